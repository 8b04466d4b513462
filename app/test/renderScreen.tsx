import { render, type RenderResult } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';
import { NAVIGATE, reset } from '../src/state/navigation/actions';
import { RouteContext } from '../src/state/navigation/RouteContext';
import type { NavState, Route, RouteName, RouteParams } from '../src/state/navigation/routes';
import { SCREENS } from '../src/app/screens';
import { createAppStore, type AppStore, type RootState } from '../src/state/store';
import { AlertHost } from '../src/ui/alert';
import { createNotices, NoticesProvider, type Notices } from '../src/ui/notices';
import { ToastHost } from '../src/ui/toast';
import { createFakeServer, type FakeServer } from './fakeServer';
import { followRoot } from './hosts';

export interface RenderScreenOptions<N extends RouteName> {
  params?: RouteParams[N];
  server?: FakeServer;
  store?: AppStore;
  /** The root's notices (default: new ones); the alert and toast helpers follow them. */
  notices?: Notices;
  /** Routes beneath the screen, bottom first (default: none, the screen is the bottom route). */
  below?: { name: RouteName; params?: Record<string, unknown> }[];
}

export type RenderedScreen = RenderResult & {
  store: AppStore;
  server: FakeServer;
  notices: Notices;
  /** The stack's route names, bottom first. */
  stack(): RouteName[];
  nav(): NavState;
};

/** Draws one screen with its route as the stack gives it; it stays drawn after its route left the stack. */
function ScreenUnderTest({ name, initialKey }: { name: RouteName; initialKey: string }) {
  const last = useRef<Route | null>(null);
  const routes = useSelector((s: RootState) => s.nav.routes);
  const found = routes.find((r) => r.key === initialKey) ?? null;
  if (found) last.current = found;
  const route = last.current as Route;
  const isFocused = routes[routes.length - 1]?.key === initialKey;
  const value = React.useMemo(() => ({ route, isFocused }), [route, isFocused]);
  const Component = SCREENS[name];
  return (
    <RouteContext.Provider value={value}>
      <Component />
    </RouteContext.Provider>
  );
}

/**
 * Renders the screen of `routeName` inside the real store, with the alert and toast hosts, as the
 * top route of the stack. `server` answers the screen's requests (a fake server with no routes by
 * default: every request gets an unusable answer).
 */
export function renderScreen<N extends RouteName>(routeName: N, options: RenderScreenOptions<N> = {}): RenderedScreen {
  const store = options.store ?? createAppStore();
  const server = options.server ?? createFakeServer();
  const notices = options.notices ?? createNotices();
  followRoot(notices);
  const below = options.below ?? [];
  const bottom = below[0]?.name ?? routeName;
  store.dispatch(reset(bottom));
  const push = (name: RouteName, params: unknown) =>
    store.dispatch(
      params === undefined
        ? { type: NAVIGATE, routeName: name }
        : { type: NAVIGATE, routeName: name, params: params as Record<string, unknown> },
    );
  for (const r of below.slice(1)) push(r.name, r.params);
  // On the bottom route itself, navigating with parameters merges them into it.
  if (below.length > 0 || options.params !== undefined) push(routeName, options.params);
  const routes = store.getState().nav.routes;
  const key = routes[routes.length - 1].key;
  const result = render(
    <SafeAreaProvider>
      <Provider store={store}>
        <NoticesProvider notices={notices}>
          <View style={styles.fill}>
            <ScreenUnderTest name={routeName} initialKey={key} />
            <ToastHost />
            <AlertHost />
          </View>
        </NoticesProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, {
    store,
    server,
    notices,
    stack: () => store.getState().nav.routes.map((r) => r.name),
    nav: () => store.getState().nav,
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
