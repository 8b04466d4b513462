/*
 * Checks the two rules that read a profile's subscriptions: whether the firm's name may be used,
 * and which firm is shown. Both are tables of small hand-made profiles run through the pure
 * functions, with no screen or server. They cover numbers sent as texts, missing lists and null
 * entries, since a profile may lack any of these parts.
 */
import { firmShown, isEntrepriseAvailable, type ProfileLike } from './entreprise';

/**
 * The two firms differ in both fields, so a result tells which one was picked.
 */
const firm = { name: 'ACME', logoId: 'logo-1' };
const otherFirm = { name: 'Autre', logoId: 'logo-2' };

describe('professional availability', () => {
  // Type 2 is decided by the user's own isActive; type 3 ignores it and needs the firm's entry to
  // be both type 2 and active. In 'only the first entry counts', the first entry has type 0, so
  // the answer is false although an active type 2 follows.
  it.each<[string, ProfileLike | null | undefined, boolean]>([
    ['own professional offer, active', { subscription: [{ type: 2, isActive: 1 }] }, true],
    ['own professional offer, numbers as texts', { subscription: [{ type: '2', isActive: '1' }] }, true],
    ['own professional offer, active as true', { subscription: [{ type: 2, isActive: true }] }, true],
    ['own professional offer, not active', { subscription: [{ type: 2, isActive: 0 }] }, false],
    ['own professional offer, active as false', { subscription: [{ type: 2, isActive: false }] }, false],
    ['free offer', { subscription: [{ type: 0, isActive: 1 }] }, false],
    [
      'member, firm offer active and professional',
      { subscription: [{ type: 3, isActive: 0 }], subscriptionEntreprise: [{ type: 2, isActive: 1 }] },
      true,
    ],
    [
      'member, firm offer as texts',
      { subscription: [{ type: '3' }], subscriptionEntreprise: [{ type: '2', isActive: '1' }] },
      true,
    ],
    [
      'member, firm offer not active',
      { subscription: [{ type: 3, isActive: 1 }], subscriptionEntreprise: [{ type: 2, isActive: 0 }] },
      false,
    ],
    [
      'member, firm offer not professional',
      { subscription: [{ type: 3, isActive: 1 }], subscriptionEntreprise: [{ type: 0, isActive: 1 }] },
      false,
    ],
    [
      'member without the firm offer entry',
      { subscription: [{ type: 3, isActive: 1 }], subscriptionEntreprise: [] },
      false,
    ],
    [
      'only the first entry counts',
      {
        subscription: [
          { type: 0, isActive: 1 },
          { type: 2, isActive: 1 },
        ],
      },
      false,
    ],
    ['empty subscription list', { subscription: [] }, false],
    ['no subscription list', {}, false],
    ['null entry', { subscription: [null] }, false],
    ['no profile', undefined, false],
    ['an empty text is not 0 nor 2', { subscription: [{ type: '', isActive: '' }] }, false],
  ])('%s', (_case, profile, expected) => {
    expect(isEntrepriseAvailable(profile)).toBe(expected);
  });
});

describe('firm shown', () => {
  // The member case has an empty firm list in its own entry, so the search falls through to
  // subscriptionEntreprise and gives otherFirm.
  it.each<[string, ProfileLike | undefined, typeof firm | null]>([
    ['first firm of the first subscription', { subscription: [{ type: 2, entreprise: [firm, otherFirm] }] }, firm],
    [
      'member whose own entry lacks the firm: the firm offer',
      { subscription: [{ type: 3, entreprise: [] }], subscriptionEntreprise: [{ entreprise: [otherFirm] }] },
      otherFirm,
    ],
    ['no firm anywhere', { subscription: [{ type: 0, entreprise: [] }] }, null],
    ['no profile', undefined, null],
  ])('%s', (_case, profile, expected) => {
    // Compares by content; null is expected when neither list holds a firm, never undefined.
    expect(firmShown(profile)).toEqual(expected);
  });
});
