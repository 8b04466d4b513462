import type { FileFormData, HttpFetch } from '../httpBase';

/** HTTP requests and the form data of a file upload. What the phone's, the browser's and the tests' implementations all give. */
export interface HttpPort {
  httpFetch: HttpFetch;
  fileFormData: FileFormData;
}
