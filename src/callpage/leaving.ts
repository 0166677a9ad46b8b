// Leaving a call. A stand-alone page steps back in the browser history. A page
// framed by a host, or embedded in it, must never move the host page: it steps
// back only within its own frame, and otherwise ends the call where it stands.
import { hide, show } from './display';
import { callState } from './state/call';
import { pageStart } from './state/page';
import { steps } from './steps';

interface FrameNavigation {
  canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const RATINGS: Array<[string, number]> = [['Excelente', 5], ['Buena', 4], ['Regular', 3], ['Mala', 2], ['Pésima', 1]];

export function leaveCall(): void {
  if (!pageStart.haveOptions && window.top === window) {
    // With no earlier entry this does nothing and the page stays open.
    window.history.back();
    return;
  }
  // The frame's own history (the chat page that opened this call in the frame), never the host's.
  const navigation = (window as Window & { navigation?: FrameNavigation }).navigation;
  if (!pageStart.haveOptions && navigation?.canGoBack) {
    const step = navigation.back();
    step.committed.catch(() => undefined);
    step.finished.catch(() => undefined);
    return;
  }
  steps.endCall();
  showCallEnded();
}

/** The call-ended screen, built where the document lacks it; it offers no step back, which would leave the host. */
function showCallEnded(): void {
  const screen = document.querySelector<HTMLElement>('.containerButtonVolver') ?? buildCallEnded(callState.body ?? document.body);
  hide('.contenedorMain');
  for (const back of Array.from(screen.querySelectorAll<HTMLElement>('.volver_a_llamar'))) back.style.display = 'none';
  show('.containerButtonVolver', 'flex');
}

function buildCallEnded(container: HTMLElement): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'containerButtonVolver';
  screen.setAttribute('role', 'dialog');
  const heading = document.createElement('h1');
  heading.textContent = 'Llamada finalizada';
  const question = document.createElement('p');
  question.textContent = 'Califica la calidad de la llamada';
  const ratings = document.createElement('div');
  ratings.className = 'calificaciones';
  for (const [label, value] of RATINGS) {
    const rating = document.createElement('button');
    rating.type = 'button';
    rating.className = 'califica';
    rating.dataset.val = String(value);
    rating.textContent = label;
    ratings.append(rating);
  }
  screen.append(heading, question, ratings);
  container.append(screen);
  return screen;
}
