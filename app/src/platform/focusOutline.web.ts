/** The browser draws its own outline inside a focused field; the field's frame already shows the focus. */
export const NO_FOCUS_OUTLINE = { outlineStyle: 'none' } as object;
