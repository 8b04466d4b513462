import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { allAlerts, currentAlert } from '../../test/alerts';
import { currentToast } from '../../test/toasts';
import { AlertHost, showAlert } from './alert';
import { hideToast, showToast, ToastHost } from './toast';

function hosts() {
  render(
    <SafeAreaProvider>
      <ToastHost />
      <AlertHost />
    </SafeAreaProvider>,
  );
}

describe('alert host', () => {
  it('shows title, message and buttons; a button closes it and runs its handler', () => {
    hosts();
    const pressed: string[] = [];
    act(() =>
      showAlert('Êtes-vous sur de vouloir annuler ?', 'Toutes vos modifications ne seront pas enregistrées', [
        { text: 'Oui', onPress: () => pressed.push('Oui') },
        { text: 'Non', onPress: () => pressed.push('Non'), style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Êtes-vous sur de vouloir annuler ?')).toBeTruthy();
    expect(screen.getByText('Toutes vos modifications ne seront pas enregistrées')).toBeTruthy();
    fireEvent.press(screen.getByText('Non'));
    expect(pressed).toEqual(['Non']);
    expect(screen.queryByText('Êtes-vous sur de vouloir annuler ?')).toBeNull();
  });

  it('alerts asked for at once show one after the other, oldest first', () => {
    hosts();
    act(() => {
      showAlert('Première', 'a', [{ text: 'Ok' }]);
      showAlert('Deuxième', 'b', [{ text: 'Ok' }]);
    });
    expect(allAlerts().map((a) => a.title)).toEqual(['Première', 'Deuxième']);
    expect(screen.queryByText('Deuxième')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('Deuxième')).toBeTruthy();
  });

  it.each([
    [[], ['OK']],
    [
      [{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }],
      ['a', 'b', 'c'],
    ],
  ])('an alert with %p buttons shows %p (never none, at most three)', (buttons, shown) => {
    hosts();
    act(() => showAlert('t', 'm', buttons));
    expect(currentAlert()?.buttons).toEqual(shown);
  });
});

describe('toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text and hides after its duration', () => {
    hosts();
    act(() => showToast({ text: 'Position enregistrée', type: 'success', duration: 2000 }));
    expect(screen.getByText('Position enregistrée')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Position enregistrée')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Position enregistrée')).toBeNull();
  });

  it('a duration of 1e8 ms stays until hidden', () => {
    hosts();
    act(() => showToast({ text: 'Recherche de votre position...', type: 'warning', position: 'top', duration: 1e8 }));
    act(() => jest.advanceTimersByTime(24 * 3600 * 1000));
    expect(screen.getByText('Recherche de votre position...')).toBeTruthy();
    act(() => hideToast());
    expect(screen.queryByText('Recherche de votre position...')).toBeNull();
  });

  it('a new toast replaces the shown one, and the old timer does not hide the new one', () => {
    hosts();
    act(() => showToast({ text: 'un', duration: 1000 }));
    act(() => jest.advanceTimersByTime(500));
    act(() => showToast({ text: 'deux', type: 'danger', duration: 1000 }));
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('un')).toBeNull();
    expect(screen.getByText('deux')).toBeTruthy();
    expect(currentToast()?.type).toBe('danger');
  });

  it('the button text closes the toast', () => {
    hosts();
    act(() => showToast({ text: 'Erreur', buttonText: 'Ok', type: 'danger', duration: 1e8 }));
    fireEvent.press(screen.getByText('Ok'));
    expect(currentToast()).toBeNull();
  });
});
