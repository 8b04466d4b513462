/**
 * At desktop sizes the app shows in a centred phone-width column on a neutral surround: the screens are
 * laid out for a phone, and a 1280-pixel-wide window would put their pictures and buttons on top of
 * one another. The screens size themselves from the window's dimensions, so those are the column's.
 */
import { Dimensions, type ScaledSize } from 'react-native';
import { colors } from '../ui/theme';

export const PHONE_COLUMN_MAX_WIDTH = 480;

type DimensionsRecord = { window: ScaledSize; screen: ScaledSize };

const column = (window: ScaledSize): ScaledSize =>
  window.width > PHONE_COLUMN_MAX_WIDTH ? { ...window, width: PHONE_COLUMN_MAX_WIDTH } : window;

const STYLE = `
html, body { background: ${colors.phoneFrame}; }
#root { width: 100%; max-width: ${PHONE_COLUMN_MAX_WIDTH}px; margin: 0 auto; position: relative; overflow: hidden;
  background: ${colors.white}; box-shadow: 0 0 0 1px ${colors.columnEdge}, 0 0 32px ${colors.columnShadow}; transform: translateZ(0); }
/* Full-screen windows (dialogs) are drawn outside the root: they keep to the column too. */
body > div:not(#root) { position: fixed; top: 0; bottom: 0; left: 0; right: 0; margin: 0 auto;
  max-width: ${PHONE_COLUMN_MAX_WIDTH}px; transform: translateZ(0); pointer-events: none; }
body > div:not(#root) > * { pointer-events: auto; }
`;

let installed = false;

/** Installs the column once, before the first screen reads the window's size. */
export function installPhoneColumn(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dim: 'window' | 'screen') => (dim === 'window' ? column(get('window')) : get(dim));
  const add = Dimensions.addEventListener.bind(Dimensions);
  Dimensions.addEventListener = (type: 'change', handler: (d: DimensionsRecord) => void) =>
    add(type, (d: DimensionsRecord) => handler({ ...d, window: column(d.window) }));
  const style = document.createElement('style');
  style.id = 'lumapin-phone-column';
  style.textContent = STYLE;
  document.head.appendChild(style);
}
