// The page's style blocks: one container at the end of the body, blocks in arrival order,
// so a later block wins. An embedded start brings the page's whole sheet as text.
import pageSheet from './css/main.css?raw';
import chatSheet from './css/chat.css?raw';
import { callState } from './state/call';
import { pageStart } from './state/page';

const CONTAINER = 'tesmor_contain_css_chat';

/** Shows the remote videos and the control bar; stands after the sheet's hiding rules. */
export const VIDEO_RULE = '.contenedorChatAndVideo .remotes, .contenedorChatAndVideo .containerButtons { display: flex; }';

function styleContainer(): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.${CONTAINER}`);
  if (found) return found;
  const container = document.createElement('div');
  container.className = CONTAINER;
  document.body.append(container);
  return container;
}

/** Appends one style element holding `text` as style text only. */
export function addStyleBlock(text: string): void {
  const style = document.createElement('style');
  style.textContent = text;
  styleContainer().append(style);
}

/** The sheets' font and picture addresses are made absolute on the page's server for a host document. */
function onServer(sheet: string, domain: string | null): string {
  return domain ? sheet.replace(/url\((['"]?)\//g, `url($1${domain}/`) : sheet;
}

/** `addCssTesmor`: the whole sheet for an embedded start, then the video rule when video is on. */
export function addCssTesmor(): void {
  let text = '';
  if (pageStart.haveOptions) text += onServer(`${pageSheet}\n${chatSheet}\n`, pageStart.domain);
  if (callState.video) text += VIDEO_RULE;
  addStyleBlock(text);
}
