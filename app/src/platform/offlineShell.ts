/**
 * The web app's offline shell (its service worker). The phone's app holds its bundle itself: nothing to do.
 */
export function installOfflineShell(): void {}
