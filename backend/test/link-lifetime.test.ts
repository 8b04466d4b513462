/*
 * Checks the date rules for links as pure functions, with no database or app. Each test is a table
 * of inputs and expected results, with times passed in as ISO strings or as the fixed T0, so
 * nothing depends on the real clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { answeredRequestEndsAt, effectiveLinkEnd, linkEnd, linkEndsAt } from '../src/services/link-lifetime';

const T0 = new Date('2026-06-01T10:00:00.000Z');

describe('link lifetime rules', () => {
  test('a new link ends after the pick when shorter than the default, else after the default', () => {
    // Columns: default in days, pick in hours, expected end. The earlier end wins: with 2 days and
    // a pick of 168 hours (7 days), the link ends on 3 June, after the 2 days.
    const cases: [number, number | undefined, string][] = [
      [30, undefined, '2026-07-01T10:00:00.000Z'],
      [30, 1, '2026-06-01T11:00:00.000Z'],
      [30, 24, '2026-06-02T10:00:00.000Z'],
      [30, 168, '2026-06-08T10:00:00.000Z'],
      [2, 168, '2026-06-03T10:00:00.000Z'],
      [30, 24 * 365, '2026-07-01T10:00:00.000Z'],
    ];
    for (const [days, hours, expected] of cases)
      assert.equal(linkEndsAt(T0, days, hours), expected, `${days} days, ${hours} hours`);
  });

  test('an answered request ends a few days after the answer, never past its own end', () => {
    // With 7 days after the answer at T0, the candidate is 8 June. An own end of 3 June comes
    // first and wins; a null end sets no limit.
    const cases: [string | null, string][] = [
      ['2026-07-01T10:00:00.000Z', '2026-06-08T10:00:00.000Z'],
      ['2026-06-03T00:00:00.000Z', '2026-06-03T00:00:00.000Z'],
      [null, '2026-06-08T10:00:00.000Z'],
    ];
    for (const [end, expected] of cases) assert.equal(answeredRequestEndsAt(end, T0, 7), expected);
  });

  test('why a link no longer opens', () => {
    // The first two rows differ by one millisecond and fix the boundary: a link is still open just
    // before its end and expired exactly at it.
    const cases: [string | null, string | null, string, string | null, string | null][] = [
      // expiresAt, revokedAt, now, reason, effective end
      ['2026-06-01T11:00:00.000Z', null, '2026-06-01T10:59:59.999Z', null, '2026-06-01T11:00:00.000Z'],
      ['2026-06-01T11:00:00.000Z', null, '2026-06-01T11:00:00.000Z', 'expired', '2026-06-01T11:00:00.000Z'],
      [
        '2026-06-01T11:00:00.000Z',
        '2026-06-01T10:30:00.000Z',
        '2026-06-01T10:31:00.000Z',
        'revoked',
        '2026-06-01T10:30:00.000Z',
      ],
      [
        '2026-06-01T11:00:00.000Z',
        '2026-06-01T10:30:00.000Z',
        '2026-06-05T00:00:00.000Z',
        'revoked',
        '2026-06-01T10:30:00.000Z',
      ],
      // switched off after it had already run out: it ran out
      [
        '2026-06-01T11:00:00.000Z',
        '2026-06-01T12:00:00.000Z',
        '2026-06-01T12:00:00.000Z',
        'expired',
        '2026-06-01T11:00:00.000Z',
      ],
      [null, null, '2030-01-01T00:00:00.000Z', null, null],
    ];
    for (const [expiresAt, revokedAt, now, reason, end] of cases) {
      assert.equal(
        linkEnd({ expires_at: expiresAt, revoked_at: revokedAt }, new Date(now)),
        reason,
        `${expiresAt} ${revokedAt} ${now}`,
      );
      // The effective end takes no current time: it is the earlier of the two dates, or null when
      // neither is set.
      assert.equal(effectiveLinkEnd({ expires_at: expiresAt, revoked_at: revokedAt }), end);
    }
  });
});
