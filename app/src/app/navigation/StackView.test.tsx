/*
 * Runs StackView alone on a real store, without RootScreen, so the stack moves only through what
 * the cases dispatch or press. The screens of five routes are swapped in the shared SCREENS table
 * for the duration of the file and put back at the end. CounterScreen is the probe: its local
 * count, its route parameters and its focus are drawn as text, and its mounts and unmounts are
 * logged in two arrays that are emptied before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { pressBackButton } from '../../platform/doubles/backButton';
import { createAppStore } from '../../state/store';
import { placeholderScreen } from '../../../test/placeholderScreen';
import { SCREENS } from '../screens';
import { navigate, pop, reset } from '../../state/navigation/actions';
import { StackView } from './StackView';
import { useIsFocused } from '../../state/navigation/useIsFocused';
import { useNavigation, useRouteParams } from '../../state/navigation/useNavigation';

const mounts: string[] = [];
const unmounts: string[] = [];

// A screen with its own state, to see that covered screens stay mounted and keep it.
function CounterScreen() {
  // Held only by this mounted instance: a count of 1 that survives navigation proves the screen
  // was not mounted again.
  const [count, setCount] = useState(0);
  const params = useRouteParams<'OffrePagePro'>();
  const focused = useIsFocused();
  const navigation = useNavigation();
  // The empty dependency list gives one entry per mount and one per unmount; new parameters or a
  // change of focus add nothing.
  useEffect(() => {
    mounts.push('OffrePagePro');
    return () => {
      unmounts.push('OffrePagePro');
    };
  }, []);
  return (
    <>
      <Pressable onPress={() => setCount((c) => c + 1)}>
        <Text>{`compte ${count}`}</Text>
      </Pressable>
      <Text>{`utilisateurs ${params.countUser ?? '-'} ${focused ? 'devant' : 'dessous'}`}</Text>
      <Pressable onPress={() => navigation.navigate('SettingUser')}>
        <Text>vers paramètres</Text>
      </Pressable>
    </>
  );
}

// Screens of their own for the routes these cases use, whatever the real screens have become.
const replaced = {
  Maps: placeholderScreen('Maps'),
  Profil: placeholderScreen('Profil'),
  SettingUser: placeholderScreen('SettingUser'),
  MyOffre: placeholderScreen('MyOffre'),
  OffrePagePro: CounterScreen,
};
/**
 * A copy, taken before beforeAll alters the table; a plain reference would change along with it
 * and leave nothing to restore.
 */
const originals = { ...SCREENS };
beforeAll(() => {
  // Changes the table in place, so that modules holding the same object see the replacements;
  // routes not listed keep their screens.
  Object.assign(SCREENS, replaced);
});
afterAll(() => {
  Object.assign(SCREENS, originals);
});
beforeEach(() => {
  // Emptied rather than replaced, since CounterScreen pushes into these same arrays.
  mounts.length = 0;
  unmounts.length = 0;
});

function mount() {
  const store = createAppStore();
  // Done before the render, so the first drawing already has Maps as its bottom route instead of
  // Load.
  store.dispatch(reset('Maps'));
  render(
    <Provider store={store}>
      <StackView />
    </Provider>,
  );
  return store;
}

const names = (store: ReturnType<typeof createAppStore>) => store.getState().nav.routes.map((r) => r.name);

describe('StackView', () => {
  it('draws the top screen; a covered screen stays mounted with its state and parameters', async () => {
    const store = mount();
    expect(screen.getByText('Maps')).toBeTruthy();
    act(() => {
      store.dispatch(navigate('OffrePagePro', { countUser: 4, offreType: '1' }));
    });
    fireEvent.press(screen.getByText('compte 0'));
    expect(screen.getByText('compte 1')).toBeTruthy();
    expect(screen.getByText('utilisateurs 4 devant')).toBeTruthy();
    fireEvent.press(screen.getByText('vers paramètres'));
    expect(names(store)).toEqual(['Maps', 'OffrePagePro', 'SettingUser']);
    // Covered: hidden from the user, still mounted with its state.
    expect(screen.queryByText('compte 1')).toBeNull();
    // Default queries skip hidden elements, so this option tells a covered screen from one that
    // was removed.
    expect(screen.getByText('compte 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('utilisateurs 4 dessous', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      // The route is already in the stack, so navigating returns to it: SettingUser above it is
      // dropped, countUser goes from 4 to 9, and the count stays 1.
      store.dispatch(navigate('OffrePagePro', { countUser: 9, offreType: '1' }));
    });
    expect(names(store)).toEqual(['Maps', 'OffrePagePro']);
    expect(screen.getByText('compte 1')).toBeTruthy();
    expect(screen.getByText('utilisateurs 9 devant')).toBeTruthy();
    expect(mounts).toEqual(['OffrePagePro']);
    expect(unmounts).toEqual([]);
  });

  it('a screen is closed, its state discarded, when its route leaves the stack', async () => {
    const store = mount();
    act(() => {
      store.dispatch(navigate('OffrePagePro', { countUser: 1, offreType: '0' }));
    });
    await act(async () => {
      store.dispatch(pop(1));
      // Gives work put off by a short timer the chance to run inside act before the checks.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(unmounts).toEqual(['OffrePagePro']);
    // Hidden elements are included, as a screen that was merely covered would otherwise pass for a
    // closed one.
    expect(screen.queryByText('compte 0', { includeHiddenElements: true })).toBeNull();
  });

  it('the back button goes back one screen, and on the bottom route leaves it to the system', () => {
    const store = mount();
    act(() => {
      store.dispatch(navigate('Profil'));
    });
    // Carries the answer out of the act callback: true when the app used the press, false when it
    // is left to the system.
    let handled = false;
    act(() => {
      handled = pressBackButton();
    });
    expect(handled).toBe(true);
    expect(names(store)).toEqual(['Maps']);
    act(() => {
      handled = pressBackButton();
    });
    expect(handled).toBe(false);
    expect(names(store)).toEqual(['Maps']);
  });

  it('the placeholder screen shows the route name and goes back', () => {
    const store = mount();
    act(() => {
      store.dispatch(navigate('MyOffre'));
    });
    expect(screen.getByText('MyOffre')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(names(store)).toEqual(['Maps']);
  });
});
