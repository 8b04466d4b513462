import type { HttpFetch } from './http';

export type { HttpFetch, HttpRequestInit, HttpResponse } from './http';

export const httpFetch: HttpFetch = (url, init) => fetch(url, init);

/**
 * In the browser the picture's local address is a blob: or data: address; its bytes are read and
 * sent under the given name and content type.
 */
export async function fileFormData(
  field: string,
  localUri: string,
  fileName: string,
  contentType: string,
): Promise<FormData> {
  const blob = await (await fetch(localUri)).blob();
  const form = new FormData();
  form.append(field, new Blob([blob], { type: contentType }), fileName);
  return form;
}
