/*
 * Checks the routing rule as a table of login flag, remembered page and expected decision. A
 * decision names both the page to remember and the route to reset to.
 */
import { checkUserLogged, type MountedPage } from './sessionRouting';

const cases: [unknown, MountedPage, ReturnType<typeof checkUserLogged>][] = [
  [false, 'none', { page: 'notLogged', resetTo: 'Index' }],
  [false, 'isLogged', { page: 'notLogged', resetTo: 'Index' }],
  [false, 'notLogged', null],
  [0, 'none', { page: 'notLogged', resetTo: 'Index' }],
  [0, 'isLogged', { page: 'notLogged', resetTo: 'Index' }],
  ['0', 'isLogged', { page: 'notLogged', resetTo: 'Index' }],
  [true, 'none', { page: 'isLogged', resetTo: 'Maps' }],
  [true, 'notLogged', { page: 'isLogged', resetTo: 'Maps' }],
  [true, 'isLogged', null],
  [1, 'notLogged', { page: 'isLogged', resetTo: 'Maps' }],
  ['1', 'none', { page: 'isLogged', resetTo: 'Maps' }],
  [1, 'isLogged', null],
  // A login record without isLogging matches neither branch.
  [undefined, 'none', null],
  [undefined, 'isLogged', null],
  [null, 'notLogged', null],
  ['oui', 'none', null],
];

describe('checkUserLogged', () => {
  // Null is expected in two situations: the remembered page already agrees with the flag, which
  // prevents repeated resets, or the flag loosely equals neither 0 nor 1, as with 'oui'.
  it.each(cases)('isLogging %p with remembered page %p gives %p', (isLogging, page, expected) => {
    expect(checkUserLogged(isLogging, page)).toEqual(expected);
  });
});
