/**
 * Draws the pictograms of the offer screens as SVG and writes them as PNG into assets/ (names start
 * with "offers-").
 * Run: npx tsx app/scripts/draw-offers-pictures.ts
 */
import { stroke, writeIcons } from './pictures';

const BLUE = '#1E88E5';
const WHITE = '#FFFFFF';
const GREY = '#9E9E9E';

const pictures: Record<string, string> = {
  'check-white': `<path ${stroke(WHITE, 12)} d="M20 50 l18 18 l38 -40"/>`,
  // the number of users: one person
  person: `
    <circle cx="48" cy="30" r="17" fill="${BLUE}"/>
    <path d="M14 86 c0 -22 15 -34 34 -34 c19 0 34 12 34 34 z" fill="${BLUE}"/>`,
  // the empty logo frame: a picture with a plus
  'logo-empty': `
    <rect ${stroke(GREY, 6)} x="14" y="22" width="60" height="48" rx="8"/>
    <circle cx="32" cy="38" r="6" fill="${GREY}"/>
    <path ${stroke(GREY, 6)} d="M20 64 l18 -16 l12 10 l10 -8 l14 12"/>
    <circle cx="74" cy="70" r="16" fill="${BLUE}"/>
    <path ${stroke(WHITE, 6)} d="M74 62 v16 M66 70 h16"/>`,
  // the firm: a building
  building: `
    <path d="M20 86 V20 a6 6 0 0 1 6 -6 h28 a6 6 0 0 1 6 6 V86 z" fill="${BLUE}"/>
    <path d="M60 40 h14 a4 4 0 0 1 4 4 V86 H60 z" fill="${BLUE}" opacity="0.7"/>
    <path ${stroke(WHITE, 6)} d="M32 28 h4 M44 28 h4 M32 42 h4 M44 42 h4 M32 56 h4 M44 56 h4"/>
    <rect x="34" y="68" width="12" height="18" fill="${WHITE}"/>`,
};

void writeIcons('offers', pictures);
