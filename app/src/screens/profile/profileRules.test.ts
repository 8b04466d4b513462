/*
 * Covers the pure functions behind the profile form: names, offers, avatar, and merging a profile
 * that changed elsewhere. Inputs are partial or malformed records where the rule must supply a
 * default.
 */
import type { UserRecord } from '@lumapin/contract/wire';
import { EMPTY_USER, avatarSide, followedUser, hasAvatar, namesOf, offersOf, withName } from './profileRules';

describe('profile rules', () => {
  // EMPTY_USER has no first or last name at all, yet both must come out as '' and not undefined.
  it.each<[string, Partial<UserRecord>, ReturnType<typeof namesOf>]>([
    ['nothing loaded yet', EMPTY_USER, { pseudo: '', firstname: '', lastname: '' }],
    [
      'every name',
      { pseudo: 'jd', firstname: 'Jean', lastname: 'Dupont' },
      { pseudo: 'jd', firstname: 'Jean', lastname: 'Dupont' },
    ],
    [
      'a name left empty',
      { pseudo: 'jd', firstname: '', lastname: 'Dupont' },
      { pseudo: 'jd', firstname: '', lastname: 'Dupont' },
    ],
  ])('names saved: %s', (_name, user, names) => expect(namesOf(user)).toEqual(names));

  it('a typed name changes that name only', () => {
    const user = { pseudo: 'jd', firstname: 'Jean', email: 'j@d.fr' };
    expect(withName(user, 'firstname', 'Jeanne')).toEqual({ pseudo: 'jd', firstname: 'Jeanne', email: 'j@d.fr' });
    // The original must stay as it was, since withName returns a copy.
    expect(user.firstname).toBe('Jean');
  });

  // Text or null in place of a list gives an empty list; the `as never` casts get such values past
  // the types.
  it.each<[string, Partial<UserRecord>, ReturnType<typeof offersOf>]>([
    ['none', {}, { subscription: [], firms: [] }],
    [
      'not lists',
      { subscription: 'x' as never, subscriptionEntreprise: null as never },
      { subscription: [], firms: [] },
    ],
    [
      'both',
      { subscription: [{ type: 1 }] as never, subscriptionEntreprise: [{ name: 'A' }] as never },
      { subscription: [{ type: 1 }], firms: [{ name: 'A' }] },
    ],
  ])('offers: %s', (_name, user, offers) => expect(offersOf(user)).toEqual(offers));

  // 414 / 4 is 103.5, which rounds up to 104; the other two widths divide exactly.
  it.each([
    [360, 90],
    [412, 103],
    [414, 104],
  ])('a window %i wide frames the avatar %i wide', (width, side) => expect(avatarSide(width)).toBe(side));

  it.each<[Partial<UserRecord>, boolean]>([
    [{ avatarId: null }, false],
    [{}, false],
    [{ avatarId: 'a1' }, true],
  ])('%o has an avatar: %s', (user, shown) => expect(hasAvatar(user)).toBe(shown));

  // The form as it was last filled. The fresh profile differs from it by its avatar alone, so
  // 'av-2' in a result shows that the new profile was taken as the base.
  const filled = { pseudo: 'zoe', firstname: 'Zoé', lastname: 'Lefèvre', avatarId: 'av-1' };
  // The second column is what the form shows now. A name is kept when it differs from `filled`:
  // 'zz' against 'zoe' stays. Values are compared, not keystrokes, so a name typed back to 'zoe'
  // counts as untouched.
  it.each<[string, Partial<UserRecord>, Partial<UserRecord>]>([
    [
      'nothing typed: the new profile whole',
      filled,
      { pseudo: 'zoe', firstname: 'Zoé', lastname: 'Lefèvre', avatarId: 'av-2' },
    ],
    [
      'a name typed: kept, the rest new',
      { ...filled, pseudo: 'zz' },
      { pseudo: 'zz', firstname: 'Zoé', lastname: 'Lefèvre', avatarId: 'av-2' },
    ],
    [
      'every name typed: all kept',
      { ...filled, pseudo: 'a', firstname: 'b', lastname: 'c' },
      { pseudo: 'a', firstname: 'b', lastname: 'c', avatarId: 'av-2' },
    ],
    [
      'a name typed back as it was: the new one',
      { ...filled },
      { pseudo: 'zoe', firstname: 'Zoé', lastname: 'Lefèvre', avatarId: 'av-2' },
    ],
  ])('the profile changed on another screen, %s', (_name, shown, expected) =>
    expect(followedUser(shown, filled, { ...filled, avatarId: 'av-2' })).toEqual(expected),
  );
});
