/*
 * Journeys run without the internet: the map's tile servers are answered with tiles drawn here, a
 * plan-like tile for the standard look and a darker one for the satellite look, so that pictures of
 * the map screens show a map rather than a grey void.
 */
import type { BrowserContext } from 'playwright-core';
import sharp from 'sharp';

const cache = new Map<string, Promise<Buffer>>();

/** A small deterministic pseudo-random source per tile, so that neighbouring tiles differ. */
function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function tileSvg(satellite: boolean, seed: number): string {
  const r = random(seed);
  const ground = satellite ? '#3E5B3A' : '#F2EFE9';
  const block = satellite ? '#56704C' : '#E4DED3';
  const road = satellite ? '#8C8A7E' : '#FFFFFF';
  const park = satellite ? '#2F4A2C' : '#CDE6C4';
  let shapes = '';
  for (let i = 0; i < 6; i += 1) {
    const x = Math.floor(r() * 200);
    const y = Math.floor(r() * 200);
    shapes += `<rect x="${x}" y="${y}" width="${40 + Math.floor(r() * 60)}" height="${30 + Math.floor(r() * 50)}" rx="4" fill="${i === 0 ? park : block}"/>`;
  }
  const a = 40 + Math.floor(r() * 60);
  const b = 140 + Math.floor(r() * 60);
  shapes += `<path d="M0 ${a} L256 ${a + 20}" stroke="${road}" stroke-width="9"/>`;
  shapes += `<path d="M${b} 0 L${b - 30} 256" stroke="${road}" stroke-width="7"/>`;
  shapes += `<path d="M0 ${b + 40} Q128 ${a + 60} 256 ${b}" stroke="${road}" stroke-width="4" fill="none"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${ground}"/>${shapes}</svg>`;
}

/** The PNG answered for one tile address. */
export function fakeTile(url: string): Promise<Buffer> {
  const satellite = /arcgisonline|imagery/i.test(url);
  const numbers = (url.match(/\d+/g) ?? []).slice(-3).map(Number);
  const seed = numbers.reduce((acc, n) => (acc * 31 + n) >>> 0, satellite ? 7 : 3);
  const key = `${satellite ? 's' : 'p'}${seed}`;
  let tile = cache.get(key);
  if (!tile) {
    tile = sharp(Buffer.from(tileSvg(satellite, seed)))
      .png()
      .toBuffer();
    cache.set(key, tile);
  }
  return tile;
}

/** Only loopback answers; the map's tile servers get a drawn tile. */
export async function offlineWithTiles(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    if (/tile|arcgisonline/.test(route.request().url())) {
      await route.fulfill({ status: 200, contentType: 'image/png', body: await fakeTile(route.request().url()) });
      return;
    }
    await route.abort();
  });
}
