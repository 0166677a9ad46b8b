import { clock } from '../clock';
import { evalueData } from '../../../shared/value';
import { pageFrameworkEvents, type AfterStepChange, type PageEvents } from './page-events';
import { configuration } from '../configuration';
import { playNativeBackSlide } from '../../devices/page-transitions';

const BACK_REMOVAL_MS = 70;
const STEP_REMOVAL_MS = 300;

function debugging(): boolean {
  return (window as { app?: { debug?: boolean } }).app?.debug === true;
}

function debugLine(text: string, detail: unknown = ''): void {
  if (debugging()) zv.consoleEvent(text, detail);
}

/** The document's address as the home page has it: protocol, "//", host and path. */
function homeAddresses(): string[] {
  const { protocol, host, pathname, href } = window.location;
  const base = `${protocol}//${host}${pathname}`;
  // The page framework gives the home page's address with its query, if the page has one.
  const withQuery = href.split('#')[0]!;
  return [base, `${base}#`, withQuery, `${withQuery}#`];
}

/**
 * Back navigation: each history step prunes the page stack, going home once only
 * home and one screen remain, and asks at home (on Android) whether to close the app.
 */
export function createBackNavigation(events: PageEvents = pageFrameworkEvents) {
  function removeLastPage(): void {
    const pages = document.getElementsByClassName('ui-page');
    const last = pages[pages.length - 1];
    // A quick series of steps can leave the shown page last; it stays.
    if (last && !events.isShown(last)) last.remove();
  }

  function historyStep(direction: unknown, afterChange: AfterStepChange): void {
    zv.consoleEvent('navigate direction', direction, 'controls');
    if (window.questionExit === true) {
      zv.closeApp();
      return;
    }
    zv.rpc.closeConnection();
    let delay = STEP_REMOVAL_MS;
    if (direction === 'back') {
      zv.loadingRemove();
      delay = BACK_REMOVAL_MS;
      debugLine('Back page', zv.newPage?.lastTransition);
      if (evalueData(zv.newPage?.lastTransition) && configuration().nativeTransitions === true) playNativeBackSlide();
    }
    const count = document.getElementsByClassName('ui-page').length;
    debugLine('Total pages', count);
    if (count <= 2) {
      debugLine('Clear all pages, load home');
      zv.loadHome();
      if (window.inhome === true && configuration().closeAppToDetectBack !== false) zv.dialogExit();
      return;
    }
    // Counted from the end of the step's page change: removing the page it leaves
    // while that page still animates would cut the animation short.
    afterChange(() => clock.setTimeout(removeLastPage, delay));
  }

  return {
    onNavigateActive(): void {
      events.onHistoryStep(historyStep);
    },
    actionNavigate(): void {
      events.onPageChange((address) => {
        window.inhome = typeof address === 'string' && homeAddresses().includes(address);
      });
      events.onPageChangeFailed((data) => debugLine('pagechangefailed', data));
    },
    dialogExit(): false | void {
      if (zv.getMobileOperatingSystem() !== 'ANDROID') return false;
      window.questionExit = true;
      zv.popupSimple('<p>¿Desea cerrar la aplicación?</p>', () => zv.closeApp(), () => {
        window.questionExit = false;
      });
    },
  };
}

/** Puts the three operations on the facade. */
export function installBackNavigation(facade: ZvFacade, events?: PageEvents): void {
  Object.assign(facade, createBackNavigation(events));
}
