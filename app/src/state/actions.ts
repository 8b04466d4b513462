/*
 * Holds the deferred back action, which sends its flag to the state tree, and passes on the
 * server-change names so callers can import both from here.
 */
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

export const GO_BACK_ACTION = 'GO_BACK_ACTION';

export type GoBackAction = { type: typeof GO_BACK_ACTION; data: boolean };

/** Deferred action that dispatches `GO_BACK_ACTION` at once. */
export const back_action_event =
  (flag: boolean): ThunkAction<void, unknown, unknown, UnknownAction> =>
  (dispatch) => {
    dispatch({ type: GO_BACK_ACTION, data: flag } satisfies GoBackAction);
  };

export { SERVER_CHANGED, isServerChanged, type ServerChangedAction } from '../server/serverChanged';
