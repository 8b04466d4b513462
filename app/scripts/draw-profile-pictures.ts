/**
 * Draws the pictograms of the profile, the user parameters and the photo capture element as SVG and
 * writes them as PNG into assets/ (names start with "profile-").
 * Run: npx tsx app/scripts/draw-profile-pictures.ts
 */
import { stroke, writeIcons } from './pictures';

const WHITE = '#FFFFFF';
const DARK = '#333333';
const GREY = '#B5B5B5';
const FLASH = '#FFD54F';

const bolt = (c: string) =>
  `<path d="M54 8 L22 54 h22 l-8 34 l34 -48 h-22 z" fill="${c}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`;

const pictures: Record<string, string> = {
  'back-dark': `<path ${stroke(DARK, 10)} d="M60 16 l-32 32 l32 32"/>`,
  'chevron-grey': `<path ${stroke(GREY, 9)} d="M36 18 l30 30 l-30 30"/>`,
  // flash modes: auto (bolt with an A), on (bolt), off (crossed bolt)
  'flash-auto': `${bolt(WHITE)}<text x="70" y="88" font-family="sans-serif" font-weight="700" font-size="34" fill="${WHITE}">A</text>`,
  'flash-on': bolt(FLASH),
  'flash-off': `${bolt(WHITE)}<path ${stroke(DARK, 12)} d="M16 14 l64 68"/><path ${stroke(WHITE, 7)} d="M16 14 l64 68"/>`,
  // two circling arrows: switch between the back and the front camera
  'switch-camera': `
    <path ${stroke(WHITE, 7)} d="M20 44 a28 28 0 0 1 50 -16"/>
    <path d="M74 12 l2 24 l-22 -6 z" fill="${WHITE}"/>
    <path ${stroke(WHITE, 7)} d="M76 52 a28 28 0 0 1 -50 16"/>
    <path d="M22 84 l-2 -24 l22 6 z" fill="${WHITE}"/>`,
  // shutter, redo and send, drawn white on the round buttons
  camera: `
    <path d="M14 32 a6 6 0 0 1 6 -6 h12 l6 -9 h20 l6 9 h12 a6 6 0 0 1 6 6 v40 a6 6 0 0 1 -6 6 h-56 a6 6 0 0 1 -6 -6 z" fill="${WHITE}"/>
    <circle cx="48" cy="51" r="15" fill="#2CB34A"/><circle cx="48" cy="51" r="9" fill="${WHITE}"/>`,
  refresh: `
    <path ${stroke(WHITE, 8)} d="M76 48 a28 28 0 1 1 -9 -20.6"/>
    <path d="M76 10 v26 h-26 z" fill="${WHITE}"/>`,
  send: `<path d="M12 48 L84 14 L66 84 L46 58 Z" fill="${WHITE}"/><path d="M46 58 L84 14" ${stroke('#2CB34A', 5)}/>`,
  // icons of the parameter rows, white on their coloured squares
  'row-phone': `<rect x="30" y="12" width="36" height="72" rx="7" ${stroke(WHITE, 7)}/><circle cx="48" cy="72" r="4" fill="${WHITE}"/>`,
  'row-document': `
    <path ${stroke(WHITE, 7)} d="M24 12 h32 l16 16 v56 h-48 z M56 12 v16 h16"/>
    <path ${stroke(WHITE, 6)} d="M34 48 h28 M34 62 h28"/>`,
  'row-info': `<circle ${stroke(WHITE, 7)} cx="48" cy="48" r="34"/><circle cx="48" cy="30" r="5" fill="${WHITE}"/><path ${stroke(WHITE, 8)} d="M48 44 v26"/>`,
  'row-shield': `<path ${stroke(WHITE, 7)} d="M48 10 l32 12 v22 c0 22 -14 36 -32 42 c-18 -6 -32 -20 -32 -42 v-22 z"/><path ${stroke(WHITE, 7)} d="M34 48 l10 10 l18 -20"/>`,
  'row-leave': `
    <path ${stroke(WHITE, 7)} d="M44 16 h-24 v64 h24"/>
    <path ${stroke(WHITE, 7)} d="M40 48 h40 M66 34 l14 14 l-14 14"/>`,
  // list rows of the profile
  'row-settings': `<circle ${stroke('#1E88E5', 7)} cx="48" cy="48" r="12"/><path ${stroke('#1E88E5', 7)} d="M48 12 v12 M48 72 v12 M12 48 h12 M72 48 h12 M22.5 22.5 l8.5 8.5 M65 65 l8.5 8.5 M22.5 73.5 l8.5 -8.5 M65 31 l8.5 -8.5"/>`,
  'row-lock': `<rect x="20" y="42" width="56" height="42" rx="6" ${stroke('#1E88E5', 7)}/><path ${stroke('#1E88E5', 7)} d="M32 42 v-10 a16 16 0 0 1 32 0 v10"/>`,
  'row-logout': `
    <path ${stroke('#D93025', 7)} d="M44 16 h-24 v64 h24"/>
    <path ${stroke('#D93025', 7)} d="M40 48 h40 M66 34 l14 14 l-14 14"/>`,
};

void writeIcons('profile', pictures);
