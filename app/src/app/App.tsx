import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureRoot } from '../platform/gestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { hideSplash } from '../platform/splash';
import { createAppStore, type AppStore } from '../state/store';
import { AlertHost } from '../ui/alert';
import { NoticesProvider, type Notices } from '../ui/notices';
import { ToastHost } from '../ui/toast';
import { loadLaterScreens } from './laterScreens';
import { RootScreen } from './RootScreen';

/**
 * The root component: creates the state tree and the notices once and hosts the root screen, alerts and
 * toasts. Both live as long as this root.
 */
export default function App(props: { store?: AppStore; notices?: Notices }): React.JSX.Element {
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
          <NoticesProvider notices={props.notices}>
            <RootScreen />
            <ToastHost />
            <AlertHost />
          </NoticesProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
