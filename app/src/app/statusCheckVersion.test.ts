/*
 * Runs isNewerVersion over server values held against "2.0", numbers and text alike, then over
 * pairs where comparing as text goes wrong.
 */
import { isNewerVersion } from './statusCheckVersion';

describe('isNewerVersion(server value, "2.0")', () => {
  test.each([
    ['2.1', true],
    [2.1, true],
    ['10.0', true],
    [10, true],
    ['2.0.1', true],
    ['3', true],
    ['2.0', false],
    [2, false],
    ['2', false],
    ['2.0.0', false],
    ['1.9', false],
    [1.99, false],
    [' 2.1 ', true],
    ['', false],
    ['abc', false],
    ['2.x', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%p → %p', (server, newer) => {
    expect(isNewerVersion(server, '2.0')).toBe(newer);
  });

  // As text "2.10" sorts before "2.9"; compared by parts, 10 beats 9 in second place.
  test.each([
    ['2.10', '2.9', true],
    ['2.9', '2.10', false],
    ['10.0', '9.9', true],
    ['1.0.10', '1.0.9', true],
  ])('%p newer than %p → %p', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});
