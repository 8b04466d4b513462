/** The loose comparisons the app makes on server values, without any schema. */

/** Loose truth test used by the app on server values: true, 1 and "1" count as true. */
export function isTrueLike(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Loose falsity test: false, 0 and "0" count as false. */
export function isFalseLike(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

/** Loose equality of a server value with a number: the text form of the number counts too. */
export function looseEqualsNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'boolean') return (value ? 1 : 0) === n;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === n;
  return false;
}

/** Whether an answer is the ended-session answer. */
export function isEndedSession(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const a = answer as Record<string, unknown>;
  return isFalseLike(a.reponse) && 'isLogging' in a && isFalseLike(a.isLogging);
}
