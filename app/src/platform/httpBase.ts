/**
 * What every implementation of the HTTP port shares: the request and answer as the app uses them, the request
 * through the platform's own `fetch`, and the multipart form of a file upload.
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

/** The form data of a file upload: one file part, read from the picture's local address. */
export type FileFormData = (
  field: string,
  localUri: string,
  fileName: string,
  contentType: string,
) => Promise<FormData>;

export const platformFetch: HttpFetch = (url, init) => fetch(url, init);

/** A multipart form of one part: the file as the platform gives it, under its name when the part has none. */
export function oneFileForm(field: string, part: Blob, fileName?: string): FormData {
  const form = new FormData();
  if (fileName === undefined) form.append(field, part);
  else form.append(field, part, fileName);
  return form;
}
