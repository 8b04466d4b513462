/*
 * Checks the pure rules of live sharing with fixed points and times: distance, when a fix is sent,
 * how long a retry waits, the French time text, and which record counts as live. No clock, network
 * or position service is involved, because each rule takes what it needs as arguments.
 */
import {
  frenchTime,
  isOwnPosition,
  liveBannerText,
  metresBetween,
  recordLive,
  retryDelayMs,
  shouldSend,
} from './liveRules';

const LYON = { latitude: 45.764, longitude: 4.8357 };
/** about 22 m north */
const NORTH_22 = { latitude: 45.7642, longitude: 4.8357 };
/** about 11 m north */
const NORTH_11 = { latitude: 45.7641, longitude: 4.8357 };

it.each([
  [LYON, LYON, 0],
  [LYON, NORTH_11, 11.1],
  [LYON, NORTH_22, 22.2],
  [{ latitude: 48.8566, longitude: 2.3522 }, LYON, 391_500],
])('metresBetween(%j, %j) is about %p m', (a, b, m) => {
  // `toBeCloseTo` accepts a difference below half of 10 to the minus digits: 0 digits allows 0.5 m
  // for the short distances, -3 digits allows 500 m for the long one.
  expect(metresBetween(a, b)).toBeCloseTo(m, m > 1000 ? -3 : 0);
});

// Moving and silence are separate reasons to send: 22 m goes out after one second, and 30 s goes
// out without any move. The silence limit is inclusive, so 29.9 s fails and 30 s passes.
it.each([
  ['the first fix', null, LYON, 0, true],
  ['11 m after 10 s', { point: LYON, at: 0 }, NORTH_11, 10_000, false],
  ['22 m after 1 s', { point: LYON, at: 0 }, NORTH_22, 1_000, true],
  ['standing still 29.9 s', { point: LYON, at: 0 }, LYON, 29_900, false],
  ['standing still 30 s', { point: LYON, at: 0 }, LYON, 30_000, true],
])('shouldSend: %s → %p', (_name, last, fix, now, expected) => {
  expect(shouldSend(last, fix, now)).toBe(expected);
});

// The wait is 2000 × 2^(failures − 1): the fourth failure gives 16,000, the fifth would give
// 32,000 and is cut to 30,000.
it.each([
  [1, 2000],
  [2, 4000],
  [4, 16_000],
  [5, 30_000],
  [12, 30_000],
])('after %p failures the next try waits %p ms', (failures, ms) => {
  expect(retryDelayMs(failures)).toBe(ms);
});

it('tells the end in French hours and minutes of the phone', () => {
  // Built from local date parts (month 5 is June), so the hours read back are 14 and 30 in
  // whatever time zone the test runs.
  const at = new Date(2026, 5, 1, 14, 30).toISOString();
  expect(frenchTime(at)).toBe('14h30');
  expect(frenchTime(new Date(2026, 5, 1, 9, 5).toISOString())).toBe('09h05');
  expect(liveBannerText(at)).toBe("Partage en direct · jusqu'à 14h30");
});

// The limit is 5 m, so a marker 11 m away counts as moved. Latitude and longitude both 0 stand for
// no fix yet.
it.each([
  ['the marker on the fix', LYON, LYON, true],
  ['a marker 11 m away (dragged)', NORTH_11, LYON, false],
  ['no fix yet', LYON, { latitude: 0, longitude: 0 }, false],
  ['no position known', LYON, undefined, false],
])('isOwnPosition: %s → %p', (_name, marker, mine, expected) => {
  expect(isOwnPosition(marker, mine)).toBe(expected);
});

// A share running on this phone wins when its id matches; otherwise the record decides. In the
// last row id 4 runs here while record 3 has no `liveUntil`, so the result is null.
describe('recordLive', () => {
  const now = Date.parse('2026-06-01T12:00:00.000Z');
  const later = '2026-06-01T12:30:00.000Z';
  it.each([
    ['a share never live', { id: 3 }, null, null],
    ['live, running elsewhere', { id: 3, liveUntil: later, liveEnded: false }, null, { id: 3, until: later }],
    ['live but over by the service', { id: 3, liveUntil: later, liveEnded: true }, null, null],
    [
      'live but its time passed since the list was loaded',
      { id: 3, liveUntil: '2026-06-01T11:59:00.000Z', liveEnded: false },
      null,
      null,
    ],
    [
      'running on this phone',
      { id: 3, liveUntil: later, liveEnded: false },
      { id: 3, until: later },
      { id: 3, until: later },
    ],
    ['another share running here', { id: 3 }, { id: 4, until: later }, null],
  ])('%s', (_name, record, running, expected) => {
    expect(recordLive(record, running, now)).toEqual(expected);
  });
});
