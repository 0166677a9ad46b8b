import { clock } from './clock';
import { loadScript, scriptKey } from './loaders';

/** How long a script may take before start-up reports it as not arriving. */
export const SCRIPT_TIMEOUT_MS = 20000;

type FailureReporter = (failed: readonly string[], retry: () => void) => void;

/**
 * Loads scripts side by side and calls `done` once every one has run, in
 * whatever order they complete. A script that fails or never arrives is
 * reported with a retry, so start-up never waits on a blank screen.
 */
export function loadScriptGroup(urls: readonly string[], done: () => void, report: FailureReporter): void {
  let remaining = urls.length;
  const failed = new Set<string>();
  if (remaining === 0) {
    done();
    return;
  }

  const complete = (url: string): void => {
    failed.delete(url);
    remaining -= 1;
    if (remaining === 0) done();
  };

  const load = (url: string): void => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      document.getElementById(scriptKey(url))?.remove();
      failed.add(url);
      report([...failed], retry);
    };
    const element = loadScript(url, {
      onLoad: () => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clock.clearTimeout(timer);
        complete(url);
      },
      onError: fail,
    });
    if (element) timer = clock.setTimeout(fail, SCRIPT_TIMEOUT_MS);
  };

  const retry = (): void => {
    const again = [...failed];
    failed.clear();
    again.forEach(load);
  };

  urls.forEach(load);
}
