import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from '../state/store';
import { reset } from '../state/navigation/actions';
import { StackView } from './navigation/StackView';
import { runOpeningSequence } from './openingSequence';
import { checkUserLogged, type MountedPage } from './sessionRouting';
import { createStatusCheck } from './statusCheck';
import { useAlerts } from '../ui/notices';
import { colors } from '../ui/theme';

/**
 * The root screen: shows the stack of screens and moves the user between the welcome screen and the
 * home screen whenever the navigation state or the login record changes.
 */
export function RootScreen(): React.JSX.Element {
  const dispatch = useDispatch<AppDispatch>();
  const nav = useSelector((s: RootState) => s.nav);
  const userInfo = useSelector((s: RootState) => s.authentication.userInfo);
  // `CurrentMountedPage`: which reset was made last. A plain member: changing it draws nothing.
  const CurrentMountedPage = useRef<MountedPage>('none');
  const inputs = useRef({ nav, userInfo });
  const started = useRef(false);
  // What the status check remembers (an alert shown, a closed service) lives as long as this screen.
  const alerts = useAlerts();
  const [statusCheck] = useState(() => createStatusCheck(alerts));

  useEffect(() => {
    if (started.current) return undefined;
    started.current = true;
    let uninstall: (() => void) | null = null;
    let gone = false;
    runOpeningSequence(dispatch, alerts).then(
      (u) => {
        if (gone) u();
        else uninstall = u;
      },
      () => undefined,
    );
    return () => {
      gone = true;
      uninstall?.();
    };
  }, [dispatch, alerts]);

  // checkUserLogged: runs on each change of the inputs (not on the first display, which shows `Load`).
  useEffect(() => {
    if (inputs.current.nav === nav && inputs.current.userInfo === userInfo) return;
    inputs.current = { nav, userInfo };
    // Started first and not waited for; it is silent on failure and never holds back the routing.
    try {
      void Promise.resolve(statusCheck.run(dispatch)).catch(() => undefined);
    } catch {
      // same: a check that throws at once changes nothing for the routing
    }
    const decision = checkUserLogged(userInfo.isLogging, CurrentMountedPage.current);
    if (decision) {
      CurrentMountedPage.current = decision.page;
      dispatch(reset(decision.resetTo));
    }
  }, [nav, userInfo, dispatch, statusCheck]);

  return (
    <View style={styles.root}>
      <StackView />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
