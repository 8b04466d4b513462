/** The style that removes a field's focus outline where there is one. What the phone's, the browser's and the tests' implementations all give. */
export interface FocusOutlinePort {
  NO_FOCUS_OUTLINE: object;
}
