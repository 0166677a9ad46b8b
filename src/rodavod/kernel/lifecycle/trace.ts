/** Trace lines of the lifecycle handlers: written only while `app.debug` is on. */
export function trace(lifecycle: { debug: boolean }, text: string, detail?: unknown): void {
  if (!lifecycle.debug) return;
  console.log(text, detail ?? '');
  zv.consoleEvent(text, detail ?? '');
}

/** The error's own message when it has one, else its text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

