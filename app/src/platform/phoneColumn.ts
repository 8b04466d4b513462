/** On the phone the app has the whole screen; only the web shows it in a phone-width column. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export function installPhoneColumn(): void {}
