/*
 * Pins the wording and typography of the slides, and the arithmetic that turns a scroll offset
 * into an index.
 */
import { HOME_SLIDES, slideAt } from './HomeSlides';

test('six slides; the first has no title; the titles as written', () => {
  expect(HOME_SLIDES.map((s) => s.title)).toEqual([
    null,
    'Plus besoin d\u2019adresse !',
    'Tout type de destinaire !',
    'Votre contact n\u2019a pas l\u2019application?',
    'Vous voulez partager une position ?',
    'Vous souhaitez demander une position ?',
  ]);
});

test('the footer labels stand in guillemets with no-break spaces; apostrophes are typographic', () => {
  expect(HOME_SLIDES[4].text).toContain('\u00AB\u00A0envoyer\u00A0\u00BB');
  expect(HOME_SLIDES[5].text).toContain('\u00AB\u00A0demander\u00A0\u00BB');
  for (const s of HOME_SLIDES) expect(`${s.title ?? ''}${s.text ?? ''}`).not.toContain("'");
});

// With six slides the last index is 5: 2000 / 400 lands exactly on it, while 9999 / 400 is about
// 25 and is cut back to it.
test.each([
  [0, 400, 0],
  [-120, 400, 0],
  [390, 400, 1],
  [2000, 400, 5],
  [9999, 400, 5],
  [100, 0, 0],
])('offset %p at width %p shows slide %p', (x, w, i) => {
  expect(slideAt(x, w)).toBe(i);
});
