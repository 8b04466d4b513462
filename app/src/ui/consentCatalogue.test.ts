/*
 * Pins the catalogue's order, required flags and colours, so that adding, moving or reclassifying
 * a consent fails here until the expectation is updated.
 */
import { RGPD_COLORS, RGPD_LIST } from './consentCatalogue';

test('consent catalogue: five consents in order, three required in red, two optional in green', () => {
  expect(RGPD_LIST.map((e) => [e.variable, e.isRequired, e.color])).toEqual([
    ['email', true, RGPD_COLORS.required],
    ['notification', true, RGPD_COLORS.required],
    ['gps', true, RGPD_COLORS.required],
    ['newsletter', false, RGPD_COLORS.optional],
    ['analytic', false, RGPD_COLORS.optional],
  ]);
});
