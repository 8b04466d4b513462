/*
 * Exercises real stores made by createAppStore: actions go in through dispatch and the checks read
 * the tree back, often by identity, since a slice that keeps its record is how a reader knows
 * nothing changed there. Each test makes its own store, so no state passes from one to the next.
 * The last test loads the modules afresh to follow a store that exists before the server cache
 * does; the others get the cache from the import at the top.
 */
import { goBack, navigate } from './navigation/actions';
import { user_status } from '../session/loginState';
import { back_action_event } from './actions';
import type { PositionRecord } from '@lumapin/contract/wire';
import { SERVER_CHANGED } from '../server/serverChanged';
import { createAppStore } from './store';
// The screens after login bring the server cache with them; the tree below is the app's whole tree.
import './serverCache';

describe('state tree', () => {
  it('starts with Load, logged out without error, go-back flag down', () => {
    const s = createAppStore().getState();
    // The keys come in the order the reducers were added: the three first slices, then the part
    // that joins them.
    expect(Object.keys(s)).toEqual(['nav', 'authentication', 'servicescreen', 'server']);
    expect(s.nav.routes.map((r) => r.name)).toEqual(['Load']);
    expect(s.authentication.userInfo).toEqual({ isLogging: false, isError: false });
    expect(s.servicescreen.goBackScreen).toBe(false);
  });

  it('user_statuts replaces the login record whole: after the start-up action it holds isLogging alone', () => {
    const store = createAppStore();
    store.dispatch(user_status({ isLogging: true }));
    expect(store.getState().authentication.userInfo).toEqual({ isLogging: true });
    // toEqual passes over keys whose value is undefined, so this check is what proves the old
    // isError is gone rather than blanked.
    expect('isError' in store.getState().authentication.userInfo).toBe(false);
    store.dispatch(user_status({ isLogging: false, isError: true }));
    expect(store.getState().authentication.userInfo).toEqual({ isLogging: false, isError: true });
  });

  it('user_statuts with the same isLogging still gives a new record', () => {
    const store = createAppStore();
    store.dispatch(user_status({ isLogging: true }));
    const before = store.getState().authentication.userInfo;
    store.dispatch(user_status({ isLogging: true }));
    expect(store.getState().authentication.userInfo).not.toBe(before);
  });

  it('the login record is a copy: changing the given record later does not change the tree', () => {
    const store = createAppStore();
    const given = { isLogging: true };
    store.dispatch(user_status(given));
    // Changes the object after its dispatch; had the tree kept the reference, it would now read
    // false.
    given.isLogging = false;
    expect(store.getState().authentication.userInfo.isLogging).toBe(true);
  });

  it('an action no slice knows leaves the whole tree as the same records and tells no change', () => {
    const store = createAppStore();
    const before = store.getState();
    let told = 0;
    let changed = 0;
    // Redux calls subscribers after every dispatch, changed or not, so the two counters tell a
    // notification from a real change: here one call, no new root.
    store.subscribe(() => {
      told += 1;
      if (store.getState() !== before) changed += 1;
    });
    store.dispatch({ type: 'something_else', data: 1 });
    const after = store.getState();
    expect(after).toBe(before);
    expect(after.nav).toBe(before.nav);
    expect(after.authentication).toBe(before.authentication);
    expect(after.servicescreen).toBe(before.servicescreen);
    expect(told).toBe(1);
    expect(changed).toBe(0);
  });

  // Each row is the dispatched flag, the starting flag, and whether the record must stay the same.
  // With true over false the reducer builds a new record; with true over true it returns the one
  // it had.
  it.each([
    [false, false, true],
    [false, true, false],
    [true, true, true],
    [true, false, false],
  ])('GO_BACK_ACTION %p while the flag is %p keeps the same record: %p', (flag, start, same) => {
    const store = createAppStore();
    if (start) store.dispatch(back_action_event(true));
    const before = store.getState().servicescreen;
    store.dispatch(back_action_event(flag));
    expect(store.getState().servicescreen.goBackScreen).toBe(flag);
    expect(store.getState().servicescreen === before).toBe(same);
  });

  it('a slice that changes leaves the other slices as the same records', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(back_action_event(true));
    expect(store.getState().nav).toBe(before.nav);
    expect(store.getState().authentication).toBe(before.authentication);
    store.dispatch(user_status({ isLogging: true }));
    expect(store.getState().servicescreen.goBackScreen).toBe(true);
  });

  it('a navigation action the router cannot apply leaves nav as the same record', () => {
    const store = createAppStore();
    const before = store.getState().nav;
    // Three requests that lead nowhere from the opening stack, whose one route is Load: an unknown
    // name, a step back with nothing beneath, and the route already showing.
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'NotARoute' });
    store.dispatch(goBack());
    store.dispatch(navigate('Load'));
    expect(store.getState().nav).toBe(before);
  });

  it('a dispatch from within a change notification is applied at once (the go-back handshake)', () => {
    const store = createAppStore();
    const seen: boolean[] = [];
    store.subscribe(() => {
      const flag = store.getState().servicescreen.goBackScreen;
      seen.push(flag);
      // The nested dispatch runs the subscriber again before the outer call returns: the first
      // pass records true, the second false. The test on the flag ends the recursion.
      if (flag) store.dispatch(back_action_event(false));
    });
    store.dispatch(back_action_event(true));
    expect(store.getState().servicescreen.goBackScreen).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});

describe('the server cache, joining a store made before its code came (the browser loads it after the first screen)', () => {
  const record: PositionRecord = {
    id: 7,
    type: 1,
    status: 1,
    title: 'Livraison',
    createdAt: '2026-12-31T08:00:00.000Z',
    latitude: 45.764,
    longitude: 4.8357,
    message: '',
    remarque: '',
    moreinfo_id_list: [],
    shortLinkFull: 'http://s.test/p/abc',
    isEntreprise: false,
    linkEndsAt: '2027-01-07T08:00:00.000Z',
    linkEnded: null,
    liveUntil: null,
    liveEnded: false,
  };

  it("keeps the screens' state, then holds records, hears the changes and empties at the session's end", () => {
    // A fresh module registry gives a store module with no later parts yet, although the imports
    // above already loaded the cache. The requires inside share that registry, so the cache joins
    // this store, and it must be required after createAppStore for the late path to run.
    jest.isolateModules(() => {
      const first: typeof import('./store') = require('./store');
      const { user_status: status }: typeof import('../session/loginState') = require('../session/loginState');
      const store = first.createAppStore();
      store.dispatch(status({ isLogging: true }));
      const before = store.getState();
      expect(Object.keys(before)).toEqual(['nav', 'authentication', 'servicescreen']);

      const { cachedRecord, keepRecords }: typeof import('./serverCache') = require('./serverCache');
      const joined = store.getState();
      expect(Object.keys(joined)).toEqual(['nav', 'authentication', 'servicescreen', 'server']);
      expect(joined.nav).toBe(before.nav);
      expect(joined.authentication).toBe(before.authentication);

      store.dispatch(keepRecords([record]));
      expect(cachedRecord(store.getState(), 7)).toEqual(record);
      // The record's liveUntil is null, so ending its link patches linkEnded and leaves the live
      // fields alone.
      store.dispatch({ type: SERVER_CHANGED, endpoint: 'endLink', body: { id: 7 }, result: { kind: 'ok' } });
      expect(cachedRecord(store.getState(), 7)?.linkEnded).toBe('revoked');
      // A login record with isLogging false makes the cache's listener reset everything it holds.
      store.dispatch(status({ isLogging: false }));
      expect(cachedRecord(store.getState(), 7)).toBeUndefined();

      // A store made once the code is there has the cache from the start, and its own: nothing shared.
      const later = first.createAppStore();
      expect(Object.keys(later.getState())).toEqual(['nav', 'authentication', 'servicescreen', 'server']);
      later.dispatch(keepRecords([record]));
      expect(cachedRecord(later.getState(), 7)).toEqual(record);
      expect(cachedRecord(store.getState(), 7)).toBeUndefined();
    });
  });
});
