import type { UnknownAction } from 'redux';
import { isNavAction } from '../app/navigation/actions';
import { initialNavState, routerReducer } from '../app/navigation/router';
import type { NavState } from '../app/navigation/routes';
import { GO_BACK_ACTION, USER_STATUTS, type UserInfo } from './actions';

export function navReducer(state: NavState | undefined, action: UnknownAction): NavState {
  const current = state ?? initialNavState();
  if (!isNavAction(action)) return current;
  return routerReducer(current, action) ?? current;
}

export interface AuthenticationSlice {
  userInfo: UserInfo;
}
const initialAuthentication: AuthenticationSlice = { userInfo: { isLogging: false, isError: false } };

export function authenticationReducer(state: AuthenticationSlice | undefined, action: UnknownAction): AuthenticationSlice {
  const current = state ?? initialAuthentication;
  // Replaced whole, even when equal: the root screen must run its routing rule again.
  if (action.type === USER_STATUTS) return { ...current, userInfo: { ...(action as unknown as { data: UserInfo }).data } };
  return current;
}

export interface ServiceScreenSlice {
  goBackScreen: boolean;
}
const initialServiceScreen: ServiceScreenSlice = { goBackScreen: false };

export function servicescreenReducer(state: ServiceScreenSlice | undefined, action: UnknownAction): ServiceScreenSlice {
  const current = state ?? initialServiceScreen;
  if (action.type !== GO_BACK_ACTION) return current;
  const flag = Boolean((action as unknown as { data: unknown }).data);
  return flag === current.goBackScreen ? current : { ...current, goBackScreen: flag };
}
