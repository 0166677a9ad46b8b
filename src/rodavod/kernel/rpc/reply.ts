import { escapeHtml } from '../utils/escape';

/** What the reply of one call needs to know of its call. */
interface ReplyTarget {
  /** The client's own indicator was shown and goes with the reply. */
  readonly loading: boolean;
  readonly callback: ((reply: unknown) => void) | undefined;
  /** Runs after the operator was told why a call got no answer for its callback. */
  readonly failure?: ((failure: RpcFailure) => void) | undefined;
}

/** Why a call ended without reaching its callback; `shown` when the operator has been told already. */
export interface RpcFailure {
  readonly reason: string;
  readonly shown: boolean;
}

export const UNREADABLE_REPLY = 'El servidor envió una respuesta que no se pudo leer. Intente de nuevo más tarde.';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isRecord(value)) return JSON.stringify(value);
  return String(value);
}

/**
 * "name: value. " for every member of the error, in order (a list by index).
 * A plain error with a value is one pair under the name "error"; one without
 * a value (false, 0, the empty text, null) gives the empty text.
 */
function errorPairs(error: unknown): string {
  if (isRecord(error)) return Object.entries(error).map(([name, value]) => `${name}: ${asText(value)}. `).join('');
  return zv.evalueData(error) ? `error: ${asText(error)}. ` : '';
}

function logRaw(label: string, body: string): void {
  console.warn(label, body);
  zv.consoleEvent(label, body);
}

/** Reads the body of a call answered with 2xx: an error goes to a dialog, anything else to the callback. */
export function handleReply(body: string, target: ReplyTarget): void {
  if (target.loading) zv.loadingRemove();
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    value = null;
  }
  if (value === null) {
    zv.loadingRemove();
    logRaw('Respuesta del servidor no válida:', body);
    zv.dialog(UNREADABLE_REPLY);
    target.failure?.({ reason: UNREADABLE_REPLY, shown: true });
    return;
  }
  const error = isRecord(value) ? value.error : undefined;
  if (zv.evalueData(value) && zv.evalueData(error) && isRecord(error) && zv.evalueData(error.message)) {
    zv.loadingRemove();
    // The dialog removes tags from its message, so the server's text never becomes markup.
    zv.dialog(asText(error.message));
    logRaw('Error del servidor:', body);
    target.failure?.({ reason: asText(error.message), shown: true });
    return;
  }
  if ((globalThis as { showconsolerpcresult?: unknown }).showconsolerpcresult === true) console.log(body);
  if (!isRecord(value) || !Object.hasOwn(value, 'error')) {
    target.callback?.(value);
    return;
  }
  zv.loadingRemove();
  // The page dialog takes markup: the server's pairs go in escaped, as text.
  zv.zv_dialog(escapeHtml(errorPairs(error)));
  target.failure?.({ reason: errorPairs(error), shown: true });
}
