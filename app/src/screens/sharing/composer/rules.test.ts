/*
 * Pins the composer's pure rules with tables of inputs and expected results, so nothing is
 * rendered and no map, storage or server is involved. The groups follow a marker's life on the
 * screen: the opening flags choose a mode, the mode decides where the first marker goes, and the
 * map's bounds decide whether it counts as visible. Panel geometry, the tutorial flag and the
 * marker's press and drag handlers come after. The tests share only constant fixtures and can run
 * in any order.
 */
import {
  MARKER_KEY,
  MODE_UI,
  composerMode,
  corners,
  detailsButtonMove,
  detailsPanelPositions,
  firstFixMarker,
  indicatorChange,
  insideQuadrilateral,
  markerInView,
  markerOnMap,
  messagePanelTop,
  stripHeight,
  toggleAfterSettle,
  tutorialDue,
} from './rules';

describe('modes', () => {
  // isReShare picks the family first, then one second flag is read: isUpdate with it,
  // isRecordPosition without it. Rows with 1 and 0 hold the flags to loose truth, and the
  // undefined row covers a screen opened with no parameters.
  it.each([
    [{ isReShare: false }, 'newShare', 'Ajout de détail', 'send'],
    [{ isReShare: false, isRecordPosition: true }, 'save', 'Ajout de détail', 'save'],
    [{ isReShare: 0, isRecordPosition: 1 }, 'save', 'Ajout de détail', 'save'],
    [{ isReShare: true, isUpdate: false }, 'reShare', 'Ajout de détail', 'send'],
    [{ isReShare: 1, isUpdate: 1 }, 'update', 'Modifier', 'save'],
    [{ isReShare: true, isUpdate: true }, 'update', 'Modifier', 'save'],
    // a flag of the other family does not count
    [{ isReShare: true, isRecordPosition: true }, 'reShare', 'Ajout de détail', 'send'],
    [{ isReShare: false, isUpdate: true }, 'newShare', 'Ajout de détail', 'send'],
    [undefined, 'newShare', 'Ajout de détail', 'send'],
  ])('%j is %s', (params, mode, label, action) => {
    // The cast lets through numeric flags and missing parameters that the declared type may
    // refuse.
    const m = composerMode(params as never);
    expect(m).toBe(mode);
    expect(MODE_UI[m].detailsLabel).toBe(label);
    expect(MODE_UI[m].action).toBe(action);
  });

  // These two settings steer other code: the first makes leaving ask for confirmation, the second
  // becomes a first move of 1000 ms instead of 0 in fixMove.
  it.each([
    ['newShare', false, false],
    ['save', false, false],
    ['reShare', false, true],
    ['update', true, true],
  ] as const)('%s: asks before leaving %p, animates the first fix %p', (mode, confirm, animate) => {
    expect(MODE_UI[mode].confirmLeave).toBe(confirm);
    expect(MODE_UI[mode].animateFirstFix).toBe(animate);
  });
});

describe('first fix', () => {
  const reported = { latitude: 45.1, longitude: 5.7 };
  const record = { id: 3, latitude: 48.85, longitude: 2.35 } as never;
  // The first two rows pass a usable record that must be ignored, since only reShare and update
  // start from one. Text goes through parseFloat, so '1.25abc' gives 1.25. A null coordinate or no
  // record at all falls back to the reported position, so there is still a marker.
  it.each([
    ['newShare', record, reported],
    ['save', record, reported],
    ['reShare', record, { latitude: 48.85, longitude: 2.35 }],
    ['update', record, { latitude: 48.85, longitude: 2.35 }],
    ['update', { latitude: '43.5', longitude: '1.25abc' }, { latitude: 43.5, longitude: 1.25 }],
    ['reShare', { latitude: null, longitude: null }, reported],
    ['reShare', undefined, reported],
  ] as const)('%s with %j puts the marker at %j', (mode, rec, expected) => {
    expect(firstFixMarker(mode, rec as never, reported)).toEqual(expected);
  });
});

describe('marker in view', () => {
  // Listed in the order corners() returns, though the check accepts either turning direction.
  const square = [
    { latitude: 0, longitude: 10 },
    { latitude: 10, longitude: 10 },
    { latitude: 10, longitude: 0 },
    { latitude: 0, longitude: 0 },
  ];
  // a rotated (tilted) view gives a quadrilateral that is not aligned with the axes
  const diamond = [
    { latitude: 0, longitude: 5 },
    { latitude: 5, longitude: 10 },
    { latitude: 10, longitude: 5 },
    { latitude: 5, longitude: 0 },
  ];

  // A point is inside when its non-zero cross products share one sign; a zero, on an edge or
  // corner, is skipped and so counts as inside. For (1, 1) the diamond's edges give 25, 65, 25 and
  // -15, and the last one rejects it. The reversed row copies the diamond first because reverse()
  // works in place and the other rows hold the same array.
  it.each([
    ['centre of the square', square, { latitude: 5, longitude: 5 }, true],
    ['on an edge', square, { latitude: 0, longitude: 5 }, true],
    ['on a corner', square, { latitude: 10, longitude: 10 }, true],
    ['north of it', square, { latitude: 10.001, longitude: 5 }, false],
    ['west of it', square, { latitude: 5, longitude: -0.001 }, false],
    ['diamond centre', diamond, { latitude: 5, longitude: 5 }, true],
    ['inside the square but outside the diamond', diamond, { latitude: 1, longitude: 1 }, false],
    ['diamond, reversed turning', [...diamond].reverse(), { latitude: 5, longitude: 9 }, true],
  ])('%s', (_c, quad, point, inside) => {
    expect(insideQuadrilateral(point, quad)).toBe(inside);
  });

  // The order matters: each corner must be a neighbour of the next, or the edges would cross and
  // the same-side test would no longer describe the visible area.
  it('takes the corners south-east, north-east, north-west, south-west', () => {
    expect(corners({ northEast: { latitude: 2, longitude: 3 }, southWest: { latitude: -1, longitude: -4 } })).toEqual([
      { latitude: -1, longitude: 3 },
      { latitude: 2, longitude: 3 },
      { latitude: 2, longitude: -4 },
      { latitude: -1, longitude: -4 },
    ]);
  });

  const paris = { northEast: { latitude: 48.87, longitude: 2.37 }, southWest: { latitude: 48.84, longitude: 2.33 } };
  // East edge -170 is below west edge 170, so it is unrolled to 190. A marker at -175 becomes 185
  // and is inside, 175 stays as it is and is inside, and 0 becomes 360 and is outside.
  const pacific = { northEast: { latitude: 10, longitude: -170 }, southWest: { latitude: -10, longitude: 170 } };
  it.each([
    ['marker in Paris view', paris, { latitude: 48.85, longitude: 2.35 }, true],
    ['marker east of Paris view', paris, { latitude: 48.85, longitude: 2.4 }, false],
    ['view across the 180th meridian, east side', pacific, { latitude: 0, longitude: -175 }, true],
    ['view across the 180th meridian, west side', pacific, { latitude: 0, longitude: 175 }, true],
    ['view across the 180th meridian, far away', pacific, { latitude: 0, longitude: 0 }, false],
  ])('%s', (_c, bounds, marker, inside) => {
    expect(markerInView(marker, bounds)).toBe(inside);
  });

  // An unchanged status gives null, which keeps the indicator from animating again each time the
  // map settles.
  it.each([
    [true, true, null],
    [false, false, null],
    [true, false, 'bounce'],
    [false, true, 'pulse'],
  ] as const)('was %p, now %p: %p', (was, now, attention) => {
    expect(indicatorChange(was, now)).toBe(attention);
  });
});

describe('panels', () => {
  // 72 is a floor, not a default: 50 is raised to it, while 90 is kept.
  it.each([
    [0, 72],
    [50, 72],
    [72, 72],
    [90, 90],
  ])('strip from a measured %p is %p', (measured, strip) => {
    expect(stripHeight(measured)).toBe(strip);
  });

  // With H = 915 and s = 72: (915 - 75) / 2 = 420 and 915 - 72 = 843. The order must match the
  // PANEL_ indexes, from open to collapsed.
  it('rests at 40, (H - 75) / 2 and H - s', () => {
    expect(detailsPanelPositions(915, 72)).toEqual([40, 420, 843]);
  });

  // The returned toggle is the state after the move, so feeding it back in makes the button
  // alternate between half-open and collapsed; it never goes to index 0.
  it.each([
    ['open', 2, 'close'],
    ['close', 1, 'open'],
  ] as const)('details button with %s moves to %p and becomes %s', (toggle, index, next) => {
    expect(detailsButtonMove(toggle)).toEqual({ index, toggle: next });
  });

  // Half-open and fully open both count as open. This agrees with the button's own result for
  // index 1, so dragging and pressing leave the same toggle.
  it.each([
    [0, 'open'],
    [1, 'open'],
    [2, 'close'],
  ] as const)('settling at %p gives %s', (index, toggle) => {
    expect(toggleAfterSettle(index)).toBe(toggle);
  });

  it('raises the message panel to 43% of the window', () => {
    // A lowered panel has its top edge at the window's full height, which puts it just below the
    // visible area.
    expect(messagePanelTop(1000, true)).toBe(430);
    expect(messagePanelTop(1000, false)).toBe(1000);
  });
});

describe('tutorial flag', () => {
  // The comparison is exact, so an absent value, an empty text or another letter case still shows
  // the tutorial.
  it.each([
    [null, true],
    [undefined, true],
    ['false', true],
    ['', true],
    ['TRUE', true],
    ['true', false],
  ])('stored %p: due %p', (stored, due) => {
    expect(tutorialDue(stored)).toBe(due);
  });
});

describe('the marker on the map', () => {
  const at = { latitude: 45.76, longitude: 4.83 };
  it.each([
    ['with a message: badge, and a press raises the panel', true, 1],
    ['without one: no badge, a press does nothing', false, 0],
  ])('%s', (_name, hasMessage, raised) => {
    // Counters and a list stand in for the screen's callbacks, so one final comparison also shows
    // that a press starts no drag and that a drop raises no panel.
    const calls = { raised: 0, dragStarts: 0, drops: [] as unknown[] };
    const [marker] = markerOnMap([{ latlng: at }], hasMessage, {
      onPressWithMessage: () => (calls.raised += 1),
      onDragStart: () => (calls.dragStarts += 1),
      onDragEnd: (c) => calls.drops.push(c),
    });
    expect(marker).toMatchObject({ key: MARKER_KEY, coordinate: at, draggable: true, badge: hasMessage });
    // The optional calls pass silently over a missing handler; the counts below are what would
    // reveal it.
    marker.onPress?.();
    marker.onDragStart?.();
    marker.onDragEnd?.(at);
    expect(calls).toEqual({ raised, dragStarts: 1, drops: [at] });
  });

  // An empty list gives an empty list even with a message: the message alone draws nothing.
  it('no marker placed, none drawn', () => {
    const none = () => undefined;
    expect(markerOnMap([], true, { onPressWithMessage: none, onDragStart: none, onDragEnd: none })).toEqual([]);
  });
});
