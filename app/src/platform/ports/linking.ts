/** Opening links in other applications. What the phone's, the browser's and the tests' implementations all give. */
export interface LinkingPort {
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<boolean>;
}
