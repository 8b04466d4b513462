/*
 * Checks the decisions behind marker moves as plain values: each function returns a description of
 * a move, a warning or null, and no map is needed. The first group covers moves the user asks for,
 * the second what a reported position does, depending on the state, on how the composer was
 * opened, and on the marker. Two points keep apart the reported position and the stored record.
 */
import { MAP_NOT_READY_TEXT, NO_FIX_TEXT, centreMove, fixMove, myPositionMove, placeMove } from './mapMoves';
import { MOVE_DURATION_MS } from './rules';

const HERE = { latitude: 48.85, longitude: 2.35 };
const STORED = { latitude: 45.76, longitude: 4.83 };
const marker = { id: 0 as const, latlng: HERE };

describe('the map controls move the marker', () => {
  // Each move is wrapped in a function so that it runs inside its own test, where a throw is
  // counted against that case.
  it.each([
    ['centre, map not settled yet', () => centreMove(null), { kind: 'warn', text: MAP_NOT_READY_TEXT }],
    [
      'centre, on the settled middle (the spans left out)',
      () => centreMove({ ...HERE, latitudeDelta: 0.3, longitudeDelta: 0.2 }),
      { kind: 'place', at: HERE, duration: MOVE_DURATION_MS, hideToast: true, comesBack: false },
    ],
    [
      'my position, none known',
      () => myPositionMove({ hasFix: false, myPosition: HERE }),
      { kind: 'warn', text: NO_FIX_TEXT },
    ],
    [
      'my position, known: the marker comes back there at the map pace, the notice stays',
      () => myPositionMove({ hasFix: true, myPosition: HERE }),
      { kind: 'place', at: HERE, duration: undefined, hideToast: false, comesBack: true },
    ],
    [
      'a place found by the search (its other fields left out)',
      () => placeMove({ ...HERE, name: 'Paris' } as never),
      { kind: 'place', at: HERE, duration: MOVE_DURATION_MS, hideToast: true, comesBack: false },
    ],
  ])('%s', (_case, move, expected) => {
    // `toEqual` refuses extra fields that hold a value, so spans or a name left in `at` would
    // fail. It treats an undefined `duration` like an absent one.
    expect(move()).toEqual(expected);
  });

  it('copies the position it moves to, so later reports do not move the marker', () => {
    const myPosition = { ...HERE };
    const move = myPositionMove({ hasFix: true, myPosition });
    // Changes the source object after the move was made; had the move kept a reference to it, its
    // latitude would now be 0 and not 48.85.
    myPosition.latitude = 0;
    expect(move).toMatchObject({ at: HERE });
  });
});

describe('a reported position', () => {
  const newShare = { mode: 'newShare' as const, record: undefined, animateFirstFix: true };
  // Holds the other point, so the expected place tells which one was used: 45.76 for the record,
  // 48.85 for the report.
  const update = { mode: 'update' as const, record: { id: 3, ...STORED } as never, animateFirstFix: false };
  // `hideToast` is false in the move itself even on a first fix; the outer result carries that
  // flag for reported positions.
  const place = (at: typeof HERE, duration: number) => ({
    kind: 'place',
    at,
    duration,
    hideToast: false,
    comesBack: false,
  });

  // The columns are the state before the report, the opening, whether the notice goes, and the
  // move. The notice goes on the first fix only, with or without a move. A missing marker is put
  // back by a later fix, unless `respawning` says it is already on its way; placing it then would
  // cut that return short.
  it.each([
    [
      'first fix, no marker: placed there, animated',
      { hasFix: false, markers: [], respawning: false },
      newShare,
      true,
      place(HERE, MOVE_DURATION_MS),
    ],
    [
      'first fix, a record: placed on the record, at once',
      { hasFix: false, markers: [], respawning: false },
      update,
      true,
      place(STORED, 0),
    ],
    [
      'first fix, a marker already there',
      { hasFix: false, markers: [marker], respawning: false },
      newShare,
      true,
      null,
    ],
    [
      'a later fix, no marker (removed)',
      { hasFix: true, markers: [], respawning: false },
      newShare,
      false,
      place(HERE, MOVE_DURATION_MS),
    ],
    ['a later fix while the marker comes back', { hasFix: true, markers: [], respawning: true }, newShare, false, null],
    ['a later fix, a marker there', { hasFix: true, markers: [marker], respawning: false }, newShare, false, null],
  ])('%s', (_case, now, opening, hidesNotice, move) => {
    // The report is at `HERE` in each case, so only the state and the opening account for the
    // different results.
    expect(fixMove(now, opening, HERE)).toEqual({ hideToast: hidesNotice, move });
  });
});
