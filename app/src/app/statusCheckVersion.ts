/**
 * Versions compared as versions: dot-separated whole numbers, part by part, a missing part
 * counting as 0 ("10.0" is newer than "2.0", "2.10" newer than "2.9", "2" equals "2.0").
 * The server may send a number (2.1) or a text ("2.1").
 */
function parts(v: unknown): number[] | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map(Number);
}

/** Whether `candidate` is a newer version than `current`; anything unreadable is not newer. */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  const a = parts(candidate);
  const b = parts(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
