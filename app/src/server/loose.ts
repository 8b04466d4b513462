/**
 * The loose comparisons the app applies to server values: the text form of a number counts as the
 * number, true counts as 1 and false as 0. The contract holds them, so the service and the app
 * read server values the same way.
 */
export { isFalseLike, isTrueLike, looseEqualsNumber as looseEquals } from '@lumapin/contract/wire';
