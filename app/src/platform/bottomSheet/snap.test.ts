/*
 * Checks the two pure functions that decide where a dragged panel may be and where it settles,
 * using an unsorted list so that the results prove to be indexes into the list as given.
 */
import { clampTop, restAfterDrag } from './snap';

// Composer-like rests: open 40 from the top, half way, collapsed near the bottom (given in any order).
const REST = [800, 40, 400];

describe('where a released drag rests', () => {
  it.each([
    ['still, nearest the half-way rest', 380, 0, 2],
    ['still, past the middle of half-way and open', 200, 0, 1],
    ['still, just below the collapsed rest', 900, 0, 0],
    ['a flick up from the collapsed rest reaches half-way', 760, -1.5, 2],
    ['a hard flick up from half-way opens', 380, -3, 1],
    ['a flick down from open comes to half-way', 60, 2.5, 2],
    ['a flick down past the lowest rest stays at the lowest', 700, 10, 0],
    ['a flick up past the highest rest stays at the highest', 100, -10, 1],
  ])('%s', (_, top, vy, index) => {
    // For the flick from 760 at -1.5 px/ms, 760 - 1.5 * 120 = 580, which is 180 from 400 but 220
    // from 800, hence index 2.
    expect(restAfterDrag(REST, top, vy)).toBe(index);
  });

  it.each([
    [10, 40],
    [40, 40],
    [500, 500],
    [950, 800],
  ])('a top edge of %p is held at %p', (top, held) => {
    expect(clampTop(REST, top)).toBe(held);
  });
});
