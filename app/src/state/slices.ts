/*
 * Reducers for the navigation state and the go-back flag; when an action changes nothing they hand
 * back the very record they were given, so identity checks see no change.
 */
import type { UnknownAction } from 'redux';
import { isNavAction } from './navigation/actions';
import { initialNavState, routerReducer } from './navigation/router';
import type { NavState } from './navigation/routes';
import { GO_BACK_ACTION, type GoBackAction } from './actions';

export function navReducer(state: NavState | undefined, action: UnknownAction): NavState {
  const current = state ?? initialNavState();
  if (!isNavAction(action)) return current;
  // A null or undefined answer from the router keeps the current state.
  return routerReducer(current, action) ?? current;
}

export interface ServiceScreenSlice {
  goBackScreen: boolean;
}
const initialServiceScreen: ServiceScreenSlice = { goBackScreen: false };

const isGoBack = (action: UnknownAction): action is GoBackAction => action.type === GO_BACK_ACTION;

export function servicescreenReducer(state: ServiceScreenSlice | undefined, action: UnknownAction): ServiceScreenSlice {
  const current = state ?? initialServiceScreen;
  if (!isGoBack(action)) return current;
  const flag = Boolean(action.data);
  // Lowering a flag already down returns the same record.
  return flag === current.goBackScreen ? current : { ...current, goBackScreen: flag };
}
