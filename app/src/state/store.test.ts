import { goBack, navigate } from './navigation/actions';
import { user_status } from '../session/loginState';
import { back_action_event } from './actions';
import { createAppStore } from './store';

describe('state tree', () => {
  it('starts with Load, logged out without error, go-back flag down', () => {
    const s = createAppStore().getState();
    expect(Object.keys(s)).toEqual(['nav', 'authentication', 'servicescreen', 'server']);
    expect(s.nav.routes.map((r) => r.name)).toEqual(['Load']);
    expect(s.authentication.userInfo).toEqual({ isLogging: false, isError: false });
    expect(s.servicescreen.goBackScreen).toBe(false);
  });

  it('user_statuts replaces the login record whole: after the start-up action it holds isLogging alone', () => {
    const store = createAppStore();
    store.dispatch(user_status({ isLogging: true }));
    expect(store.getState().authentication.userInfo).toEqual({ isLogging: true });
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
    given.isLogging = false;
    expect(store.getState().authentication.userInfo.isLogging).toBe(true);
  });

  it('an action no slice knows leaves the whole tree as the same records and tells no change', () => {
    const store = createAppStore();
    const before = store.getState();
    let told = 0;
    let changed = 0;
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
      if (flag) store.dispatch(back_action_event(false));
    });
    store.dispatch(back_action_event(true));
    expect(store.getState().servicescreen.goBackScreen).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
