/*
 * Checks the router's stack rules by feeding it hand-built stacks and actions. A table covers the
 * names left after an action, or null where nothing may change; the separate tests after it look
 * at what names alone can't show: parameters, keys and object identity. Stacks built here have
 * keys `k0`, `k1` and so on, while the router makes a key from the route's name, a dash and a
 * number, so a test can tell a kept route from a new one.
 */
import { goBack, navigate, pop, reset, type NavAction } from './actions';
import { initialNavState, routerReducer } from './router';
import type { NavState, RouteName } from './routes';

/**
 * Parameters are typed loosely here, so a test can give a route some that `RouteParams` would
 * refuse, such as `{ a: 1 }` on `Login`.
 */
type RouteEntry = { name: RouteName; params?: Record<string, unknown> };

/**
 * Takes the routes bottom first, a bare name meaning one without parameters: `stack('Maps',
 * 'Profil')` gives keys `k0` and `k1` and index 1, the top.
 */
function stack(...entries: (RouteName | RouteEntry)[]): NavState {
  const routes = entries.map((s, i) => {
    const entry = typeof s === 'string' ? { name: s } : s;
    return entry.params ? { name: entry.name, key: `k${i}`, params: entry.params } : { name: entry.name, key: `k${i}` };
  });
  return { routes, index: routes.length - 1 };
}

const names = (s: NavState) => s.routes.map((r) => r.name);
/**
 * Without `as const`, `pageType` would widen to `string` and `navigate('SharePagePosition', {
 * data: shareData })` would not compile.
 */
const shareData = {
  shortLink: 'https://l.example/a',
  id: 7,
  isEntreprise: false,
  pageType: 'partagePosition' as const,
};

// Each case: the stack before, the action, and the stack after (names bottom first, or null = unchanged).
const cases: { title: string; before: NavState; action: NavAction; after: RouteName[] | null }[] = [
  {
    title: 'navigate to a new route pushes it',
    before: stack('Maps'),
    action: navigate('Profil'),
    after: ['Maps', 'Profil'],
  },
  {
    title: 'navigate to a route below pops back to it',
    before: stack('Maps', 'Profil', 'OffrePage'),
    action: navigate('Maps'),
    after: ['Maps'],
  },
  {
    title: '"Terminer" from the send page reached through composer and confirmation leaves Maps alone',
    before: stack('Maps', 'SharedMyPositionMaps', 'SharedMyPositionConfirm', 'SharePagePosition'),
    action: navigate('Maps'),
    after: ['Maps'],
  },
  {
    title: 'navigate to the top without parameters changes nothing',
    before: stack('Maps', 'Profil'),
    action: navigate('Profil'),
    after: null,
  },
  {
    title: 'navigate to an unknown route changes nothing',
    before: stack('Maps'),
    action: { type: 'Navigation/NAVIGATE', routeName: 'Nowhere' },
    after: null,
  },
  {
    title: 'go back removes the top',
    before: stack('Maps', 'Profil', 'SettingUser'),
    action: goBack(),
    after: ['Maps', 'Profil'],
  },
  { title: 'go back on the bottom route changes nothing', before: stack('Maps'), action: goBack(), after: null },
  { title: 'pop 1 removes the top', before: stack('Maps', 'SharedMyPositionMaps'), action: pop(1), after: ['Maps'] },
  {
    title: 'pop 3 from four routes leaves the bottom one',
    before: stack('Maps', 'Profil', 'OffrePage', 'OffrePagePro'),
    action: pop(3),
    after: ['Maps'],
  },
  {
    title: 'pop 3 from three routes also leaves the bottom one',
    before: stack('Maps', 'Profil', 'OffrePage'),
    action: pop(3),
    after: ['Maps'],
  },
  {
    title: 'pop 3 from five routes leaves two',
    before: stack('Maps', 'PositionShared', 'PositionSharedMaps', 'SharedMyPositionMaps', 'SharedMyPositionConfirm'),
    action: pop(3),
    after: ['Maps', 'PositionShared'],
  },
  { title: 'pop on a single route changes nothing', before: stack('Index'), action: pop(2), after: null },
  { title: 'pop 0 changes nothing', before: stack('Maps', 'Profil'), action: pop(0), after: null },
  { title: 'pop of a negative count changes nothing', before: stack('Maps', 'Profil'), action: pop(-2), after: null },
  {
    title: 'pop of a count that is not a number changes nothing',
    before: stack('Maps', 'Profil'),
    action: pop(Number.NaN),
    after: null,
  },
  {
    title: 'pop of a fractional count removes the whole part',
    before: stack('Maps', 'Profil', 'SettingUser'),
    action: pop(1.7),
    after: ['Maps', 'Profil'],
  },
  { title: 'reset replaces the whole stack', before: stack('Index', 'Login'), action: reset('Maps'), after: ['Maps'] },
  { title: 'reset from Load', before: stack('Load'), action: reset('Index'), after: ['Index'] },
  {
    title: 'reset to an unknown route changes nothing',
    before: stack('Maps', 'Profil'),
    action: { type: 'Navigation/RESET', routeName: 'Nowhere' },
    after: null,
  },
];

describe('routerReducer', () => {
  it.each(cases)('$title', ({ before, action, after }) => {
    const next = routerReducer(before, action);
    // Null tells the caller to keep its present state, so there is no next stack to examine.
    if (after === null) {
      expect(next).toBeNull();
      return;
    }
    expect(next).not.toBeNull();
    expect(names(next!)).toEqual(after);
    // The index must follow the new top: pop 3 from five routes leaves two, so it has to be 1, not
    // the old 4.
    expect(next!.index).toBe(next!.routes.length - 1);
    // No route name twice, keys unique.
    expect(new Set(names(next!)).size).toBe(next!.routes.length);
    expect(new Set(next!.routes.map((r) => r.key)).size).toBe(next!.routes.length);
  });

  it('starts as the single route Load without parameters', () => {
    const s = initialNavState();
    expect(s.routes).toHaveLength(1);
    expect(s.routes[0].name).toBe('Load');
    expect(s.routes[0].params).toBeUndefined();
    expect(s.index).toBe(0);
  });

  it('a pushed route gets the given parameters and a key not in the stack', () => {
    const before = stack('Maps', 'SharedMyPositionMaps', 'SharedMyPositionConfirm');
    const next = routerReducer(before, navigate('SharePagePosition', { data: shareData }))!;
    const top = next.routes[next.routes.length - 1];
    expect(top.params).toEqual({ data: shareData });
    // The new key starts with `SharePagePosition-`, so it can't equal `k0`, `k1` or `k2`.
    expect(before.routes.map((r) => r.key)).not.toContain(top.key);
  });

  it('navigating to a route below merges the given parameters into it, new values winning, and keeps its key', () => {
    const before = stack(
      { name: 'Maps' },
      { name: 'OffrePagePro', params: { countUser: 2, offreType: '0', extra: 'kept' } },
      'SettingUser',
    );
    // `OffrePagePro` is at position 1 with `SettingUser` above it: the router cuts the stack there
    // and spreads the new parameters over the old, so `countUser` goes from 2 to 5 while `extra`
    // stays.
    const next = routerReducer(before, navigate('OffrePagePro', { countUser: 5, offreType: '1' }))!;
    expect(names(next)).toEqual(['Maps', 'OffrePagePro']);
    expect(next.routes[1]).toEqual({
      name: 'OffrePagePro',
      key: 'k1',
      params: { countUser: 5, offreType: '1', extra: 'kept' },
    });
  });

  it('navigating to the top route with parameters merges them without a new route (no transition)', () => {
    const before = stack('Index', { name: 'Login', params: { a: 1 } });
    // The record is written out because `navigate` would refuse `{ b: 2 }` for `Login` at compile
    // time. Having parameters is what makes the router answer with a stack here instead of null.
    const next = routerReducer(before, { type: 'Navigation/NAVIGATE', routeName: 'Login', params: { b: 2 } })!;
    expect(next.routes[1]).toEqual({ name: 'Login', key: 'k1', params: { a: 1, b: 2 } });
  });

  it('navigating to a route below without parameters keeps its parameters and the routes beneath it as they were', () => {
    const before = stack(
      { name: 'Maps' },
      { name: 'PositionShared' },
      { name: 'PositionSharedMaps', params: { data: { id: 1 } } },
    );
    const next = routerReducer(before, navigate('Maps'))!;
    // `toBe` compares identity: with no parameters to merge, the router puts the same route object
    // back rather than a copy.
    expect(next.routes[0]).toBe(before.routes[0]);
  });

  it('the route removed by going back and pushed again gets a new key', () => {
    const a = routerReducer(stack('Maps'), navigate('Profil'))!;
    // Going back drops the first `Profil`, and the second push draws a later number from the
    // router's counter, which only grows; if the first key ended in 7, the second would end in 8.
    const b = routerReducer(routerReducer(a, goBack())!, navigate('Profil'))!;
    expect(b.routes[1].key).not.toBe(a.routes[1].key);
  });

  // Resetting to the route already shown still builds a new one, dropping `k0` and `x`, whereas
  // `navigate('Maps')` on this stack would return null.
  it('reset gives a new route without parameters', () => {
    const before = stack({ name: 'Maps', params: { x: 1 } });
    const next = routerReducer(before, reset('Maps'))!;
    expect(next.routes[0].params).toBeUndefined();
    expect(next.routes[0].key).not.toBe('k0');
  });
});
