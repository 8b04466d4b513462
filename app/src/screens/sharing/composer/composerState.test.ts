/*
 * Runs short lists of events through the reducer and looks at the record that comes out. Most
 * cases start from an empty composer with no marker, and name only the fields they care about. The
 * last ones check identity instead of content, because the screen's hook skips its redraw when the
 * reducer returns the very same object.
 */
import { composerReducer, initialComposerState, type ComposerEvent, type ComposerState } from './composerState';

const A = { latitude: 45.76, longitude: 4.83 };
const B = { latitude: 48.85, longitude: 2.35 };
const start = initialComposerState({ point: null, message: '', details: [] });
/**
 * Folds the events from left to right, so their order in a case is the order in which the screen
 * would send them.
 */
const run = (events: ComposerEvent[], from: ComposerState = start) => events.reduce(composerReducer, from);

describe('composer record', () => {
  it.each<[string, ComposerEvent[], Partial<ComposerState>]>([
    [
      'a my-position move takes the marker away, then brings it back',
      [{ type: 'myPositionMoveStarted' }],
      { markers: [], respawning: true },
    ],
    [
      'the marker comes back where the move went',
      [{ type: 'myPositionMoveStarted' }, { type: 'markerCameBack', at: B }],
      { markers: [{ id: 0, latlng: B }], respawning: false },
    ],
    [
      'a marker the user places during the move ends it',
      [{ type: 'myPositionMoveStarted' }, { type: 'markerPlaced', at: A }],
      { markers: [{ id: 0, latlng: A }], respawning: false },
    ],
    ['a panel moving down lowers the space at once', [{ type: 'panelMoveStarted', to: 0 }], { panelIndex: 0 }],
    [
      'a panel moving up waits for its settle',
      [
        { type: 'panelSettled', index: 0 },
        { type: 'panelMoveStarted', to: 2 },
      ],
      { panelIndex: 0, detailsMenu: 'open' },
    ],
    ['a move with no target changes nothing', [{ type: 'panelMoveStarted', to: -1 }], { panelIndex: start.panelIndex }],
    ['a footer not laid out yet is not a measure', [{ type: 'footerMeasured', height: 0 }], { footerHeight: 0 }],
  ])('%s', (_name, events, expected) => {
    // A partial match: fields not named in a case are not checked. In the upward case the settle
    // sets `panelIndex` to 0, then the move to 2 is not below 0, so the index stays 0 until the
    // next settle.
    expect(run(events)).toMatchObject(expected);
  });

  it('a stored point is the marker at once, before any fix', () => {
    // `hasFix` stays false because the marker comes from the stored point, not from a position the
    // phone reported.
    expect(initialComposerState({ point: A, message: 'm', details: [] })).toMatchObject({
      markers: [{ id: 0, latlng: A }],
      hasFix: false,
      message: 'm',
    });
  });

  it('an event that changes nothing keeps the same record, so the screen is not drawn again', () => {
    // `toBe` asks for the same object; an equal copy would pass `toEqual` and still cause a
    // redraw.
    expect(composerReducer(start, { type: 'footerMeasured', height: 0 })).toBe(start);
    // Index 5 is not lower than the starting one, so the move counts as upward and is left to the
    // settle.
    expect(composerReducer(start, { type: 'panelMoveStarted', to: 5 })).toBe(start);
  });
});
