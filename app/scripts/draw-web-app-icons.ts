/**
 * Draws the web app's icons from the app's own logo (assets/home-logo.png, drawn by draw-home-pictures.ts):
 * its pin over the folded map, without the name under it, on white at 192 and 512 px, and a maskable
 * 512 px one where the logo's disc sits on the brand green inside the middle 80 % that every mask keeps.
 * Written into public/icons/, which the web export copies as is.
 * Run: npx tsx app/scripts/draw-web-app-icons.ts
 */
import path from 'node:path';
import sharp from 'sharp';
import { colors } from '../src/ui/theme';

const LOGO = path.join(__dirname, '..', 'assets', 'home-logo.png');
const OUT = path.join(__dirname, '..', 'public', 'icons');

// The logo's disc (pin and map) in the 1600 × 1120 picture: centre (800, 440), radius 380.
const DISC = { left: 420, top: 60, width: 760, height: 760 };

async function disc(size: number): Promise<Buffer> {
  return sharp(LOGO).extract(DISC).resize(size, size).png().toBuffer();
}

async function icon(name: string, size: number, background: string, discShare: number): Promise<void> {
  const inner = Math.round(size * discShare);
  const file = path.join(OUT, `${name}.png`);
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: await disc(inner), gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(file);
  console.log(file);
}

async function main(): Promise<void> {
  await icon('icon-192', 192, colors.white, 1);
  await icon('icon-512', 512, colors.white, 1);
  // The safe zone of a maskable icon is a circle of 80 % of its width: the disc takes 72 %.
  await icon('icon-maskable-512', 512, colors.brand, 0.72);
  await icon('apple-touch-icon', 180, colors.white, 1);
}

void main();
