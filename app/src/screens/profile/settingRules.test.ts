/*
 * Checks what the settings take from decoded answers: a link to open, or one line of error text.
 */
import { decodeAnswer } from '../../server/answers';
import { downloadLink, firstError } from './settingRules';

describe('downloadLink', () => {
  // Spaces around the address are trimmed before the scheme is tested. Schemes other than http and
  // https give null, as do a missing address and a refusal.
  it.each<[unknown, string | null]>([
    [
      { reponse: true, urlFile: 'http://127.0.0.1:8080/user/data-file/abc' },
      'http://127.0.0.1:8080/user/data-file/abc',
    ],
    [{ reponse: true, urlFile: ' https://lumapin.fr/f/1 ' }, 'https://lumapin.fr/f/1'],
    [{ reponse: true, urlFile: 'javascript:alert(1)' }, null],
    [{ reponse: true, urlFile: 'intent://x' }, null],
    [{ reponse: true, urlFile: '' }, null],
    [{ reponse: true }, null],
    [{ reponse: false, err: ['x'] }, null],
    [undefined, null],
  ])('%o → %s', (answer, expected) => expect(downloadLink(decodeAnswer('downloadMyData', answer))).toBe(expected));
});

describe('firstError', () => {
  // Reasons may come as a list or as a record. An empty list, no reasons or a null answer gives
  // the fallback.
  it.each<[unknown, string]>([
    [{ reponse: false, err: ['Compte introuvable', 'autre'] }, 'Compte introuvable'],
    [{ reponse: false, err: { code: 'Code inconnu' } }, 'Code inconnu'],
    [{ reponse: false, err: [] }, 'repli'],
    [{ reponse: false }, 'repli'],
    [null, 'repli'],
  ])('%o → %s', (answer, expected) =>
    expect(firstError(decodeAnswer('removeMyAccount', answer), 'repli')).toBe(expected),
  );
});
