import { oneFileForm, type FileFormData, type HttpFetch, type HttpRequestInit, type HttpResponse } from '../httpBase';

export type { HttpFetch, HttpRequestInit, HttpResponse } from '../httpBase';

/**
 * Test double of the HTTP port. A test installs a handler (the fake server does); without one,
 * every request fails as an unreachable network would.
 */
let handler: HttpFetch | null = null;

/** Every request seen, in order, with its body as sent. */
export const httpRequests: { url: string; init: HttpRequestInit }[] = [];

export function setHttpHandler(next: HttpFetch | null): void {
  handler = next;
}

/** Requests still waiting for their answer, each with the way to end it as a lost connection would. */
const inFlight = new Set<(error: Error) => void>();

/**
 * Ends every request still waiting (a fake server's "no answer"), as a dropped connection would: the
 * request layer then clears its bounded-wait timer, which would otherwise outlive the test file.
 */
export function endRequestsInFlight(): void {
  for (const end of [...inFlight]) end(new TypeError('Network request failed'));
}

export function resetHttp(): void {
  endRequestsInFlight();
  handler = null;
  httpRequests.length = 0;
}

export const httpFetch: HttpFetch = async (url, init) => {
  httpRequests.push({ url, init });
  if (!handler) throw new TypeError('Network request failed');
  const current = handler;
  // Honour the abort signal the way a real fetch does, so the bounded wait works with the double.
  return new Promise<HttpResponse>((resolve, reject) => {
    const end = (error: Error) => {
      inFlight.delete(end);
      reject(error);
    };
    const onAbort = () => end(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    if (init.signal?.aborted) return onAbort();
    init.signal?.addEventListener('abort', onAbort, { once: true });
    inFlight.add(end);
    current(url, init).then((response) => {
      inFlight.delete(end);
      resolve(response);
    }, end);
  });
};

/** A file part as the double builds it: the local address is kept so tests can read it. */
export const fileFormData: FileFormData = async (field, localUri, fileName, contentType) =>
  oneFileForm(field, new Blob([localUri], { type: contentType }), fileName);
