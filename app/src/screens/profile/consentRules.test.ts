/*
 * Follows consents from the server's entry, through the boxes and taps, to the update body. The
 * values mix booleans, numbers, text and null, because the record keeps what the server sent until
 * a box is tapped.
 */
import {
  analyticsOn,
  consentFlags,
  fromServerConsents,
  refusesRequired,
  toggleConsent,
  updateBody,
  type DataRgpd,
} from './consentRules';

/**
 * Base record for the refusal rows, each of which overrides one or two fields. Its newsletter is
 * already false, so the first row also shows that an optional refusal does not count.
 */
const all = { email: true, gps: true, newsletter: false, analytic: true, notification: true, cgu: true };

// The second entry contradicts the first on e-mail, GPS and terms, so reading the wrong one would
// fail. Values pass through unconverted: gps stays 1.
it('takes the first entry, renaming the server fields', () => {
  expect(
    fromServerConsents([
      { email: true, gps_position: 1, newsletter: 0, analytics: false, notification: true, cgu: true },
      { email: false, gps_position: false, newsletter: false, analytics: false, notification: false, cgu: false },
    ]),
  ).toEqual({ email: true, gps: 1, newsletter: 0, analytic: false, notification: true, cgu: true });
  // The result has six keys holding undefined; toEqual ignores such keys, where toStrictEqual
  // would fail.
  expect(fromServerConsents([])).toEqual({});
  expect(fromServerConsents(undefined)).toEqual({});
});

describe('refusesRequired', () => {
  it.each<[string, DataRgpd, boolean]>([
    ['everything given', all, false],
    ['only optional refused', { ...all, newsletter: false, analytic: 0 }, false],
    ['e-mail false', { ...all, email: false }, true],
    ['GPS 0', { ...all, gps: 0 }, true],
    ['notifications "0"', { ...all, notification: '0' }, true],
    ['terms false', { ...all, cgu: false }, true],
    ['terms 0', { ...all, cgu: 0 }, true],
    ['missing values do not count', {}, false],
    ['null values do not count', { email: null, gps: null, notification: null, cgu: null }, false],
  ])('%s', (_label, data, expected) => expect(refusesRequired(data)).toBe(expected));
});

// A missing value counts as unchecked, so the first tap on it gives true.
it.each<[DataRgpd, 'analytic' | 'email', boolean]>([
  [{ analytic: 1 }, 'analytic', false],
  [{ analytic: 0 }, 'analytic', true],
  [{ analytic: false }, 'analytic', true],
  [{}, 'email', true],
])('toggling %o %s gives %s', (data, variable, expected) => {
  expect(toggleConsent(data, variable)[variable]).toBe(expected);
});

it('checks the boxes whose values are true or 1 and sends booleans', () => {
  const data = { email: 1, gps: true, newsletter: 0, analytic: null, notification: '1', cgu: 1 };
  expect(consentFlags(data)).toEqual({
    email: true,
    gps: true,
    newsletter: false,
    analytic: false,
    notification: true,
  });
  // `cgu` is sent here but absent from the flags above, as it has no box.
  expect(updateBody(data)).toEqual({
    email_rgpd: true,
    gps_rgpd: true,
    newsletter_rgpd: false,
    analytic_rgpd: false,
    notification_rgpd: true,
    cgu: true,
  });
  expect(analyticsOn({ analytic: 1 })).toBe(true);
  expect(analyticsOn({ analytic: false })).toBe(false);
});
