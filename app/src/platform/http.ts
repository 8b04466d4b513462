/**
 * The HTTP port: every request of the app goes through `httpFetch`, so tests can answer in its
 * place (see `doubles/http.ts`) and each platform builds its file parts its own way.
 */

export interface HttpRequestInit {
  method: 'POST' | 'GET';
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Aborts the request (used for the bounded wait). */
  signal?: AbortSignal;
}

/** The part of an answer the app reads: the body, and the status that says why a refusal came. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export const httpFetch: HttpFetch = (url, init) => fetch(url, init);

/**
 * A multipart form with one file part. On the phone the toolkit reads the file itself from its
 * local address.
 */
export async function fileFormData(
  field: string,
  localUri: string,
  fileName: string,
  contentType: string,
): Promise<FormData> {
  const form = new FormData();
  form.append(field, { uri: localUri, name: fileName, type: contentType } as unknown as Blob);
  return form;
}
