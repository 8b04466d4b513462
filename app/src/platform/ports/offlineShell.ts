/** The web app's offline shell (nothing on the phone). What the phone's, the browser's and the tests' implementations all give. */
export interface OfflineShellPort {
  installOfflineShell: () => void;
}
