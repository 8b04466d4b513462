/**
 * Draws the pictures of the welcome, account and home screens (welcome picture, logo, home slides,
 * background map, avatar placeholder, footer icons, back arrow) as SVG and writes them as PNG into
 * assets/ (names prefixed home- and account-).
 * Run: npx tsx app/scripts/draw-home-pictures.ts
 */
import path from 'node:path';
import sharp from 'sharp';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command runs in. The folder must already exist, because sharp does not create missing
 * directories when it writes a file.
 */
const OUT = path.join(__dirname, '..', 'assets');

/**
 * The list and profile scripts hold this same green as their own literal, so a change here does
 * not reach their pictures.
 */
const GREEN = '#2CB34A';
const DARK_GREEN = '#1F8A38';
const PALE_GREEN = '#E6F5EA';
const INK = '#24323D';
const BLUE = '#2F80ED';
const ORANGE = '#F59E0B';
const SKIN = '#F2C7A5';
/**
 * A ready pair of attributes, spliced whole into the text tags. The renderer takes the font from
 * the machine that runs the script, so without DejaVu Sans installed the wordmark comes out with
 * other shapes and widths.
 */
const FONT = "font-family='DejaVu Sans' font-weight='bold'";

/** A map pin whose tip is at (x, y), of the given height. */
function pin(x: number, y: number, h: number, fill: string, hole = '#FFFFFF'): string {
  // The head's radius follows from the height, so a pin keeps its proportions at any size and is
  // 0.72 of its height wide. With h = 110, r is 39.6.
  const r = h * 0.36;
  // Puts the top of the head exactly at y - h. For a tip at y = 170 and h = 110 the centre is at
  // 99.6 and the top at 60.
  const cy = y - h + r;
  return `
    <path fill="${fill}" d="M${x} ${y} C${x - r * 0.35} ${y - h * 0.28} ${x - r} ${cy + r * 0.55} ${x - r} ${cy}
      A${r} ${r} 0 1 1 ${x + r} ${cy} C${x + r} ${cy + r * 0.55} ${x + r * 0.35} ${y - h * 0.28} ${x} ${y} Z"/>
    <circle cx="${x}" cy="${cy}" r="${r * 0.45}" fill="${hole}"/>`;
}

/** A soft shadow ellipse under a pin. */
const shadow = (x: number, y: number, w: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="${w}" ry="${w * 0.28}" fill="#000" opacity="0.12"/>`;

/** A small folded map, for the welcome picture and the slides. */
function foldedMap(x: number, y: number, w: number, h: number, light: boolean): string {
  // Three equal panels whose top edges go down and up by 14 units from fold to fold, which gives
  // the creased look. The drawing therefore reaches down to y + h + 14, not y + h.
  const third = w / 3;
  // The light form also switches the dotted route from blue to green, in the path below.
  const a = light ? '#FFFFFF' : '#F4F7F5';
  const b = light ? '#DDF2E2' : '#E3EAE5';
  return `
    <g>
      <path fill="${a}" d="M${x} ${y + 14} L${x + third} ${y} L${x + third} ${y + h} L${x} ${y + h + 14} Z"/>
      <path fill="${b}" d="M${x + third} ${y} L${x + 2 * third} ${y + 14} L${x + 2 * third} ${y + h + 14} L${x + third} ${y + h} Z"/>
      <path fill="${a}" d="M${x + 2 * third} ${y + 14} L${x + w} ${y} L${x + w} ${y + h} L${x + 2 * third} ${y + h + 14} Z"/>
      <path fill="none" stroke="${light ? GREEN : BLUE}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"
        d="M${x + 24} ${y + h - 10} C${x + third} ${y + h * 0.4} ${x + 2 * third} ${y + h * 0.95} ${x + w - 30} ${y + h * 0.35}"/>
    </g>`;
}

/**
 * The figure is drawn around its own origin, with the head just above it and the shirt ending at
 * 70, then scaled and moved to (x, y). The scale does not affect the position: at y = 250 and s =
 * 1.3 the shirt ends at 250 + 70 × 1.3 = 341.
 */
function person(x: number, y: number, s: number, shirt: string, hair: string): string {
  return `
    <g transform="translate(${x} ${y}) scale(${s})">
      <path fill="${shirt}" d="M-34 70 C-34 30 -20 18 0 18 C20 18 34 30 34 70 Z"/>
      <circle cx="0" cy="-8" r="22" fill="${SKIN}"/>
      <path fill="${hair}" d="M-23 -10 C-24 -32 -8 -36 0 -36 C14 -36 25 -28 23 -10 C16 -20 4 -22 -6 -18 C-12 -16 -18 -14 -23 -10 Z"/>
    </g>`;
}

/**
 * The screen content is given in the coordinates of the whole picture, not of the phone, and is
 * not clipped. Moving or resizing a phone means redrawing its content too: the one at (200, 20),
 * 200 by 400, has its white panel from 208 to 392 across and from 42 to 398 down.
 */
function phone(x: number, y: number, w: number, h: number, screen: string): string {
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.14}" fill="${INK}"/>
    <rect x="${x + 8}" y="${y + 22}" width="${w - 16}" height="${h - 44}" rx="6" fill="#FFFFFF"/>
    <g>${screen}</g>
    <rect x="${x + w / 2 - 16}" y="${y + 9}" width="32" height="5" rx="2.5" fill="#56636E"/>`;
}

/** A small deterministic random source, so the drawing is the same at every run. */
function seeded(seed: number) {
  // The state lives in this closure, so each generator runs its own sequence from its seed.
  let x = seed;
  return () => {
    // The product can pass 2^53 and is then rounded, the same way in every JavaScript engine.
    // Rewriting this with exact integers would give other numbers and so another map.
    x = (x * 1103515245 + 12345) % 2147483648;
    // The result is at least 0 and below 1. Seed 42 gives about 0.582 first.
    return x / 2147483648;
  };
}

/** A street map: blocks of buildings between streets, two parks, a river and a main avenue. */
function streetMap(w: number, h: number): string {
  // The layout depends on the order of the draws: first the row heights, then for each block the
  // park test, the building count and the building heights. One draw added or removed changes all
  // that follows it.
  const rnd = seeded(42);
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="#EDEFEA"/>`];
  // The inner streets are at fixed places, so w must be more than 610. At 720 the last column is
  // 110 wide.
  const cols = [0, 110, 250, 360, 500, 610, w];
  const rows: number[] = [0];
  // Rows are added until one reaches or passes the bottom; what goes beyond is cut by the edge of
  // the picture. The first draw, 0.582, gives 120 + 35 = 155 for the first row.
  while (rows[rows.length - 1] < h) rows.push(rows[rows.length - 1] + 120 + Math.round(rnd() * 60));
  // Buildings inside each block.
  for (let r = 0; r + 1 < rows.length; r++) {
    for (let c = 0; c + 1 < cols.length; c++) {
      // The margin of 9 on each side leaves 18 between neighbouring blocks, enough for the streets
      // of 14 and 12 painted there later. The first column, 110 wide, keeps 92 for its buildings.
      const x0 = cols[c] + 9;
      const y0 = rows[r] + 9;
      const bw = cols[c + 1] - cols[c] - 18;
      const bh = rows[r + 1] - rows[r] - 18;
      // About one block in eight becomes a park.
      if (rnd() < 0.12) {
        parts.push(`<rect x="${x0}" y="${y0}" width="${bw}" height="${bh}" rx="10" fill="#D5ECD8"/>`);
        // Sized by the shorter side, so the trees stay in proportion in a narrow block.
        parts.push(
          `<circle cx="${x0 + bw * 0.3}" cy="${y0 + bh * 0.4}" r="${Math.min(bw, bh) * 0.16}" fill="#C3E3C8"/>`,
        );
        parts.push(
          `<circle cx="${x0 + bw * 0.7}" cy="${y0 + bh * 0.62}" r="${Math.min(bw, bh) * 0.2}" fill="#C3E3C8"/>`,
        );
        // A park uses up a single random number, as it skips the draws for buildings.
        continue;
      }
      // Gives 2, 3 or 4 lots, since the draw stays below 1.
      const n = 2 + Math.floor(rnd() * 3);
      const cw = bw / n;
      for (let i = 0; i < n; i++) {
        // One height serves both buildings of a lot: the upper takes it whole, the lower 0.8 of
        // it. Near the top of the range (0.6 of the block) the two overlap, and with their shared
        // colour they read as one building.
        const hh = bh * (0.35 + rnd() * 0.25);
        parts.push(
          `<rect x="${x0 + i * cw + 3}" y="${y0 + 3}" width="${cw - 6}" height="${hh}" rx="4" fill="#E0E3DD"/>`,
        );
        parts.push(
          `<rect x="${x0 + i * cw + 3}" y="${y0 + bh - hh * 0.8 - 3}" width="${cw - 6}" height="${hh * 0.8}" rx="4" fill="#E0E3DD"/>`,
        );
      }
    }
  }
  // Streets.
  for (const x of cols.slice(1, -1)) parts.push(`<path d="M${x} 0 V${h}" stroke="#FFFFFF" stroke-width="14"/>`);
  // Row 0 is left out because it lies on the picture's top edge.
  for (const y of rows.slice(1)) parts.push(`<path d="M0 ${y} H${w}" stroke="#FFFFFF" stroke-width="12"/>`);
  // River and its quays, then a diagonal avenue.
  parts.push(
    `<path d="M-20 820 C160 760 300 900 460 850 C580 812 650 760 740 780" fill="none" stroke="#FFFFFF" stroke-width="70"/>`,
  );
  // The same curve as the white one before it, but narrower: (70 - 54) / 2 leaves a quay of 8 on
  // each side. Both copies must change together.
  parts.push(
    `<path d="M-20 820 C160 760 300 900 460 850 C580 812 650 760 740 780" fill="none" stroke="#CBE1F7" stroke-width="54"/>`,
  );
  // Painted after the river so that the avenue crosses over it. Its ends, like the river's, are
  // fixed for a map 720 wide.
  parts.push(`<path d="M-20 300 L740 1260" stroke="#FFFFFF" stroke-width="22"/>`);
  parts.push(`<path d="M-20 300 L740 1260" stroke="#F6E7B8" stroke-width="12"/>`);
  // The order of the parts is the order of painting, later ones on top.
  return parts.join('');
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel at 72 dpi. The body goes in
 * unescaped and must be valid SVG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A plain background disc behind each slide illustration. */
const disc = (w: number, h: number) =>
  `<ellipse cx="${w / 2}" cy="${h / 2 + 10}" rx="${w * 0.4}" ry="${h * 0.42}" fill="${PALE_GREEN}"/>`;

/**
 * Shared by the slides, but only the disc follows these two values; the other shapes have fixed
 * coordinates.
 */
const SW = 600;
const SH = 440;

/**
 * Each key becomes the name of a PNG file. The bodies are built as this object is evaluated,
 * before main runs, so the constants and arrow helpers they use must be declared above it.
 */
const pictures: Record<string, { w: number; h: number; body: string }> = {
  // White pin over a folded map and the wordmark, drawn for the green welcome page.
  'account-welcome': {
    w: 800,
    h: 620,
    body: `
      ${foldedMap(170, 250, 460, 190, true)}
      ${shadow(400, 372, 70)}
      ${pin(400, 372, 250, '#FFFFFF', GREEN)}
      <text x="400" y="548" text-anchor="middle" ${FONT} font-size="104" fill="#FFFFFF" letter-spacing="2">lumapin</text>
      <text x="400" y="602" text-anchor="middle" font-family="DejaVu Sans" font-size="34" fill="#FFFFFF" opacity="0.9">partagez une position en un geste</text>`,
  },
  // The logo on the home screen's first slide.
  'home-logo': {
    w: 800,
    h: 560,
    body: `
      <circle cx="400" cy="220" r="190" fill="#FFFFFF" opacity="0.92"/>
      ${foldedMap(250, 200, 300, 120, false)}
      ${shadow(400, 300, 50)}
      ${pin(400, 300, 200, GREEN)}
      <text x="400" y="520" text-anchor="middle" ${FONT} font-size="104" fill="${GREEN}" stroke="#FFFFFF" stroke-width="10" paint-order="stroke" letter-spacing="2">lumapin</text>`,
  },
  // No address needed: a route from the user to the pin.
  'home-slide-2': {
    w: SW,
    h: SH,
    body: `
      ${disc(SW, SH)}
      <rect x="110" y="90" width="380" height="270" rx="28" fill="#FFFFFF"/>
      <path fill="#DDEFE1" d="M110 250 L240 180 L330 300 L490 220 L490 332 A28 28 0 0 1 462 360 L138 360 A28 28 0 0 1 110 332 Z"/>
      <path fill="none" stroke="#E2E8EC" stroke-width="22" d="M110 150 L490 130 M200 90 L250 360 M380 90 L420 360"/>
      <path fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-dasharray="3 16" d="M170 310 C230 300 240 210 300 200 C360 190 380 170 400 150"/>
      <circle cx="170" cy="310" r="18" fill="${BLUE}" stroke="#FFFFFF" stroke-width="6"/>
      ${shadow(410, 170, 26)}
      ${pin(410, 170, 110, GREEN)}`,
  },
  // Any kind of recipient: people around a pin.
  'home-slide-3': {
    w: SW,
    h: SH,
    body: `
      ${disc(SW, SH)}
      ${person(170, 250, 1.3, BLUE, '#5B3A29')}
      ${person(430, 250, 1.3, ORANGE, '#2B2B2B')}
      ${person(235, 300, 1.05, '#8E44AD', '#C0392B')}
      ${person(365, 300, 1.05, DARK_GREEN, '#7A5230')}
      ${shadow(300, 250, 30)}
      ${pin(300, 250, 150, GREEN)}
      <rect x="60" y="380" width="480" height="8" rx="4" fill="#CFE9D6"/>`,
  },
  // The contact has no app: a link opens the web version.
  'home-slide-4': {
    w: SW,
    h: SH,
    body: `
      ${disc(SW, SH)}
      <rect x="250" y="90" width="290" height="220" rx="16" fill="#FFFFFF" stroke="${INK}" stroke-width="8"/>
      <path fill="${INK}" d="M250 106 A16 16 0 0 1 266 90 L524 90 A16 16 0 0 1 540 106 L540 130 L250 130 Z"/>
      <circle cx="274" cy="110" r="6" fill="#FF6B6B"/><circle cx="294" cy="110" r="6" fill="#FFD166"/><circle cx="314" cy="110" r="6" fill="#06D6A0"/>
      <rect x="340" y="102" width="180" height="16" rx="8" fill="#56636E"/>
      <path fill="#DDEFE1" d="M258 250 L340 200 L410 262 L532 190 L532 302 L258 302 Z"/>
      ${pin(400, 250, 90, GREEN)}
      <rect x="160" y="330" width="290" height="20" rx="10" fill="${INK}"/>
      <rect x="140" y="350" width="330" height="14" rx="7" fill="#56636E"/>
      ${phone(
        70,
        150,
        130,
        230,
        `<path fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round" d="M106 262 l14 14 l28 -30"/>
        <rect x="92" y="210" width="86" height="12" rx="6" fill="#E2E8EC"/><rect x="92" y="300" width="70" height="12" rx="6" fill="#E2E8EC"/>`,
      )}
      <path fill="none" stroke="${GREEN}" stroke-width="8" stroke-linecap="round" stroke-dasharray="3 14" d="M210 240 C230 210 240 200 250 196"/>`,
  },
  // Sharing: the movable marker on the phone's map, after « envoyer ».
  'home-slide-5': {
    w: SW,
    h: SH,
    body: `
      ${disc(SW, SH)}
      ${phone(
        200,
        20,
        200,
        400,
        `
        <path fill="#DDEFE1" d="M208 42 L392 42 L392 200 L300 160 L208 230 Z"/>
        <path fill="none" stroke="#E2E8EC" stroke-width="16" d="M208 280 L392 250 M260 42 L290 398 M360 42 L330 398"/>
        <path fill="#CFE3FA" d="M208 330 C260 310 330 360 392 320 L392 398 L208 398 Z"/>
        <path fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" d="M300 110 v-26 m-8 8 l8 -8 l8 8 M300 240 v26 m-8 -8 l8 8 l8 -8 M236 176 h-26 m8 -8 l-8 8 l8 8 M364 176 h26 m-8 -8 l8 8 l-8 8"/>
        ${shadow(300, 206, 22)}
        ${pin(300, 206, 100, GREEN)}`,
      )}
      <circle cx="470" cy="330" r="46" fill="${GREEN}"/>
      <path fill="#FFFFFF" d="M446 332 l52 -24 l-14 52 l-12 -18 z"/>`,
  },
  // Requesting: a message goes out, a position comes back.
  'home-slide-6': {
    w: SW,
    h: SH,
    body: `
      ${disc(SW, SH)}
      <path fill="${GREEN}" d="M90 90 h230 a22 22 0 0 1 22 22 v100 a22 22 0 0 1 -22 22 h-150 l-44 36 v-36 h-36 a22 22 0 0 1 -22 -22 v-100 a22 22 0 0 1 22 -22 z"/>
      <text x="205" y="200" text-anchor="middle" ${FONT} font-size="110" fill="#FFFFFF">?</text>
      <path fill="#FFFFFF" stroke="${INK}" stroke-width="6" d="M290 250 h210 a22 22 0 0 1 22 22 v80 a22 22 0 0 1 -22 22 h-20 v32 l-40 -32 h-150 a22 22 0 0 1 -22 -22 v-80 a22 22 0 0 1 22 -22 z"/>
      <path fill="#DDEFE1" d="M278 330 L340 290 L400 338 L522 286 L522 352 A22 22 0 0 1 500 374 L290 374 A12 12 0 0 1 278 362 Z"/>
      ${pin(400, 340, 80, BLUE)}
      ${person(480, 150, 1.1, ORANGE, '#2B2B2B')}`,
  },
  // A quiet street map behind the home screen.
  'home-background': { w: 720, h: 1560, body: streetMap(720, 1560) },
  // The avatar before the profile answer comes (or when it has no picture).
  'home-avatar-placeholder': {
    w: 160,
    h: 160,
    body: `
      <circle cx="80" cy="80" r="80" fill="${PALE_GREEN}"/>
      <circle cx="80" cy="62" r="28" fill="${GREEN}"/>
      <path fill="${GREEN}" d="M28 136 C34 104 56 94 80 94 C104 94 126 104 132 136 A80 80 0 0 1 28 136 Z"/>`,
  },
  // Footer icons, white on the green bar.
  'home-icon-positions': {
    w: 96,
    h: 96,
    body: `
      <g fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round">
        <path d="M40 24 h40 M40 48 h40 M40 72 h40"/>
      </g>
      <g fill="#FFFFFF"><circle cx="20" cy="24" r="7"/><circle cx="20" cy="48" r="7"/><circle cx="20" cy="72" r="7"/></g>`,
  },
  'home-icon-send': {
    w: 96,
    h: 96,
    body: `<path fill="#FFFFFF" d="M10 46 L86 12 L64 86 L48 58 Z"/><path fill="none" stroke="${GREEN}" stroke-width="5" stroke-linejoin="round" d="M48 58 L86 12"/>`,
  },
  'home-icon-request': {
    w: 96,
    h: 96,
    body: `${pin(48, 92, 86, '#FFFFFF', '#FFFFFF')}<text x="48" y="52" text-anchor="middle" ${FONT} font-size="40" fill="${GREEN}">?</text>`,
  },
  'home-icon-save': {
    w: 96,
    h: 96,
    body: `<path fill="#FFFFFF" d="M22 10 h52 a6 6 0 0 1 6 6 v72 l-32 -20 l-32 20 v-72 a6 6 0 0 1 6 -6 z"/>${pin(48, 52, 34, GREEN, '#FFFFFF')}`,
  },
  // Back arrow of the account screens.
  'account-back': {
    w: 96,
    h: 96,
    body: `<path fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" d="M60 16 L28 48 L60 80"/>`,
  },
};

/** Pixel density of the outputs: drawn at twice the size given, shown at half. */
const SCALE: Record<string, number> = { 'home-background': 1 };

/**
 * Draws one picture at a time. If one fails, the loop stops there and the files already written
 * stay.
 */
async function main() {
  for (const [name, { w, h, body }] of Object.entries(pictures)) {
    // The logo, 800 by 560, comes out at 1600 by 1120. draw-web-app-icons.ts cuts its disc from
    // that file at fixed pixels, so a new size, scale or disc position here needs a matching
    // change there.
    const scale = SCALE[name] ?? 2;
    const file = path.join(OUT, `${name}.png`);
    // SVG is rendered at 72 dpi by default, so a scale of 2 asks for 144 and the shapes are drawn
    // sharp at full size instead of being enlarged afterwards. The resize then fixes the exact
    // whole-pixel size. Only the background is stored with a colour palette, which suits its few
    // flat colours and makes a smaller file.
    await sharp(Buffer.from(svg(w, h, body)), { density: 72 * scale })
      .resize(Math.round(w * scale), Math.round(h * scale))
      .png({ compressionLevel: 9, palette: name === 'home-background' })
      .toFile(file);
    console.log(`${name}.png ${Math.round(w * scale)}x${Math.round(h * scale)}`);
  }
}

// No handler is attached, so a failed picture surfaces as an unhandled rejection.
void main();
