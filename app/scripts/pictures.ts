import path from 'node:path';
import sharp from 'sharp';

/** Where the drawn pictures go: the app's assets, named `<screen family>-<picture>.png`. */
export const OUT = path.join(__dirname, '..', 'assets');

/** Pictograms are drawn on a 96 × 96 grid and written at that size. */
export const SIZE = 96;

/** SVG attributes of a rounded line of colour `c`, `w` units wide. */
export const stroke = (c: string, w = 8) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** Writes one pictogram (SVG body on the 96 grid) as `<name>.png`. */
export async function writeIcon(name: string, body: string): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`;
  const file = path.join(OUT, `${name}.png`);
  await sharp(Buffer.from(svg)).png().toFile(file);
  console.log(file);
}

/** Writes every pictogram of a family, one after another, as `<prefix>-<name>.png`. */
export async function writeIcons(prefix: string, pictures: Record<string, string>): Promise<void> {
  for (const [name, body] of Object.entries(pictures)) await writeIcon(`${prefix}-${name}`, body);
}
