/**
 * The loose comparisons the app applies to server values: the text form of a number counts as the
 * number, true counts as 1 and false as 0.
 */

export function isTrueLike(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function isFalseLike(v: unknown): boolean {
  return v === false || v === 0 || v === '0' || v === 'false';
}

/** Loose equality with a number: 1, "1" and true all equal 1. */
export function looseEquals(a: unknown, n: number): boolean {
  if (typeof a === 'number') return a === n;
  if (typeof a === 'boolean') return (a ? 1 : 0) === n;
  if (typeof a === 'string' && a.trim() !== '') return Number(a) === n;
  return false;
}
