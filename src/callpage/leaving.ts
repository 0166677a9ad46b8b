// Leaving a call. A stand-alone page steps back in the browser history. A page
// framed by a host, or embedded in it, must never move the host page: it steps
// back only within its own frame, and otherwise ends the call where it stands.
import type { CallPage } from './call-page';
import { hide, show } from './display';

interface FrameNavigation {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const RATINGS: Array<[string, number]> = [['Excelente', 5], ['Buena', 4], ['Regular', 3], ['Mala', 2], ['Pésima', 1]];

export function leaveCall(page: CallPage): void {
  if (!page.haveOptions && window.top === window) {
    // With no earlier entry this does nothing and the page stays open.
    history.back();
    return;
  }
  // The frame's own history (the chat page that opened this call in the frame), never the host's.
  const navigation = (window as Window & { navigation?: FrameNavigation }).navigation;
  if (!page.haveOptions && navigation?.canGoBack) {
    const step = navigation.back();
    step.committed.catch(() => undefined);
    step.finished.catch(() => undefined);
    return;
  }
  page.endCall();
  showCallEnded(page);
}

/** The call-ended screen, built where the document lacks it; it offers no step back, which would leave the host. */
function showCallEnded(page: CallPage): void {
  const screen = document.querySelector<HTMLElement>('.containerButtonVolver') ?? buildCallEnded(page.body ?? document.body);
  hide('.contenedorMain');
  for (const back of screen.querySelectorAll<HTMLElement>('.volver_a_llamar')) back.style.display = 'none';
  show('.containerButtonVolver', 'block');
}

function buildCallEnded(container: HTMLElement): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'containerButtonVolver';
  const heading = document.createElement('h2');
  heading.textContent = 'Llamada finalizada';
  const question = document.createElement('p');
  question.textContent = 'Califica la calidad de la llamada';
  screen.append(heading, question);
  for (const [label, value] of RATINGS) {
    const rating = document.createElement('button');
    rating.type = 'button';
    rating.className = 'califica';
    rating.dataset.val = String(value);
    rating.textContent = label;
    screen.append(rating);
  }
  container.append(screen);
  return screen;
}
