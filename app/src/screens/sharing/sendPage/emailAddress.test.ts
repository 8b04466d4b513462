/*
 * Pins down which addresses the e-mail check lets through, with one table of accepted addresses
 * and one of refused ones. Several rows record deliberate oddities of the rule, such as a leading
 * dot being accepted and a plus sign refused, so a stricter or more standard pattern would break
 * them. The last test covers very long input.
 */
import { isValidEmailAddress } from './emailAddress';

describe('e-mail address check', () => {
  it.each([
    'jean@exemple.fr',
    'Jean.Dupont@Exemple.FR',
    'j@e.f',
    'jean_dupont-1.x@mail-serveur.co.uk',
    '.jean@exemple.fr',
    '-jean_@exemple.fr',
    'jean@sous_domaine.exemple.fr',
    'jean@-exemple.fr',
    '1234@5678.90',
  ])('accepts %j', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['plus in the local part', 'jean+tag@exemple.fr'],
    ['hyphen after the first dot of the domain', 'jean@exemple.mon-site.fr'],
    ['domain without a dot', 'jean@localhost'],
    ['local part ending with a dot', 'jean.@exemple.fr'],
    ['local part ending with a hyphen', 'jean-@exemple.fr'],
    ['accented letter', 'hélène@exemple.fr'],
    ['accented domain', 'jean@exemplé.fr'],
    ['leading space', ' jean@exemple.fr'],
    ['trailing space', 'jean@exemple.fr '],
    ['no local part', '@exemple.fr'],
    ['two @', 'jean@@exemple.fr'],
    ['empty last label', 'jean@exemple.'],
    ['double dot in domain', 'jean@exemple..fr'],
    ['line break after the address', 'jean@exemple.fr\n'],
    ['two addresses', 'a@b.fr,c@d.fr'],
  ])('refuses %s', (_case, address) => {
    // A hyphen passes only in the first domain label, so `mail-serveur.co.uk` is accepted above
    // but `exemple.mon-site.fr` is refused here.
    expect(isValidEmailAddress(address)).toBe(false);
  });

  it('refuses a long mistyped text at once', () => {
    // The text before "!" is 100,000 allowed characters, the costly case for a pattern with nested
    // repetition. Here the single run gives back one character at a time and never finds "@".
    expect(isValidEmailAddress(`${'a.'.repeat(50_000)}!@exemple.fr`)).toBe(false);
    expect(isValidEmailAddress(`${'a'.repeat(100_000)}`)).toBe(false);
  });
});
