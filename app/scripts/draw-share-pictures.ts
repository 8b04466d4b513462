/**
 * Draws the pictograms of the sharing screens (send-mode tiles, copy and send buttons, back arrow) as
 * SVG and writes them as PNG into assets/, in a dark form and a light form for the selected tile.
 * Run: npx tsx app/scripts/draw-share-pictures.ts
 */
import { stroke as roundLine, writeIcon } from './pictures';

const DARK = '#222222';
const LIGHT = '#FFFFFF';

type Draw = (c: string) => string;

// These pictograms are drawn with slightly thinner lines than the other families.
const stroke = (c: string, w = 7) => roundLine(c, w);

const pictures: Record<string, Draw> = {
  // Two chain links.
  link: (c) => `
    <path ${stroke(c)} d="M42 54 a13 13 0 0 1 0 -18.4 l11 -11 a13 13 0 0 1 18.4 18.4 l-6 6"/>
    <path ${stroke(c)} d="M54 42 a13 13 0 0 1 0 18.4 l-11 11 a13 13 0 0 1 -18.4 -18.4 l6 -6"/>`,
  // Two sheets, the front one ticked: the link is on the clipboard.
  copied: (c) => `
    <path ${stroke(c, 6)} d="M32 24 h34 a6 6 0 0 1 6 6 v40"/>
    <rect ${stroke(c, 6)} x="20" y="34" width="42" height="46" rx="6"/>
    <path ${stroke(c, 6)} d="M30 58 l8 8 l15 -16"/>`,
  // Speech bubble with three dots.
  sms: (c) => `
    <path ${stroke(c)} d="M20 22 h56 a8 8 0 0 1 8 8 v30 a8 8 0 0 1 -8 8 h-34 l-14 12 v-12 h-8 a8 8 0 0 1 -8 -8 v-30 a8 8 0 0 1 8 -8 z"/>
    <circle cx="34" cy="45" r="5" fill="${c}"/><circle cx="48" cy="45" r="5" fill="${c}"/><circle cx="62" cy="45" r="5" fill="${c}"/>`,
  // Round bubble with the lightning zigzag.
  messenger: (c) => `
    <path ${stroke(c)} d="M48 14 c-19 0 -34 14 -34 32 c0 10 5 19 12 25 v13 l12 -7 c3 1 6 1 10 1 c19 0 34 -14 34 -32 s-15 -32 -34 -32 z"/>
    <path fill="${c}" d="M26 56 l16 -17 l9 9 l17 -9 l-16 17 l-9 -9 z"/>`,
  // Round bubble with a telephone handset.
  whatsapp: (c) => `
    <path ${stroke(c)} d="M18 80 l5 -16 a32 32 0 1 1 11 11 z"/>
    <path fill="${c}" d="M37 32 c2 -2 5 -2 6 1 l4 8 c1 2 0 4 -2 5 l-3 2 c2 5 7 10 12 12 l2 -3 c1 -2 3 -3 5 -2 l8 4 c3 1 3 4 1 6 l-3 3 c-4 4 -12 2 -20 -4 c-8 -6 -14 -14 -14 -21 c0 -3 1 -6 4 -11 z"/>`,
  // Envelope.
  email: (c) => `
    <rect ${stroke(c)} x="14" y="24" width="68" height="50" rx="6"/>
    <path ${stroke(c)} d="M16 28 l32 24 l32 -24"/>`,
  // Paper plane.
  send: (c) => `
    <path fill="${c}" d="M12 46 l72 -32 l-20 70 l-16 -26 z"/>
    <path fill="none" stroke="${c === LIGHT ? '#1E88E5' : '#FFFFFF'}" stroke-width="4" stroke-linejoin="round" d="M48 58 l36 -44"/>`,
  // Back arrow.
  back: (c) => `<path ${stroke(c, 9)} d="M58 18 l-30 30 l30 30"/>`,
};

/** Which pictograms exist in which forms. */
const FORMS: Record<string, Array<'dark' | 'light'>> = {
  link: ['dark'],
  copied: ['dark', 'light'],
  sms: ['dark', 'light'],
  messenger: ['dark', 'light'],
  whatsapp: ['dark', 'light'],
  email: ['dark', 'light'],
  send: ['light'],
  back: ['dark'],
};

async function main() {
  for (const [name, forms] of Object.entries(FORMS)) {
    for (const form of forms) {
      const colour = form === 'dark' ? DARK : LIGHT;
      await writeIcon(`share-${name}-${form}`, pictures[name](colour));
    }
  }
}

void main();
