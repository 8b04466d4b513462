/*
 * Mounts the whole App on a fresh store and checks where the stack of routes ends up. The storage,
 * secure store, analytics, push, splash and back button doubles stand in for the platform, so a
 * case prepares them before start() and reads them afterwards. The opening sequence is
 * asynchronous: each case first waits for the stack to leave Load, and only then dispatches or
 * checks further. Routing is observed through the store, drawn output through the screen queries.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import App from './App';
import { createAppStore } from '../state/store';
import { memory, unreadableKeys } from '../platform/doubles/keyValueStore';
import { secrets } from '../platform/doubles/secureStore';
import { collectionSwitches, isCollectionEnabled } from '../platform/doubles/analytics';
import { deliverPush } from '../platform/doubles/push';
import { splashState } from '../platform/doubles/splash';
import { pressBackButton } from '../platform/doubles/backButton';
import { currentAlert, pressAlertButton } from '../../test/alerts';
import { newRootNotices } from '../../test/hosts';
import { navigate } from '../state/navigation/actions';
import { user_status } from '../session/loginState';

const stackOf = (store: ReturnType<typeof createAppStore>) => store.getState().nav.routes.map((r) => r.name);

/**
 * Seeds storage before rendering, because the opening sequence starts in an effect of that first
 * render and would otherwise miss the values.
 */
function start(seed: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(seed)) memory.set(k, v);
  const store = createAppStore();
  render(<App store={store} notices={newRootNotices()} />);
  return store;
}

describe('start-up', () => {
  it('first start with nothing stored: stores the consent "false", collects nothing, goes from Load to Index', async () => {
    const store = start();
    // Read synchronously after the render, before the storage reads have settled, so Load is still
    // the only route.
    expect(stackOf(store)).toEqual(['Load']);
    expect(screen.getByText('Chargement en cours...')).toBeTruthy();
    await waitFor(() => expect(stackOf(store)).toEqual(['Index']));
    expect(memory.get('rgpd_analytics')).toBe('false');
    expect(isCollectionEnabled()).toBe(false);
    expect(splashState().hidden).toBe(true);
    expect(screen.getByTestId('stack-Index')).toBeTruthy();
  });

  // Of these three values only the exact text "true" switches collection on: "oui" counts as a
  // refusal, yet stays stored as it was.
  it.each([
    ['true', true],
    ['false', false],
    ['oui', false],
  ])('a stored consent %p switches collection to %p and is kept', async (stored, on) => {
    const store = start({ rgpd_analytics: stored });
    await waitFor(() => expect(stackOf(store)).toEqual(['Index']));
    expect(isCollectionEnabled()).toBe(on);
    // Comparing the whole list also proves that collection is switched once, with no brief turn to
    // another value first.
    expect(collectionSwitches).toEqual([on]);
    expect(memory.get('rgpd_analytics')).toBe(stored);
  });

  it('a stored logged-in session goes from Load to Maps; the token is read from the secure store', async () => {
    secrets.set('user_storage_bdd_token', 'tok');
    const store = start({ user_storage_bdd: JSON.stringify({ isLogging: true, user: { id: 1 } }) });
    await waitFor(() => expect(stackOf(store)).toEqual(['Maps']));
    // The stored user does not reach the login record: from { isLogging: true, user: { id: 1 } }
    // only isLogging remains.
    expect(store.getState().authentication.userInfo).toEqual({ isLogging: true });
  });

  it('an unreadable store still reaches the session read and shows the welcome screen', async () => {
    unreadableKeys.add('rgpd_analytics');
    unreadableKeys.add('user_storage_bdd');
    const store = start();
    await waitFor(() => expect(stackOf(store)).toEqual(['Index']));
    expect(isCollectionEnabled()).toBe(false);
    // A failed read is not taken for an absent value: unlike on a first start, no "false" is
    // written.
    expect(memory.has('rgpd_analytics')).toBe(false);
  });

  it('login and logout move between Maps and Index, closing the whole stack', async () => {
    const store = start();
    await waitFor(() => expect(stackOf(store)).toEqual(['Index']));
    act(() => {
      store.dispatch(navigate('Login', {}));
    });
    expect(stackOf(store)).toEqual(['Index', 'Login']);
    act(() => {
      store.dispatch(user_status({ isLogging: true, isLoading: false }));
    });
    // The reset replaces both Index and Login, so going back from Maps cannot reach the login
    // form.
    expect(stackOf(store)).toEqual(['Maps']);
    act(() => {
      store.dispatch(navigate('Profil'));
    });
    // Kept by reference: toBe would fail even if a second reset produced an equal stack.
    const before = store.getState().nav;
    // A second login record while on the logged-in side changes nothing.
    act(() => {
      store.dispatch(user_status({ isLogging: true }));
    });
    expect(store.getState().nav).toBe(before);
    act(() => {
      // The error flag has no say here; isLogging being false is what leads back to Index.
      store.dispatch(user_status({ isLogging: false, isError: true }));
    });
    expect(stackOf(store)).toEqual(['Index']);
  });

  it('a push notification shows an alert with the one button "bien reçu" over the shown screen', async () => {
    const store = start();
    await waitFor(() => expect(stackOf(store)).toEqual(['Index']));
    act(() => deliverPush({ title: 'Position reçue', body: 'Marie a partagé sa position' }));
    expect(currentAlert()).toEqual({
      title: 'Position reçue',
      message: 'Marie a partagé sa position',
      buttons: ['bien reçu'],
    });
    expect(screen.getByText('Marie a partagé sa position')).toBeTruthy();
    // The back button does not dismiss it, and does not move the stack beneath.
    expect(pressBackButton()).toBe(true);
    // The press was reported as handled, yet the alert is still there: it is swallowed, not acted
    // on.
    expect(currentAlert()).not.toBeNull();
    pressAlertButton('bien reçu');
    expect(currentAlert()).toBeNull();
    expect(screen.queryByText('Marie a partagé sa position')).toBeNull();
  });
});
