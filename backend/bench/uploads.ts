/*
 * Worst-case picture uploads: 16 sent together, each a small interlaced 16-bit PNG whose decode needs every
 * pixel in memory at once. Two kinds: 40 megapixels (beyond the pixel limit: refused from its header) and
 * the largest the service accepts (decoded, a few at a time). The figure is the service's peak resident
 * memory during the case, beside its resident memory just before.
 */
import fs from 'node:fs';
import { PATHS } from '@lumapin/contract';
import sharp from 'sharp';

export const UPLOADS_AT_ONCE = 16;
export const UPLOAD_PEAK_TARGET_MIB = 512;

function statusMib(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

/** Starts the peak (VmHWM) afresh from the current resident memory; false when the system does not allow it. */
function resetPeak(pid: number): boolean {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

function interlaced16(width: number, height: number, channels: 3 | 4): Promise<Buffer> {
  return sharp({ create: { width, height, channels, background: { r: 120, g: 60, b: 200, alpha: 0.5 } } })
    .toColourspace('rgb16')
    .png({ progressive: true, compressionLevel: 9 })
    .toBuffer();
}

async function send(base: string, token: string, file: Buffer): Promise<{ reponse: unknown; message?: string }> {
  const form = new FormData();
  form.append('avatar', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'photo.png');
  const r = await fetch(new URL(PATHS.uploadAvatar, base), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return (await r.json()) as { reponse: unknown; message?: string };
}

export interface UploadCaseFigures {
  name: string;
  fileKiB: number;
  accepted: number;
  refused: string[];
  seconds: number;
  rssBeforeMib: number;
  peakMib: number;
  peakIsOfCase: boolean;
}

/** Runs both kinds against the service of `pid` at `base`; `maxPixels` is the service's pixel limit. */
export async function uploadCases(
  base: string,
  token: string,
  pid: number,
  maxPixels: number,
): Promise<UploadCaseFigures[]> {
  const side = Math.floor(Math.sqrt(maxPixels));
  const kinds: [string, Buffer][] = [
    ['40 Mpx, 16-bit RGB, interlaced', await interlaced16(7300, 5480, 3)],
    [`${((side * side) / 1e6).toFixed(1)} Mpx (the limit), 16-bit RGBA, interlaced`, await interlaced16(side, side, 4)],
  ];
  const figures: UploadCaseFigures[] = [];
  for (const [name, file] of kinds) {
    const rssBeforeMib = statusMib(pid, 'VmRSS');
    const peakIsOfCase = resetPeak(pid);
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, () => send(base, token, file)));
    const seconds = (performance.now() - started) / 1000;
    figures.push({
      name,
      fileKiB: Math.round(file.length / 1024),
      accepted: answers.filter((a) => a.reponse === true).length,
      refused: [...new Set(answers.filter((a) => a.reponse !== true).map((a) => String(a.message)))],
      seconds,
      rssBeforeMib,
      peakMib: statusMib(pid, 'VmHWM'),
      peakIsOfCase,
    });
  }
  return figures;
}

export function printUploadCases(figures: UploadCaseFigures[]): boolean {
  console.log(`\n${UPLOADS_AT_ONCE} picture uploads sent together (loopback, SQLite)`);
  for (const f of figures) {
    console.log(
      `${f.name}: file ${f.fileKiB} KiB, ${f.accepted} accepted, ${UPLOADS_AT_ONCE - f.accepted} refused${f.refused.length ? ` (${f.refused.join(' / ')})` : ''}, ` +
        `${f.seconds.toFixed(1)} s, RSS before ${f.rssBeforeMib} MiB, peak ${f.peakMib} MiB${f.peakIsOfCase ? '' : ' (peak of the whole run)'}`,
    );
  }
  const met = figures.every((f) => f.peakMib < UPLOAD_PEAK_TARGET_MIB);
  console.log(
    met
      ? `target met: peak RSS < ${UPLOAD_PEAK_TARGET_MIB} MiB`
      : `TARGET MISSED (peak RSS < ${UPLOAD_PEAK_TARGET_MIB} MiB)`,
  );
  return met;
}
