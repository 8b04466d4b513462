/*
 * Pins the rules that turn a position record's loosely typed fields into what is shown: status
 * text and pin colour, dates, coordinates, and whether its link still opens. The tables mix
 * numbers, numeric texts and missing values, because the functions take unknown input and answer
 * null when they cannot use it. Zone and current time are passed in where a result depends on
 * them, except in the group that compares against the zone of the machine running the tests.
 */
import {
  STATUS_COLOURS,
  dateLine,
  formatPositionDate,
  canEndLink,
  isUnansweredRequest,
  linkEndedText,
  linkRanOut,
  openLinkEnd,
  pinColour,
  readPoint,
  statusLabel,
  toCoordinate,
  withNumericCoordinates,
} from './positionRules';

/**
 * Taken from the rules' own table, so the cases check which role a status gets and keep passing
 * when the theme's colours change.
 */
const { waiting, opened, given } = STATUS_COLOURS;

describe('status text and colour', () => {
  it.each([
    // type, status, text, colour, muted
    [0, 0, 'Position en attente', waiting, true],
    [0, 1, 'Position ouvert', opened, false],
    [0, 2, 'Position partagée', given, false],
    [1, 0, 'Position envoyée', waiting, true],
    [1, 1, 'Position ouvert', opened, false],
    ['0', '2', 'Position partagée', given, false],
    ['1', 0, 'Position envoyée', waiting, true],
    [0, '1', 'Position ouvert', opened, false],
  ])('type %p status %p reads %p', (type, status, text, colour, muted) => {
    expect(statusLabel(type, status)).toEqual({ text, colour, muted });
  });

  // Status 2 has a row for type 0 only, so the pair 1 and 2 finds nothing. With plain == two empty
  // texts would equal 0 and 0 and read 'Position en attente'; the null expected here requires a
  // stricter comparison.
  it.each([
    [1, 2],
    [2, 0],
    [2, 1],
    [2, 2],
    [0, 3],
    [1, 7],
    [3, 0],
    [0, null],
    [null, 0],
    ['', ''],
    [0, 'abc'],
  ])('type %p status %p has no text', (type, status) => {
    expect(statusLabel(type, status)).toBeNull();
  });

  it.each([
    [0, waiting],
    [1, opened],
    [2, given],
    ['2', given],
    ['0', waiting],
    [3, null],
    [-1, null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('pin of status %p is %p', (status, colour) => {
    expect(pinColour(status)).toBe(colour);
  });

  // Only status 2 counts as answered, so a request that was merely opened (status 1) is still
  // unanswered.
  it.each([
    [{ type: 0, status: 0 }, true],
    [{ type: 0, status: 1 }, true],
    [{ type: 0, status: 2 }, false],
    [{ type: '0', status: '2' }, false],
    [{ type: '0', status: '1' }, true],
    [{ type: 1, status: 0 }, false],
    [{ type: 1, status: 1 }, false],
    [{ type: 2, status: 0 }, false],
  ])('%p is an unanswered request: %p', (record, expected) => {
    expect(isUnansweredRequest(record)).toBe(expected);
  });
});

describe('dates in a given zone', () => {
  // Paris is one hour ahead of UTC in winter and two in summer: 23:00Z on 5 March is 00h00 on the
  // 6th, and 21:45Z in July is 23h45. The midnight rows also cover engines that write the hour as
  // 24, which the rules reduce to 0.
  it.each([
    // instant, zone, list form
    ['2020-03-05T13:07:00.000Z', 'Europe/Paris', '05/03/2020 14h07'],
    ['2020-03-05T13:07:00.000Z', 'America/New_York', '05/03/2020 08h07'],
    // around midnight: the day follows the zone
    ['2020-03-05T22:59:00.000Z', 'Europe/Paris', '05/03/2020 23h59'],
    ['2020-03-05T23:00:00.000Z', 'Europe/Paris', '06/03/2020 00h00'],
    ['2020-03-05T23:00:00.000Z', 'America/New_York', '05/03/2020 18h00'],
    ['2020-03-06T04:59:00.000Z', 'America/New_York', '05/03/2020 23h59'],
    ['2020-03-06T05:00:00.000Z', 'America/New_York', '06/03/2020 00h00'],
    // year boundary, summer time
    ['2019-12-31T23:30:00.000Z', 'Europe/Paris', '01/01/2020 00h30'],
    ['2019-12-31T23:30:00.000Z', 'America/New_York', '31/12/2019 18h30'],
    ['2020-07-14T21:45:00.000Z', 'Europe/Paris', '14/07/2020 23h45'],
    ['2020-07-14T21:45:00.000Z', 'America/New_York', '14/07/2020 17h45'],
    // early years keep four digits
    ['0999-06-01T12:00:00.000Z', 'UTC', '01/06/0999 12h00'],
  ])('%s in %s is %s', (instant, timeZone, expected) => {
    expect(formatPositionDate(instant, { timeZone })).toBe(expected);
    // The list form holds a single space, so replacing the first one gives exactly the viewer's
    // form.
    expect(formatPositionDate(instant, { timeZone, withA: true })).toBe(expected.replace(' ', ' a '));
  });

  it.each([[''], ['   '], ['pas une date'], [null], [undefined], [{}], [Number.NaN], ['2020-13-45T99:00:00Z']])(
    'an unreadable value %p gives no date',
    (value) => {
      expect(formatPositionDate(value)).toBeNull();
      expect(dateLine(value)).toBe('Date inconnue');
    },
  );

  it('reads the SQL form with a space like the ISO form', () => {
    // The space is replaced by T before parsing. The final Z keeps the time in UTC; without it the
    // text would be read in the phone's zone.
    expect(formatPositionDate('2020-03-05 13:07:00Z', { timeZone: 'Europe/Paris' })).toBe('05/03/2020 14h07');
  });
});

describe("dates in the phone's own zone", () => {
  // dateLine without a zone uses the Date getters, while the expected text goes through Intl with
  // this zone's name. The two paths must agree, so the cases hold in whatever zone the tests run.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  it.each([
    ['2020-03-05T23:00:00.000Z'],
    ['2020-03-05T22:59:59.000Z'],
    ['2020-03-06T05:00:00.000Z'],
    ['2020-07-14T21:45:00.000Z'],
    ['2019-12-31T23:30:00.000Z'],
  ])(`%s shows as in the phone's zone (${zone})`, (instant) => {
    expect(dateLine(instant)).toBe(`le ${formatPositionDate(instant, { timeZone: zone })}`);
  });
});

describe('coordinates', () => {
  // Texts are read from their start: '48.85 N' stops at the space and gives 48.85, while 'N48' has
  // no leading number. parseFloat does accept 'Infinity', so the finite check has to turn it away.
  it.each([
    [45.764, 45.764],
    [0, 0],
    [-0.5, -0.5],
    ['45.764', 45.764],
    [' 4.8357 ', 4.8357],
    ['-122.4194', -122.4194],
    ['+2.35', 2.35],
    ['48.85 N', 48.85],
    ['1e1', 10],
    ['', null],
    ['abc', null],
    ['N48', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [true, null],
    [{}, null],
  ])('%p reads as %p', (value, expected) => {
    expect(toCoordinate(value)).toBe(expected);
  });

  // The limits themselves are allowed: 90 and -180 pass, 91 and 180.5 do not. Zero is a real
  // coordinate, which is why the rule tests for null and not for a falsy value.
  it.each([
    [
      { latitude: '45.764', longitude: '4.8357' },
      { latitude: 45.764, longitude: 4.8357 },
    ],
    [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [
      { latitude: 90, longitude: -180 },
      { latitude: 90, longitude: -180 },
    ],
    [{ latitude: 91, longitude: 0 }, null],
    [{ latitude: 0, longitude: 180.5 }, null],
    [{ latitude: null, longitude: null }, null],
    [{ latitude: '45.7', longitude: '' }, null],
    [{}, null],
  ])('the point of %p is %p', (record, expected) => {
    expect(readPoint(record)).toEqual(expected);
  });

  it('hands on numbers, and leaves an unusable record as it is', () => {
    const record = { id: 3, latitude: '45.5', longitude: '4.25', title: 't' };
    expect(withNumericCoordinates(record)).toEqual({ id: 3, latitude: 45.5, longitude: 4.25, title: 't' });
    const broken = { id: 4, latitude: 'x', longitude: '4' };
    // toBe asks for the very same object: when one coordinate is unreadable nothing is copied, and
    // the readable longitude stays the text '4'.
    expect(withNumericCoordinates(broken)).toBe(broken);
  });
});

describe('links that end', () => {
  // Both results follow linkEnded and never compare linkEndsAt with the clock, so these rows do
  // not age. A record with no linkEndsAt shows no ended text and still cannot be switched off,
  // because an end given as text is required.
  it.each([
    // record, text shown, can be switched off
    [{ type: 1, linkEnded: null, linkEndsAt: '2027-01-01T00:00:00.000Z' }, null, true],
    [{ type: '0', linkEnded: null, linkEndsAt: '2027-01-01T00:00:00.000Z' }, null, true],
    [{ type: 1, linkEnded: 'expired', linkEndsAt: '2026-01-01T00:00:00.000Z' }, 'Lien expiré', false],
    [{ type: 0, linkEnded: 'revoked', linkEndsAt: '2026-01-01T00:00:00.000Z' }, 'Lien désactivé', false],
    [{ type: 2, linkEnded: null, linkEndsAt: null }, null, false],
    // a record of an older service, without the fields
    [{ type: 1 }, null, false],
  ])('%p reads %p, switchable %p', (record, text, switchable) => {
    expect(linkEndedText(record)).toBe(text);
    expect(canEndLink(record)).toBe(switchable);
  });

  const END = '2026-06-01T12:00:00.000Z';
  const at = (iso: string) => Date.parse(iso);
  // The end belongs to the ended side: at 12:00:00.000 the link has run out, one millisecond
  // earlier it has not. Where the end is null, ran out is false as well, so false alone does not
  // mean that the link still opens.
  it.each([
    // record, now, end of its open link, ran out by now
    [
      'a share before its end',
      { type: 1, linkEnded: null, linkEndsAt: END },
      '2026-06-01T11:59:59.999Z',
      at(END),
      false,
    ],
    ['a share at its end', { type: 1, linkEnded: null, linkEndsAt: END }, END, at(END), true],
    ['a share after its end', { type: 1, linkEnded: null, linkEndsAt: END }, '2026-06-02T00:00:00.000Z', at(END), true],
    [
      'a request after its end',
      { type: '0', linkEnded: null, linkEndsAt: END },
      '2026-06-02T00:00:00.000Z',
      at(END),
      true,
    ],
    [
      'a link said expired',
      { type: 1, linkEnded: 'expired', linkEndsAt: END },
      '2026-06-02T00:00:00.000Z',
      null,
      false,
    ],
    [
      'a link switched off',
      { type: 1, linkEnded: 'revoked', linkEndsAt: END },
      '2026-06-02T00:00:00.000Z',
      null,
      false,
    ],
    ['a saved position', { type: 2, linkEnded: null, linkEndsAt: END }, '2026-06-02T00:00:00.000Z', null, false],
    ['an unreadable end', { type: 1, linkEnded: null, linkEndsAt: 'demain' }, '2026-06-02T00:00:00.000Z', null, false],
    ['no end given', { type: 1, linkEnded: null, linkEndsAt: null }, '2026-06-02T00:00:00.000Z', null, false],
  ])('%s: ends at %p, ran out %p', (_name, record, now, end, ranOut) => {
    expect(openLinkEnd(record)).toBe(end);
    expect(linkRanOut(record, at(now))).toBe(ranOut);
  });
});
