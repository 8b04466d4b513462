/*
 * Runs the pure consent functions on plain records, without rendering a screen. Each table row is
 * a function that turns NO_CONSENTS into some state, and rgpdRequirementsMet then judges the
 * result.
 */
import { autoriseAllRgpd, NO_CONSENTS, rgpdRequirementsMet, toggleConsent, type SignupConsents } from './signupRules';

/**
 * The terms have no function in signupRules, so the tests set them by a copy.
 */
const withCgu = (c: SignupConsents) => ({ ...c, cgu: true });

test.each<[string, (c: SignupConsents) => SignupConsents, boolean]>([
  ['all-consents box and terms', (c) => withCgu(autoriseAllRgpd(c)), true],
  [
    'all-consents box, terms, optional ones cleared afterwards',
    (c) => toggleConsent(toggleConsent(withCgu(autoriseAllRgpd(c)), 'newsletter'), 'analytic'),
    true,
  ],
  [
    'every consent one by one and terms, without the all-consents box',
    (c) => withCgu((['email', 'notification', 'gps', 'newsletter', 'analytic'] as const).reduce(toggleConsent, c)),
    false,
  ],
  ['all-consents box without the terms', (c) => autoriseAllRgpd(c), false],
  [
    'a required consent cleared after the all-consents box',
    (c) => toggleConsent(withCgu(autoriseAllRgpd(c)), 'gps'),
    false,
  ],
  ['nothing', (c) => c, false],
])('%s → passes %p', (_name, steps, passes) => {
  expect(rgpdRequirementsMet(steps(NO_CONSENTS))).toBe(passes);
});

test('clearing the all-consents box clears all five consents, also those set in the dialog, and keeps the terms', () => {
  // Clears analytic by hand and sets it again on the next step, so the record ends with all five
  // consents on and checkRgpd still true; that flag is what makes the second autoriseAllRgpd call
  // clear.
  const set = toggleConsent(withCgu(autoriseAllRgpd(NO_CONSENTS)), 'analytic');
  const ticked = toggleConsent(set, 'analytic');
  expect(autoriseAllRgpd(ticked)).toEqual({ ...NO_CONSENTS, cgu: true });
});

test('a dialog toggle leaves the all-consents box as it is', () => {
  const c = toggleConsent(autoriseAllRgpd(NO_CONSENTS), 'email');
  expect(c.checkRgpd).toBe(true);
  expect(c.email).toBe(false);
});
