import { colors } from '../../ui/theme';

/** The marker's pin, drawn once here for both the native picture and the web marker. */
export const PIN_WIDTH = 44;
export const PIN_HEIGHT = 56;
export const BADGE_SIZE = 20;

let drawnPins = 0;

/**
 * The pin as SVG: a green drop with a white dot; its tip is the coordinate. Each picture names its
 * shadow filter for itself: ids are page-wide, and a filter found first in a hidden screen paints nothing.
 */
export function pinSvg(scale = 1): string {
  const w = PIN_WIDTH * scale;
  const h = PIN_HEIGHT * scale;
  drawnPins += 1;
  const shadow = `lumapin-pin-shadow-${drawnPins}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 44 56">
<defs><filter id="${shadow}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-color="${colors.black}" flood-opacity="0.35"/></filter></defs>
<path filter="url(#${shadow})" d="M22 54 C22 54 4 33 4 21 A18 18 0 0 1 40 21 C40 33 22 54 22 54 Z" fill="${colors.brand}" stroke="${colors.pinOutline}" stroke-width="2"/>
<circle cx="22" cy="21" r="7.5" fill="${colors.white}"/>
</svg>`;
}

/** The message badge: a blue disc with a white speech bubble. */
export function badgeSvg(scale = 1): string {
  const s = BADGE_SIZE * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 20 20">
<circle cx="10" cy="10" r="9.2" fill="${colors.action}" stroke="${colors.white}" stroke-width="1.6"/>
<path d="M5.5 6.5 h9 a1 1 0 0 1 1 1 v4.5 a1 1 0 0 1 -1 1 h-5 l-2.6 2.2 v-2.2 h-1.4 a1 1 0 0 1 -1 -1 v-4.5 a1 1 0 0 1 1 -1 z" fill="${colors.white}"/>
</svg>`;
}

/** The user's own position on the web map: a blue dot with a white ring and a soft halo. */
export const USER_DOT_HTML =
  `<div style="width:22px;height:22px;border-radius:11px;background:${colors.actionVeil};display:flex;align-items:center;justify-content:center">` +
  `<div style="width:14px;height:14px;border-radius:7px;background:${colors.action};border:2px solid ${colors.white};box-sizing:border-box;box-shadow:0 1px 3px ${colors.dotShadow}"></div></div>`;
