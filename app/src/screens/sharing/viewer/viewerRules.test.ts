/*
 * Pins the viewer's pure rules with worked numbers: where the panels rest, what the details button
 * does next, and which actions a record offers. The geometry cases share one window height, so
 * their expected values follow from two constants. No rendering is involved, since each rule takes
 * plain values and returns plain values.
 */
import {
  afterDetailsStop,
  canGetThere,
  detailsButton,
  detailsPositions,
  footerHeight,
  messagePositions,
  reShareAsks,
  textOf,
} from './viewerRules';

const WINDOW = 915;
/**
 * Repeats panelArea's 75 by hand, giving 840 and a half position of 420, so a change to that
 * margin in the rules fails here.
 */
const AREA = WINDOW - 75;

describe('panel geometry', () => {
  it.each([
    [0, 72],
    [50, 72],
    [72, 72],
    [96, 96],
  ])('a bottom bar measured %p counts as %p', (measured, header) => {
    expect(footerHeight(measured)).toBe(header);
  });

  it('places the details panel nearly full, half way and closed; the message panel open and hidden', () => {
    expect(detailsPositions(WINDOW, 96)).toEqual([40, AREA / 2, WINDOW - 96]);
    expect(messagePositions(WINDOW)).toEqual([AREA - 100, WINDOW]);
  });

  it.each([
    [undefined, { index: 1, toggle: 'open' }],
    ['close', { index: 1, toggle: 'open' }],
    ['open', { index: 2, toggle: 'close' }],
  ] as const)('the details button with the panel taken as %p', (toggle, expected) => {
    expect(detailsButton(toggle)).toEqual(expected);
  });

  // The top position is matched after truncation, so 40.7 counts as 40, while the other two need
  // the exact value. At 300 nothing matches and the current state comes back unchanged.
  it.each([
    [40, { scrollLimit: AREA - 40, toggle: 'open' }],
    [40.7, { scrollLimit: AREA - 40, toggle: 'open' }],
    [AREA / 2, { scrollLimit: AREA / 2, toggle: 'open' }],
    [WINDOW - 96, { scrollLimit: 123, toggle: 'close' }],
    [300, { scrollLimit: 123, toggle: undefined }],
  ] as const)('stopping at %p', (y, expected) => {
    expect(afterDetailsStop(y, WINDOW, 96, { scrollLimit: 123, toggle: undefined })).toEqual(expected);
  });

  it('after a drag up to the top, the details button closes the panel', () => {
    // A drag bypasses the button, so the toggle still says 'close' from before. The stop at 40
    // turns it to 'open'; without that, the next press would open the panel half way instead of
    // closing it.
    const stopped = afterDetailsStop(40, WINDOW, 96, { scrollLimit: WINDOW, toggle: 'close' });
    expect(detailsButton(stopped.toggle)).toEqual({ index: 2, toggle: 'close' });
  });
});

describe('what a record offers', () => {
  it.each([
    [0, true, true],
    ['0', true, true],
    [1, false, true],
    ['1', false, true],
    [2, true, false],
    [3, false, false],
  ])('type %p: get there %p, re-share asks %p', (type, there, asks) => {
    expect(canGetThere({ type })).toBe(there);
    expect(reShareAsks({ type })).toBe(asks);
  });

  it.each([
    [1, null, true],
    [1, 'expired', false],
    [0, 'revoked', false],
  ])('type %p with a link ended %p: re-share asks %p (an ended link makes a new share)', (type, linkEnded, asks) => {
    expect(reShareAsks({ type, linkEnded })).toBe(asks);
  });

  it.each([
    ['texte', 'texte'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [{ a: 1 }, ''],
  ])('the text of %p is %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
