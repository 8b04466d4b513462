import type { HttpFetch, HttpRequestInit, HttpResponse } from '../http';

export type { HttpFetch, HttpRequestInit, HttpResponse } from '../http';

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

export function resetHttp(): void {
  handler = null;
  httpRequests.length = 0;
}

export const httpFetch: HttpFetch = async (url, init) => {
  httpRequests.push({ url, init });
  if (!handler) throw new TypeError('Network request failed');
  const current = handler;
  // Honour the abort signal the way a real fetch does, so the bounded wait works with the double.
  return new Promise<HttpResponse>((resolve, reject) => {
    const onAbort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    if (init.signal?.aborted) return onAbort();
    init.signal?.addEventListener('abort', onAbort, { once: true });
    current(url, init).then(resolve, reject);
  });
};

/** A file part as the double builds it: the local address is kept so tests can read it. */
export async function fileFormData(field: string, localUri: string, fileName: string, contentType: string): Promise<FormData> {
  const form = new FormData();
  form.append(field, new Blob([localUri], { type: contentType }), fileName);
  return form;
}
