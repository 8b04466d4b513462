import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';

type MapScreens = typeof import('./mapScreenModules');

/** One load for both screens: separate loads would put what they share (the map library) in the first page. */
const loadMapScreens = () => import('./mapScreenModules');

/**
 * The map screens in the browser: their code and the map library load when one is first opened, so the first
 * screen of the app never waits for them. Meanwhile the screen shows a busy indicator.
 */
function loadedWhenOpened(name: keyof MapScreens, testID: string): React.ComponentType {
  const Lazy = React.lazy(() => loadMapScreens().then((screens) => ({ default: screens[name] })));
  return function MapScreen() {
    return (
      <Suspense
        fallback={
          <View style={styles.waiting} testID={testID}>
            <ActivityIndicator size="large" color={colors.brand} />
          </View>
        }
      >
        <Lazy />
      </Suspense>
    );
  };
}

export const ComposerScreen = loadedWhenOpened('ComposerScreen', 'composer-loading');
export const PositionSharedMaps = loadedWhenOpened('PositionSharedMaps', 'viewer-loading');

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
