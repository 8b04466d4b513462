/*
 * Tests the alert and toast hosts through what they draw and through the notices behind them. The
 * first two groups drive one root from `renderRoot`, calling its alerts and toasts directly; the
 * last builds small roots of its own, where pressing a `Teller` raises an alert and a toast
 * together. That last group checks that notices stay within their provider and end with it. Toast
 * timing runs on fake timers, so no test waits in real time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { allAlerts, currentAlert } from '../../test/alerts';
import { renderRoot } from '../../test/renderRoot';
import { currentToast } from '../../test/toasts';
import { AlertHost } from './alert';
import { createNotices, NoticesProvider, useAlerts, useToasts, type Notices } from './notices';
import { ToastHost } from './toast';

describe('alert host', () => {
  it('shows title, message and buttons; a button closes it and runs its handler', () => {
    const { alerts } = renderRoot();
    const pressed: string[] = [];
    act(() => {
      // `act` lets React finish the update, so the queries below see the alert drawn.
      alerts.showAlert('Êtes-vous sur de vouloir annuler ?', 'Toutes vos modifications ne seront pas enregistrées', [
        { text: 'Oui', onPress: () => pressed.push('Oui') },
        { text: 'Non', onPress: () => pressed.push('Non'), style: 'cancel' },
      ]);
    });
    expect(screen.getByText('Êtes-vous sur de vouloir annuler ?')).toBeTruthy();
    expect(screen.getByText('Toutes vos modifications ne seront pas enregistrées')).toBeTruthy();
    fireEvent.press(screen.getByText('Non'));
    // The exact list also proves that the handler of "Oui" did not run.
    expect(pressed).toEqual(['Non']);
    expect(screen.queryByText('Êtes-vous sur de vouloir annuler ?')).toBeNull();
  });

  it('alerts asked for at once show one after the other, oldest first', () => {
    const { alerts } = renderRoot();
    act(() => {
      alerts.showAlert('Première', 'a', [{ text: 'Ok' }]);
      alerts.showAlert('Deuxième', 'b', [{ text: 'Ok' }]);
    });
    // The queue holds both alerts although only the first is drawn, as the next check shows.
    expect(allAlerts().map((a) => a.title)).toEqual(['Première', 'Deuxième']);
    expect(screen.queryByText('Deuxième')).toBeNull();
    // `getByText` throws on several matches, so this press also relies on a single alert being on
    // screen.
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('Deuxième')).toBeTruthy();
  });

  // Two edge cases: an empty list falls back to one "OK" button, and of four buttons the fourth is
  // dropped.
  it.each([
    [[], ['OK']],
    [
      [{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }],
      ['a', 'b', 'c'],
    ],
  ])('an alert with %p buttons shows %p (never none, at most three)', (buttons, shown) => {
    const { alerts } = renderRoot();
    // `void` discards the return value, because `act` treats a returned promise as asynchronous
    // work.
    act(() => void alerts.showAlert('t', 'm', buttons));
    expect(currentAlert()?.buttons).toEqual(shown);
  });
});

describe('toast host', () => {
  // Timers are faked before each render, so the toast's timeout is scheduled on the clock the test
  // advances.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text and hides after its duration', () => {
    const { toasts } = renderRoot();
    act(() => toasts.showToast({ text: 'Position enregistrée', type: 'success', duration: 2000 }));
    expect(screen.getByText('Position enregistrée')).toBeTruthy();
    // Stops one millisecond short of 2000; the next single step reaches the limit, which pins the
    // duration from both sides.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Position enregistrée')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Position enregistrée')).toBeNull();
  });

  it('a duration of 1e8 ms stays until hidden', () => {
    const { toasts } = renderRoot();
    act(() =>
      toasts.showToast({ text: 'Recherche de votre position...', type: 'warning', position: 'top', duration: 1e8 }),
    );
    // A full day is 86,400,000 ms, still below 1e8, so the timer has not fired and only
    // `hideToast` removes the toast.
    act(() => jest.advanceTimersByTime(24 * 3600 * 1000));
    expect(screen.getByText('Recherche de votre position...')).toBeTruthy();
    act(() => toasts.hideToast());
    expect(screen.queryByText('Recherche de votre position...')).toBeNull();
  });

  it('a new toast replaces the shown one, and the old timer does not hide the new one', () => {
    const { toasts } = renderRoot();
    act(() => toasts.showToast({ text: 'un', duration: 1000 }));
    act(() => jest.advanceTimersByTime(500));
    act(() => toasts.showToast({ text: 'deux', type: 'danger', duration: 1000 }));
    // By now 1100 ms have passed since "un" was shown, beyond its 1000, but only 600 since "deux".
    // A timer left over from "un" would have hidden "deux" at this point.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('un')).toBeNull();
    expect(screen.getByText('deux')).toBeTruthy();
    expect(currentToast()?.type).toBe('danger');
  });

  it('the button text closes the toast', () => {
    const { toasts } = renderRoot();
    act(() => toasts.showToast({ text: 'Erreur', buttonText: 'Ok', type: 'danger', duration: 1e8 }));
    fireEvent.press(screen.getByText('Ok'));
    expect(currentToast()).toBeNull();
  });
});

/** A screen's part that tells its root something when pressed, the way screens reach their notices. */
function Teller({ id }: { id: string }) {
  // Both hooks read the surrounding `NoticesProvider`, so the same component speaks to whichever
  // root it is drawn in.
  const { showAlert } = useAlerts();
  const { showToast } = useToasts();
  return (
    <Pressable
      testID={`tell-${id}`}
      onPress={() => {
        // One press raises both kinds of notice, which lets each test below check alerts and
        // toasts together.
        showAlert(`Alerte de ${id}`, '', [{ text: 'Ok' }]);
        showToast({ text: `Toast de ${id}`, duration: 3000 });
      }}
    >
      <Text>Dire</Text>
    </Pressable>
  );
}

/** One root: its notices, a teller and the two hosts. */
function Root({ id, notices }: { id: string; notices?: Notices }) {
  // The hosts sit inside the provider because they read their notices from it. A test passes
  // `notices` when it needs to inspect them from outside the tree.
  return (
    <View testID={`root-${id}`}>
      <NoticesProvider notices={notices}>
        <Teller id={id} />
        <ToastHost />
        <AlertHost />
      </NoticesProvider>
    </View>
  );
}

describe('each root its own notices', () => {
  it('what a screen of one root tells shows in that root only', () => {
    render(
      <SafeAreaProvider>
        <Root id="A" />
        <Root id="B" />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('tell-A'));
    const a = within(screen.getByTestId('root-A'));
    const b = within(screen.getByTestId('root-B'));
    expect(a.getByText('Alerte de A')).toBeTruthy();
    // The toast is drawn beneath the modal alert, which hides it from the accessibility tree.
    expect(a.getByText('Toast de A', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included so that a toast or alert merely covered by a modal would still
    // make these checks fail.
    expect(b.queryByTestId('alert', { includeHiddenElements: true })).toBeNull();
    expect(b.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
  });

  it('an alert left waiting in a root that closed does not show in the root drawn next', () => {
    const first = render(
      <SafeAreaProvider>
        <Root id="A" />
      </SafeAreaProvider>,
    );
    fireEvent.press(first.getByTestId('tell-A'));
    // The alert has not been answered, so it is still waiting when its root goes away.
    first.unmount();
    const next = render(
      <SafeAreaProvider>
        <Root id="B" />
      </SafeAreaProvider>,
    );
    expect(next.queryByTestId('alert', { includeHiddenElements: true })).toBeNull();
    expect(next.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
  });

  it('a root that closes takes its toast and the toast’s timer with it', () => {
    // Must come before the press, otherwise the toast would start a real timer that
    // `getTimerCount` cannot see.
    jest.useFakeTimers();
    try {
      // Created outside the root so that the toast state can still be read after unmounting.
      const notices = createNotices();
      const root = render(
        <SafeAreaProvider>
          <Root id="A" notices={notices} />
        </SafeAreaProvider>,
      );
      fireEvent.press(root.getByTestId('tell-A'));
      // The press raised an alert too, so a count of one means that only the toast scheduled a
      // timer.
      expect(jest.getTimerCount()).toBe(1);
      root.unmount();
      expect(notices.toasts.currentToast()).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // Two tests in a row: nothing clears a queue between them, each test's root starts with its own.
  it('a test leaves an alert waiting', () => {
    const { alerts } = renderRoot();
    act(() => void alerts.showAlert('Laissée', '', [{ text: 'Ok' }]));
    expect(currentAlert()?.title).toBe('Laissée');
  });

  it('the next test’s root does not show it', () => {
    renderRoot();
    expect(currentAlert()).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('a host drawn outside any root says so instead of showing another root’s notices', () => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A string given to `toThrow` matches part of the message, so the error only has to mention
    // the provider.
    expect(() => render(<AlertHost />)).toThrow('NoticesProvider');
  });
});
