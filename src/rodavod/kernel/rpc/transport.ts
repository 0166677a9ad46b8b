/**
 * One POST over XMLHttpRequest: the only request type that can truly block
 * (synchronous calls). A synchronous request fires its load or error event
 * inside `send`, so `done` has run by the time `post` returns.
 */

export type PostOutcome =
  | { readonly kind: 'answer'; readonly status: number; readonly body: string }
  | { readonly kind: 'failure'; readonly description: string };

export interface PostRequest {
  readonly url: string;
  readonly body: string;
  /** true: `send` returns only after `done` has run. */
  readonly sync: boolean;
  readonly contentType: string;
}

function post(request: PostRequest, done: (outcome: PostOutcome) => void): void {
  const xhr = new XMLHttpRequest();
  // Each request ends once: a network error is never also reported as status 0.
  let settled = false;
  const settle = (outcome: PostOutcome): void => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
  const failed = (): void => settle({ kind: 'failure', description: 'sin respuesta del servidor (error de red)' });
  xhr.onload = () => settle({ kind: 'answer', status: xhr.status, body: xhr.responseText });
  xhr.onerror = failed;
  xhr.onabort = failed;
  try {
    xhr.open('POST', request.url, !request.sync);
    xhr.setRequestHeader('Content-Type', request.contentType);
    xhr.send(request.body);
  } catch (error) {
    settle({ kind: 'failure', description: error instanceof Error ? error.message : String(error) });
  }
}

/** Replaceable in unit tests, like the clock. */
export const transport = { post };
