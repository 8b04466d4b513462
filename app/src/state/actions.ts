import type { AppThunk } from './store';

export const USER_STATUTS = 'user_statuts';
export const GO_BACK_ACTION = 'GO_BACK_ACTION';

/** The login record; each dispatcher gives only some of its fields. */
export interface UserInfo {
  isLogging?: boolean;
  isError?: boolean;
  isLoading?: boolean;
}

export type UserStatutsAction = { type: typeof USER_STATUTS; data: UserInfo };
export type GoBackAction = { type: typeof GO_BACK_ACTION; data: boolean };

/** Deferred action that dispatches `user_statuts` at once. */
export const user_status =
  (record: UserInfo): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: USER_STATUTS, data: record });
  };

/** Deferred action that dispatches `GO_BACK_ACTION` at once. */
export const back_action_event =
  (flag: boolean): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: GO_BACK_ACTION, data: flag });
  };
