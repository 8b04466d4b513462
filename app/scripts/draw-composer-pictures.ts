/**
 * Draws the composer's pictures (marker pin, message badge, button pictograms, tutorial pictures)
 * as SVG and writes them as PNG into assets/ (names start with "composer-").
 * Run: npx tsx app/scripts/draw-composer-pictures.ts
 */
import path from 'node:path';
import sharp from 'sharp';
import { badgeSvg, pinSvg } from '../src/platform/map/pin';

/**
 * Taken from the script's own place, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const OUT = path.join(__dirname, '..', 'assets');
/**
 * The width in pixels of the written icons. The viewBox in `icon` stays at 96 units, so another
 * value here scales the drawings without cropping them.
 */
const SIZE = 96;
const GREEN = '#2CB34A';
const WHITE = '#FFFFFF';
const DARK = '#333333';
const BLUE = '#1E88E5';
const RED = '#E53935';

/**
 * Gives attributes to put inside a tag, not an element. Without fill="none" SVG would fill the
 * open paths in black. Round ends reach half the width past the last point: the search handle, 11
 * wide, stops at (80, 80) and its cap goes 5.5 further, so leave that margin inside the 96 units.
 */
const stroke = (c: string, w = 8) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`;

/**
 * The creases must follow the outline's corners. From (12, 24) the top edge passes (34, 16) and
 * (62, 26) to end at (84, 18), and the bottom edge lies 54 lower; hence the two vertical lines at
 * x = 34 and x = 62, each 54 long. Move a corner and its crease has to move too.
 */
const foldedMap = (c: string) => `
  <path ${stroke(c, 7)} d="M12 24 l22 -8 l28 10 l22 -8 v54 l-22 8 l-28 -10 l-22 8 z"/>
  <path ${stroke(c, 7)} d="M34 16 v54 M62 26 v54"/>`;

/**
 * Each key becomes a file name ("trash" gives composer-trash.png), so renaming one writes a new
 * file and leaves the old picture in place. The values are only the inner shapes; `main` wraps
 * them with `icon`. No background is drawn, so the white ones show only on a coloured surface.
 */
const icons: Record<string, string> = {
  back: `<path ${stroke(DARK, 10)} d="M60 16 l-32 32 l32 32"/>`,
  search: `<circle ${stroke(DARK, 9)} cx="40" cy="40" r="24"/><path ${stroke(DARK, 11)} d="M58 58 l22 22"/>`,
  'map-white': foldedMap(WHITE),
  'map-green': foldedMap(GREEN),
  locate: `
    <circle ${stroke(DARK, 7)} cx="48" cy="48" r="24"/>
    <circle cx="48" cy="48" r="9" fill="${DARK}"/>
    <path ${stroke(DARK, 7)} d="M48 8 v14 M48 74 v14 M8 48 h14 M74 48 h14"/>`,
  // the marker comes back to the middle of the view
  center: `
    <path ${stroke(WHITE, 7)} d="M14 30 v-16 h16 M66 14 h16 v16 M82 66 v16 h-16 M30 82 h-16 v-16"/>
    <path d="M48 74 C48 74 30 55 30 43 A18 18 0 0 1 66 43 C66 55 48 74 48 74 Z" fill="${WHITE}"/>
    <circle cx="48" cy="43" r="7" fill="${GREEN}"/>`,
  message: `<path fill="${BLUE}" d="M16 20 h64 a8 8 0 0 1 8 8 v34 a8 8 0 0 1 -8 8 h-36 l-18 16 v-16 h-10 a8 8 0 0 1 -8 -8 v-34 a8 8 0 0 1 8 -8 z"/>
    <path ${stroke(WHITE, 6)} d="M28 38 h40 M28 52 h26"/>`,
  send: `<path fill="${WHITE}" d="M14 80 L86 48 L14 16 L22 42 L60 48 L22 54 Z"/>`,
  save: `
    <path ${stroke(WHITE, 7)} d="M18 18 h48 l12 12 v48 h-60 z"/>
    <path ${stroke(WHITE, 6)} d="M32 18 v18 h30 v-18 M30 78 v-24 h36 v24"/>`,
  details: `
    <circle cx="22" cy="28" r="6" fill="${WHITE}"/><circle cx="22" cy="48" r="6" fill="${WHITE}"/><circle cx="22" cy="68" r="6" fill="${WHITE}"/>
    <path ${stroke(WHITE, 8)} d="M38 28 h40 M38 48 h40 M38 68 h40"/>`,
  plus: `<path ${stroke(WHITE, 11)} d="M48 18 v60 M18 48 h60"/>`,
  trash: `
    <path ${stroke(GREEN, 7)} d="M18 26 h60 M38 26 v-8 h20 v8"/>
    <path ${stroke(GREEN, 7)} d="M26 26 l4 54 a6 6 0 0 0 6 6 h24 a6 6 0 0 0 6 -6 l4 -54"/>
    <path ${stroke(GREEN, 6)} d="M40 40 v32 M56 40 v32"/>`,
  'chevron-down': `<path ${stroke(DARK, 9)} d="M20 36 l28 28 l28 -28"/>`,
  forward: `<path ${stroke('#9E9E9E', 9)} d="M36 18 l30 30 l-30 30"/>`,
  place: `<path d="M48 88 C48 88 20 58 20 38 A28 28 0 0 1 76 38 C76 58 48 88 48 88 Z" fill="${RED}"/><circle cx="48" cy="38" r="10" fill="#fff"/>`,
  info: `<circle cx="48" cy="48" r="40" fill="${WHITE}"/><circle cx="48" cy="28" r="7" fill="${BLUE}"/><path ${stroke(BLUE, 11)} d="M48 44 v30"/>`,
  check: `<path ${stroke(WHITE, 11)} d="M20 50 l18 18 l38 -40"/>`,
};

/** A phone drawn in a few shapes, with what goes on inside its screen. */
const phone = (inside: string, caption: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="420" viewBox="0 0 360 420">
  <rect x="0" y="0" width="360" height="420" rx="24" fill="#F2F7F3"/>
  <rect x="90" y="24" width="180" height="320" rx="22" fill="#263238"/>
  <rect x="100" y="44" width="160" height="280" rx="6" fill="#CFE3C9"/>
  <g clip-path="url(#screen)">
    <clipPath id="screen"><rect x="100" y="44" width="160" height="280" rx="6"/></clipPath>
    <path d="M100 120 C150 110 190 160 260 140" stroke="#FFFFFF" stroke-width="10" fill="none"/>
    <path d="M150 44 C160 140 140 220 170 324" stroke="#FFFFFF" stroke-width="8" fill="none"/>
    <rect x="190" y="190" width="46" height="34" rx="4" fill="#B7D3AE"/>
    <rect x="118" y="206" width="30" height="24" rx="4" fill="#B7D3AE"/>
    ${inside}
  </g>
  <text x="180" y="392" font-family="Arial, Helvetica, sans-serif" font-size="19" font-weight="bold" fill="#263238" text-anchor="middle">${caption}</text>
</svg>`;

/**
 * Places the pin so that its point (22, 54) falls on (x, y): bigPin(210, 180) moves it by (188,
 * 126). The outer svg tags are stripped to leave plain shapes in the phone's own coordinates; the
 * two numbers depend on the drawing in `pinSvg` and must change with it.
 */
const bigPin = (x: number, y: number) =>
  `<g transform="translate(${x - 22} ${y - 54})">${pinSvg()
    .replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')}</g>`;

/**
 * Whole SVG documents, unlike `icons`, so they are written without a wrapper. Shapes are placed in
 * the phone's coordinates and clipped to its screen, x 100 to 260 and y 44 to 324: the white panel
 * of the second picture starts at 244 and is 80 high, ending exactly at the bottom edge. Later
 * shapes cover earlier ones. The texts use the fonts of the machine running the script, so their
 * look can vary.
 */
const tutorials: Record<string, string> = {
  // 1: drag the pin to the place to share
  'tuto-drag': phone(
    `${bigPin(210, 180)}
     <circle cx="170" cy="222" r="9" fill="${BLUE}" stroke="#fff" stroke-width="3"/>
     <path d="M172 212 C182 190 196 180 204 176" stroke="#263238" stroke-width="3" stroke-dasharray="6 5" fill="none"/>
     <g transform="translate(214 178)"><path d="M8 0 v26 l7 -6 l6 13 l6 -3 l-6 -12 h10 z" fill="#fff" stroke="#263238" stroke-width="2.5" stroke-linejoin="round"/></g>`,
    'Déplacez le marqueur',
  ),
  // 2: describe it, then send
  'tuto-send': phone(
    `${bigPin(180, 140)}
     <rect x="100" y="244" width="160" height="80" fill="#FFFFFF"/>
     <rect x="106" y="256" width="96" height="28" rx="14" fill="${BLUE}"/>
     <text x="154" y="274" font-family="Arial, Helvetica, sans-serif" font-size="10.5" fill="#fff" text-anchor="middle">Ajout de détail</text>
     <circle cx="232" cy="270" r="18" fill="${GREEN}"/>
     <path d="M223 278 L243 270 L223 262 L226 269 L236 270 L226 271 Z" fill="#fff"/>
     <rect x="108" y="294" width="144" height="10" rx="5" fill="#E0E0E0"/>`,
    'Ajoutez des détails et envoyez',
  ),
};

async function write(name: string, svg: string, width?: number) {
  const file = path.join(OUT, `composer-${name}.png`);
  // At 144 dpi, twice sharp's default of 72, the SVG is drawn at double its stated size: a
  // 96-pixel icon is rendered at 192 and then reduced, which keeps its edges smooth.
  let image = sharp(Buffer.from(svg), { density: 144 });
  // Only the width is given, so the height follows in proportion: a tutorial of 360 by 420 becomes
  // 720 by 840. Without a width the doubled size is kept.
  if (width) image = image.resize({ width });
  // Replaces a picture of the same name; the assets folder must already exist.
  await image.png().toFile(file);
}

async function main() {
  // One picture at a time: a failure stops the run, and the files written before it stay.
  for (const [name, body] of Object.entries(icons)) await write(name, icon(body), SIZE);
  // "pin" and "badge" share the file names with the keys of `icons` and `tutorials`; an icon given
  // either name would be overwritten here.
  await write('pin', pinSvg(3));
  await write('badge', badgeSvg(3));
  for (const [name, svg] of Object.entries(tutorials)) await write(name, svg, 720);
  console.log('composer pictures written to', OUT);
}

void main();
