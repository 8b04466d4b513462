import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

export const USER_STATUTS = 'user_statuts';

/** The login record; each dispatcher gives only some of its fields. */
export interface UserInfo {
  isLogging?: boolean;
  isError?: boolean;
  isLoading?: boolean;
}

export type UserStatutsAction = { type: typeof USER_STATUTS; data: UserInfo };

const isUserStatuts = (action: UnknownAction): action is UserStatutsAction => action.type === USER_STATUTS;

/** Deferred action that dispatches `user_statuts` at once. */
export const user_status =
  (record: UserInfo): ThunkAction<void, unknown, unknown, UnknownAction> =>
  (dispatch) => {
    dispatch({ type: USER_STATUTS, data: record } satisfies UserStatutsAction);
  };

export interface AuthenticationSlice {
  userInfo: UserInfo;
}
const initialAuthentication: AuthenticationSlice = { userInfo: { isLogging: false, isError: false } };

export function authenticationReducer(
  state: AuthenticationSlice | undefined,
  action: UnknownAction,
): AuthenticationSlice {
  const current = state ?? initialAuthentication;
  // Replaced whole, even when equal: the root screen must run its routing rule again.
  return isUserStatuts(action) ? { ...current, userInfo: { ...action.data } } : current;
}
