/**
 * Draws the pictograms of the positions list and the viewer map as SVG and writes them as PNG into
 * assets/ (names start with "list-").
 * Run: npx tsx app/scripts/draw-list-pictures.ts
 */
import { stroke, writeIcons } from './pictures';

const GREEN = '#2CB34A';
const WHITE = '#FFFFFF';
const DARK = '#333333';
const GREY = '#B5B5B5';

/** A map pin whose tip is at the bottom middle, with a white dot. */
const pin = (c: string) => `
  <path d="M48 90 C48 90 16 56 16 36 A32 32 0 0 1 80 36 C80 56 48 90 48 90 Z" fill="${c}"/>
  <circle cx="48" cy="36" r="12" fill="#fff"/>`;

const pictures: Record<string, string> = {
  // status pins of the list rows
  'pin-waiting': pin('#979797'),
  'pin-opened': pin('#F5A623'),
  'pin-given': pin('#2CB34A'),
  'pin-default': pin('#4A5A6A'),
  // header and rows
  'back-white': `<path ${stroke(WHITE, 10)} d="M60 16 l-32 32 l32 32"/>`,
  'back-dark': `<path ${stroke(DARK, 10)} d="M60 16 l-32 32 l32 32"/>`,
  'trash-white': `
    <path ${stroke(WHITE, 7)} d="M18 26 h60 M38 26 v-8 h20 v8"/>
    <path ${stroke(WHITE, 7)} d="M26 26 l4 54 a6 6 0 0 0 6 6 h24 a6 6 0 0 0 6 -6 l4 -54"/>
    <path ${stroke(WHITE, 6)} d="M40 40 v32 M56 40 v32"/>`,
  'chevron-grey': `<path ${stroke(GREY, 9)} d="M36 18 l30 30 l-30 30"/>`,
  'check-white': `<path ${stroke(WHITE, 11)} d="M20 50 l18 18 l38 -40"/>`,
  // viewer buttons
  'locate-dark': `
    <circle ${stroke(DARK, 7)} cx="48" cy="48" r="24"/>
    <circle cx="48" cy="48" r="9" fill="${DARK}"/>
    <path ${stroke(DARK, 7)} d="M48 8 v14 M48 74 v14 M8 48 h14 M74 48 h14"/>`,
  // folded map: the standard look
  'map-green': `
    <path ${stroke(GREEN, 7)} d="M12 24 l22 -8 l28 10 l22 -8 v54 l-22 8 l-28 -10 l-22 8 z"/>
    <path ${stroke(GREEN, 7)} d="M34 16 v54 M62 26 v54"/>`,
  // globe: the satellite look
  'globe-white': `
    <circle ${stroke(WHITE, 7)} cx="48" cy="48" r="34"/>
    <path ${stroke(WHITE, 6)} d="M14 48 h68 M48 14 c-18 18 -18 50 0 68 M48 14 c18 18 18 50 0 68"/>`,
  'details-white': `
    <circle cx="22" cy="28" r="6" fill="${WHITE}"/><circle cx="22" cy="48" r="6" fill="${WHITE}"/><circle cx="22" cy="68" r="6" fill="${WHITE}"/>
    <path ${stroke(WHITE, 8)} d="M38 28 h40 M38 48 h40 M38 68 h40"/>`,
  'edit-white': `
    <path ${stroke(WHITE, 7)} d="M22 74 l4 -18 l40 -40 l14 14 l-40 40 z M58 24 l14 14"/>
    <path ${stroke(WHITE, 6)} d="M18 84 h60"/>`,
  'share-white': `
    <circle cx="70" cy="22" r="11" fill="${WHITE}"/><circle cx="26" cy="48" r="11" fill="${WHITE}"/><circle cx="70" cy="74" r="11" fill="${WHITE}"/>
    <path ${stroke(WHITE, 6)} d="M60 27 l-26 15 M34 54 l26 15"/>`,
  // a turn arrow in a diamond: "get there"
  'route-white': `
    <path ${stroke(WHITE, 7)} d="M48 10 l38 38 l-38 38 l-38 -38 z"/>
    <path ${stroke(WHITE, 7)} d="M36 60 v-10 a6 6 0 0 1 6 -6 h16 M50 34 l10 10 l-10 10"/>`,
};

void writeIcons('list', pictures);
