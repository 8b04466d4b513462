import React, { Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadSharedScreenCode } from '../platform/sharedScreenCode';
import { colors } from '../ui/theme';

/**
 * One load per group of screens: each group is one file of the web build, so the welcome, login and sign-up
 * screens come alone in the first one. A group shares its modules (the map library for the map screens); separate
 * loads would put what they share in the first file.
 */
const GROUPS = {
  home: () => import('./homeScreenModules'),
  lists: () => import('./listScreenModules'),
  profile: () => import('./profileScreenModules'),
  offers: () => import('./offerScreenModules'),
  maps: () => import('./mapScreenModules'),
};

type Group = keyof typeof GROUPS;
type ScreensOf<G extends Group> = Awaited<ReturnType<(typeof GROUPS)[G]>>;

const loads = new Map<Group, Promise<unknown>>();
/** The groups loaded so far: their screens show at once, without a turn through the busy indicator. */
const loaded = new Map<Group, unknown>();
function load<G extends Group>(group: G): Promise<ScreensOf<G>> {
  let loading = loads.get(group);
  if (!loading) {
    // What the groups share comes in a file of its own, before the first of them.
    loading = loadSharedScreenCode()
      .then(() => GROUPS[group]() as Promise<unknown>)
      .then((screens) => {
        loaded.set(group, screens);
        return screens;
      });
    // A failed load (network cut) is tried again when next asked for.
    loading.catch(() => loads.delete(group));
    loads.set(group, loading);
  }
  return loading as Promise<ScreensOf<G>>;
}

/**
 * Loads every group, one after the other in the order a user meets them, while the first screen is read or
 * filled in: by the time the user is logged in, the screens are there. They start once the page has loaded
 * (its pictures included), so they never slow the first screen down on a slow network. Errors are left to the
 * opening of a screen, which tries again.
 */
export function loadLaterScreens(): void {
  const order: Group[] = ['home', 'lists', 'maps', 'profile', 'offers'];
  const start = () =>
    void order.reduce<Promise<unknown>>(
      (before, group) => before.then(() => load(group).catch(() => undefined)),
      Promise.resolve(),
    );
  if (typeof document === 'undefined' || document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/**
 * A screen of a group in the browser: its code loads when first opened, if not loaded ahead already. Meanwhile
 * the screen shows a busy indicator.
 */
function loadedWhenOpened<G extends Group>(group: G, name: keyof ScreensOf<G>, testID: string): React.ComponentType {
  const Lazy = React.lazy(() =>
    load(group).then((screens) => ({ default: screens[name] as unknown as React.ComponentType })),
  );
  return function LaterScreen() {
    // Loaded ahead (the usual case): drawn at once. React would otherwise show the indicator for a moment and
    // hold the screen back a few hundred milliseconds, so that indicators do not flicker. Chosen once, when
    // the screen opens: a screen opened while its file was on the way stays under Suspense once it came, as
    // going over to the direct way at its next drawing would mount it a second time (its opening run again).
    const [screens] = useState(() => loaded.get(group) as ScreensOf<G> | undefined);
    if (screens) {
      const Screen = screens[name] as unknown as React.ComponentType;
      return <Screen />;
    }
    return (
      <Suspense
        fallback={
          <View style={styles.waiting} testID={testID}>
            <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Chargement en cours" />
          </View>
        }
      >
        <Lazy />
      </Suspense>
    );
  };
}

export const Home = loadedWhenOpened('home', 'Home', 'home-loading');
export const PositionShared = loadedWhenOpened('lists', 'PositionShared', 'list-loading');
export const SharedMyPositionConfirm = loadedWhenOpened('lists', 'SharedMyPositionConfirm', 'confirm-loading');
export const SharePagePosition = loadedWhenOpened('lists', 'SharePagePosition', 'send-loading');
export const RequestPositionPage = loadedWhenOpened('lists', 'RequestPositionPage', 'request-loading');
export const Profil = loadedWhenOpened('profile', 'Profil', 'profile-loading');
export const SettingUser = loadedWhenOpened('profile', 'SettingUser', 'settings-loading');
export const OffrePage = loadedWhenOpened('offers', 'OffrePage', 'offers-loading');
export const OffrePagePro = loadedWhenOpened('offers', 'OffrePagePro', 'offers-pro-loading');
export const MyOffre = loadedWhenOpened('offers', 'MyOffre', 'my-offer-loading');
export const ComposerScreen = loadedWhenOpened('maps', 'ComposerScreen', 'composer-loading');
export const PositionSharedMaps = loadedWhenOpened('maps', 'PositionSharedMaps', 'viewer-loading');

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
