import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureRoot } from '../platform/gestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { hideSplash } from '../platform/splash';
import { createAppStore, type AppStore } from '../state/store';
import { AlertHost } from '../ui/alert';
import { ToastHost } from '../ui/toast';
import { loadLaterScreens } from './laterScreens';
import { RootScreen } from './RootScreen';

/** The root component: creates the state tree once and hosts the root screen, alerts and toasts. */
export default function App(props: { store?: AppStore }): React.JSX.Element {
  const given = props.store;
  const [store] = useState<AppStore>(() => given ?? createAppStore());

  // The launch image goes as soon as the root has been shown once; the screens after login then load behind it.
  useEffect(() => {
    hideSplash();
    loadLaterScreens();
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <RootScreen />
          <ToastHost />
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
