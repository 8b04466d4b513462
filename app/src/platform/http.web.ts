import { oneFileForm, platformFetch, type FileFormData, type HttpFetch } from './httpBase';

export type { HttpFetch, HttpRequestInit, HttpResponse } from './httpBase';

export const httpFetch: HttpFetch = platformFetch;

/**
 * In the browser the picture's local address is a blob: or data: address; its bytes are read and
 * sent under the given name and content type.
 */
export const fileFormData: FileFormData = async (field, localUri, fileName, contentType) => {
  const blob = await (await fetch(localUri)).blob();
  return oneFileForm(field, new Blob([blob], { type: contentType }), fileName);
};
