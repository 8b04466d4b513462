/**
 * The loose comparisons the app applies to server values: the text form of a number counts as the
 * number, true counts as 1 and false as 0. The contract holds them, so the service and the app
 * read server values the same way.
 */
export { isFalseLike, isTrueLike, looseEqualsNumber as looseEquals } from '@lumapin/contract/wire';

/**
 * A server value shown as text: a text as it is, a number or a truth value in its written form,
 * anything else (missing, a list, a record) as nothing rather than "[object Object]".
 */
export function looseText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}
