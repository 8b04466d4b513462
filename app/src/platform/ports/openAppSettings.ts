/** The page where this application's permissions are granted. What the phone's, the browser's and the tests' implementations all give. */
export interface OpenAppSettingsPort {
  OpenAppSettings: { open: () => boolean };
}
