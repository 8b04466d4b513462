/**
 * The HTTP port: every request of the app goes through `httpFetch`, so tests can answer in its
 * place (see `doubles/http.ts`) and each platform builds its file parts its own way.
 */
import { oneFileForm, platformFetch, type FileFormData, type HttpFetch } from './httpBase';

export type { HttpFetch, HttpRequestInit, HttpResponse } from './httpBase';

export const httpFetch: HttpFetch = platformFetch;

/** On the phone the toolkit reads the file itself from its local address. */
export const fileFormData: FileFormData = async (field, localUri, fileName, contentType) =>
  oneFileForm(field, { uri: localUri, name: fileName, type: contentType } as unknown as Blob);
