// Call invitations: the one chat text that is not shown as plain text. The page writes
// it as a fixed markup text; on showing, only a text that is exactly that form is
// recognised, and the page builds the sentence and its answer link itself.
export type InvitationKind = 'voice' | 'video';

interface Form {
  sentence: string;
  className: string;
  icon: string;
}

const FORMS: Record<InvitationKind, Form> = {
  voice: { sentence: 'He iniciado una llamada de voz. ', className: 'callVoice', icon: 'mic' },
  video: { sentence: 'He iniciado una video llamada. ', className: 'callVideo', icon: 'videocam' },
};

/** In the stored form of an invitation every "&" of its address is written so. */
export const AMPERSAND = '(ampersand)';

const opening = (form: Form): string => `<div class='globeCall ${form.className}'>${form.sentence}<a href='`;
const closing = (form: Form): string =>
  `' target='_SELF' class='btn_conts contestar_a'><i class='material-icons'>${form.icon}</i> <span>Contestar</span></a></div>`;

export function buildInvitation(kind: InvitationKind, address: string): string {
  const form = FORMS[kind];
  return `${opening(form)}${address}${closing(form)}`;
}

export interface Invitation {
  kind: InvitationKind;
  address: string;
}

/** The invitation a text is, exactly; null for any other text. */
export function parseInvitation(text: string): Invitation | null {
  for (const kind of Object.keys(FORMS) as InvitationKind[]) {
    const start = opening(FORMS[kind]);
    const end = closing(FORMS[kind]);
    if (text.length < start.length + end.length || !text.startsWith(start) || !text.endsWith(end)) continue;
    const address = text.slice(start.length, text.length - end.length);
    return address.includes("'") ? null : { kind, address };
  }
  return null;
}

/** An absolute http(s) address; anything else opens nothing. */
function answerAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function invitationElement({ kind, address }: Invitation): HTMLElement {
  const form = FORMS[kind];
  const globe = document.createElement('div');
  globe.className = `globeCall ${form.className}`;
  globe.append(form.sentence);
  const href = answerAddress(address);
  if (href === null) return globe;
  const link = document.createElement('a');
  link.href = href;
  link.target = '_self';
  link.className = 'btn_conts contestar_a';
  const icon = document.createElement('i');
  icon.className = 'material-icons';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = form.icon;
  const label = document.createElement('span');
  label.textContent = 'Contestar';
  link.append(icon, ' ', label);
  globe.append(link);
  return globe;
}

/** Puts a chat text into its bubble: an invitation as the page builds it, anything else as text. */
export function showChatText(bubble: HTMLElement, text: string): void {
  const invitation = parseInvitation(text);
  if (invitation) bubble.replaceChildren(invitationElement(invitation));
  else bubble.textContent = text;
}
