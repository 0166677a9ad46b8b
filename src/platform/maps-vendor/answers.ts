// How the stand-in's services answer: callback and promise, later in the event loop, as the vendor does.
function requestError(status: string, endpoint: string): Error {
  return Object.assign(new Error(`${endpoint}: ${status}`), { name: 'MapsRequestError', code: status, endpoint });
}

/** Calls back with (value, status) and settles the promise; a failed status rejects it. */
export function answer<T>(status: string, value: T, endpoint: string, callback: ((value: T | null, status: string) => void) | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      callback?.(status === 'OK' || status === 'ZERO_RESULTS' ? value : null, status);
      if (status === 'OK') resolve(value);
      else reject(requestError(status, endpoint));
    }, 0);
  });
}
