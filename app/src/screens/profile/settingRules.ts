/**
 * The personal-data file's address from a download answer, only when it is a web address: the
 * browser is never handed another kind of link. Null when the answer has none.
 */
export function downloadLink(answer: unknown): string | null {
  const url = answer && typeof answer === 'object' ? (answer as { urlFile?: unknown }).urlFile : undefined;
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s]+$/i.test(trimmed) ? trimmed : null;
}

/** The first reason of a failed answer (its `err` list or record), or the fallback text. */
export function firstError(answer: unknown, fallback: string): string {
  const err = answer && typeof answer === 'object' ? (answer as { err?: unknown }).err : undefined;
  const list = Array.isArray(err) ? err : err && typeof err === 'object' ? Object.values(err) : [];
  const text = list.find((e) => typeof e === 'string' && e.trim() !== '');
  return typeof text === 'string' ? text : fallback;
}
