/** The clipboard. What the phone's, the browser's and the tests' implementations all give. */
export interface ClipboardPort {
  copyText: (text: string) => Promise<boolean>;
}
