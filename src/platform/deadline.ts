// Every request the app sends ends: a deadline aborts it with a "TimeoutError"
// once its time is up. It runs on the page's own timer, so a test's clock can
// run it out, and its timer goes as soon as the request is over.

/** Whether a request was aborted by its deadline. */
export const isDeadlineAbort = (cause: unknown): boolean =>
  cause instanceof DOMException && cause.name === 'TimeoutError';

/**
 * `fetch` bounded by a deadline of `ms` that covers the whole exchange, the
 * reading of the reply's body included. A request past its deadline rejects
 * with the "TimeoutError" that `isDeadlineAbort` tells.
 */
export async function fetchWithin<T>(
  ms: number,
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new DOMException('no reply within the time-out', 'TimeoutError')), ms);
  try {
    return await read(await fetch(url, { ...init, signal: deadline.signal }));
  } finally {
    clearTimeout(timer);
  }
}
