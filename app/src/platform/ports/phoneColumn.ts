/** The app drawn as a phone's column on a wide screen. What the phone's, the browser's and the tests' implementations all give. */
export interface PhoneColumnPort {
  PHONE_COLUMN_MAX_WIDTH: number;
  installPhoneColumn: () => void;
}
