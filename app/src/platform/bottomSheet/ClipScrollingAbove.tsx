/** Nothing to do on the phone: its clipping views cannot be scrolled by a focus. */
export function ClipScrollingAbove(): null {
  return null;
}
