/*
 * The address accepted by the e-mail send mode: a local part of letters, digits, "_", "." and "-" that ends
 * with a letter, digit or "_"; "@"; a domain label of letters, digits, "_" or "-"; then one or more
 * ".label" groups of letters, digits or "_". ASCII only, either case, nothing around it.
 *
 * "run of [\w.-] then one or more \w" is written as "run of [\w.-] then one \w": the same addresses,
 * without the nested repetition that makes a long mistyped text slow to refuse.
 */
const ADDRESS_PATTERN = /^[A-Za-z0-9_.-]*[A-Za-z0-9_]@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_]+)+$/;

export function isValidEmailAddress(value: string): boolean {
  return value !== '' && ADDRESS_PATTERN.test(value);
}
