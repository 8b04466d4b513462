import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { memory } from '../platform/doubles/keyValueStore';
import { user_status } from '../session/loginState';
import { createAppStore } from '../state/store';
import App from './App';
import { goBack, navigate } from '../state/navigation/actions';

// What the root screen's hook sees: the stack at the moment each status check starts.
const mockChecks: string[][] = [];
let mockStore: ReturnType<typeof createAppStore> | null = null;
jest.mock('./statusCheck', () => ({
  createStatusCheck: () => ({
    run: () => {
      mockChecks.push(mockStore ? mockStore.getState().nav.routes.map((r) => r.name) : []);
      return Promise.reject(new Error('server down'));
    },
  }),
}));

beforeEach(() => {
  mockChecks.length = 0;
});

describe('root screen hook', () => {
  it('starts the status check at every change of the login record or the stack, before the routing rule, and a failing check changes nothing', async () => {
    memory.set('user_storage_bdd', JSON.stringify({ isLogging: true, user: null }));
    const store = createAppStore();
    mockStore = store;
    render(<App store={store} />);
    // Nothing before the first login record: the first display is Load.
    expect(mockChecks).toEqual([]);
    await waitFor(() => expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Maps']));
    // Once for the login record (still on Load), once for the reset to Maps.
    expect(mockChecks).toEqual([['Load'], ['Maps']]);
    act(() => {
      store.dispatch(navigate('Profil'));
    });
    act(() => {
      store.dispatch(goBack());
    });
    act(() => {
      store.dispatch(user_status({ isLogging: true }));
    });
    expect(mockChecks).toEqual([['Load'], ['Maps'], ['Maps', 'Profil'], ['Maps'], ['Maps']]);
    expect(store.getState().nav.routes.map((r) => r.name)).toEqual(['Maps']);
  });
});
