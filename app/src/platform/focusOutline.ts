/** The style that keeps a text field free of the platform's own focus outline: none on the phone. */
export const NO_FOCUS_OUTLINE = {};
