import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Animated } from '../../platform/animated';
import { useDispatch, useSelector } from 'react-redux';
import { followStackDepth, onBackPress } from '../../platform/backButton';
import { firstScreenShown } from '../../platform/firstScreen';
import { SLIDE_DURATION_MS, USE_NATIVE_DRIVER } from '../../platform/motion';
import type { AppDispatch, RootState } from '../../state/store';
import { SCREENS } from '../screens';
import { goBack } from '../../state/navigation/actions';
import { RouteContext, type RouteContextValue } from '../../state/navigation/RouteContext';
import type { NavState, Route } from '../../state/navigation/routes';
import { colors } from '../../ui/theme';

/*
 * The slide's curves, cubic in and out, written out: the library's easing module would bring its curve maker into
 * the web's first file for these two lines.
 */
const cubicOut = (t: number) => 1 - (1 - t) ** 3;
const cubicIn = (t: number) => t ** 3;

/** How the stack changed between two states, for the transition. */
export type StackChange =
  { kind: 'none' } | { kind: 'push'; key: string } | { kind: 'pop'; leaving: Route } | { kind: 'replace' };

export function stackChange(before: NavState, after: NavState): StackChange {
  if (before === after) return { kind: 'none' };
  const beforeKeys = new Set(before.routes.map((r) => r.key));
  const afterKeys = new Set(after.routes.map((r) => r.key));
  const bottom = after.routes[0];
  if (!bottom || !beforeKeys.has(bottom.key)) return { kind: 'replace' };
  const top = after.routes[after.routes.length - 1];
  if (!beforeKeys.has(top.key)) return { kind: 'push', key: top.key };
  const formerTop = before.routes[before.routes.length - 1];
  if (!afterKeys.has(formerTop.key)) return { kind: 'pop', leaving: formerTop };
  return { kind: 'none' };
}

function Screen({
  route,
  focused,
  visible,
  translateX,
}: {
  route: Route;
  focused: boolean;
  visible: boolean;
  translateX?: Animated.Value;
}) {
  const Component = SCREENS[route.name];
  const value = useMemo<RouteContextValue>(() => ({ route, isFocused: focused }), [route, focused]);
  return (
    <Animated.View
      style={[styles.screen, !visible && styles.hidden, translateX ? { transform: [{ translateX }] } : null]}
      pointerEvents={focused ? 'auto' : 'none'}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!focused}
      // Each screen is a main landmark, the covered ones hidden from screen readers, so one is heard. Always
      // the same role: in a browser the role picks the element (<main>), and a change would remount the screen.
      role="main"
      testID={`stack-${route.name}`}
    >
      <RouteContext.Provider value={value}>
        <Component />
      </RouteContext.Provider>
    </Animated.View>
  );
}

/**
 * Our own stack of screens: no header bar, a pushed screen slides in from the right over the current
 * one, a removed screen slides out to the right. Every route of the stack stays mounted (and keeps
 * its state) while covered; only the top one receives touches. Screens that are covered and not part
 * of a running transition are not drawn.
 */
export function StackView(): React.JSX.Element {
  const nav = useSelector((s: RootState) => s.nav);
  const dispatch = useDispatch<AppDispatch>();
  const { width } = useWindowDimensions();
  const previous = useRef<NavState>(nav);
  const offsets = useRef(new Map<string, Animated.Value>());
  const leaving = useRef<Route | null>(null);
  const entering = useRef<string | null>(null);
  const [, redraw] = useState(0);
  const top = nav.routes[nav.routes.length - 1];
  // The first screen routed to (welcome or home) is drawn: the page's own drawing of the welcome screen, which lay
  // over the start, goes before the browser paints.
  useLayoutEffect(() => {
    if (top && top.name !== 'Load') firstScreenShown();
  }, [top]);

  // Decided during render, so that a pushed screen is first drawn off screen and a removed one is
  // never unmounted before it has slid out.
  const change = stackChange(previous.current, nav);
  if (change.kind === 'push') {
    if (!offsets.current.has(change.key)) offsets.current.set(change.key, new Animated.Value(width));
    entering.current = change.key;
  } else if (change.kind === 'pop') {
    if (!offsets.current.has(change.leaving.key)) offsets.current.set(change.leaving.key, new Animated.Value(0));
    leaving.current = change.leaving;
  } else if (change.kind === 'replace') {
    leaving.current = null;
    entering.current = null;
  }

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = nav;
    const c = stackChange(before, nav);
    const keep = new Set(nav.routes.map((r) => r.key));
    if (leaving.current) keep.add(leaving.current.key);
    for (const key of [...offsets.current.keys()]) if (!keep.has(key)) offsets.current.delete(key);
    if (c.kind === 'push') {
      const v = offsets.current.get(c.key);
      if (!v) return;
      Animated.timing(v, {
        toValue: 0,
        duration: SLIDE_DURATION_MS,
        easing: cubicOut,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        if (entering.current === c.key) {
          entering.current = null;
          redraw((n) => n + 1);
        }
      });
    } else if (c.kind === 'pop') {
      const v = offsets.current.get(c.leaving.key);
      if (!v) return;
      Animated.timing(v, {
        toValue: width,
        duration: SLIDE_DURATION_MS,
        easing: cubicIn,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        if (leaving.current?.key === c.leaving.key) {
          leaving.current = null;
          offsets.current.delete(c.leaving.key);
          redraw((n) => n + 1);
        }
      });
    }
  }, [nav, width]);

  // The phone's back button goes back one screen; on the bottom screen the system has it.
  const depth = nav.routes.length;
  useEffect(
    () =>
      onBackPress(
        () => {
          if (depth <= 1) return false;
          dispatch(goBack());
          return true;
        },
        { screen: true },
      ),
    [depth, dispatch],
  );
  useEffect(() => followStackDepth(depth), [depth]);

  const topIndex = nav.routes.length - 1;
  const liveKeys = new Set(nav.routes.map((r) => r.key));
  const shownLeaving = leaving.current && !liveKeys.has(leaving.current.key) ? leaving.current : null;
  // One keyed list, so the screen sliding out keeps its mounted instance (no remount, no reload).
  const drawn = nav.routes.map((route, i) => {
    const isTop = i === topIndex;
    const beneathEntering = i === topIndex - 1 && entering.current === nav.routes[topIndex].key;
    return (
      <Screen
        key={route.key}
        route={route}
        focused={isTop}
        visible={isTop || beneathEntering}
        translateX={offsets.current.get(route.key)}
      />
    );
  });
  if (shownLeaving) {
    drawn.push(
      <Screen
        key={shownLeaving.key}
        route={shownLeaving}
        focused={false}
        visible
        translateX={offsets.current.get(shownLeaving.key)}
      />,
    );
  }
  return <View style={styles.stack}>{drawn}</View>;
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
