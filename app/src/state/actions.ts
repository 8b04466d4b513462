import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

export const GO_BACK_ACTION = 'GO_BACK_ACTION';

export type GoBackAction = { type: typeof GO_BACK_ACTION; data: boolean };

/** Deferred action that dispatches `GO_BACK_ACTION` at once. */
export const back_action_event =
  (flag: boolean): ThunkAction<void, unknown, unknown, UnknownAction> =>
  (dispatch) => {
    dispatch({ type: GO_BACK_ACTION, data: flag } satisfies GoBackAction);
  };

export const SERVER_CHANGED = 'SERVER_CHANGED';

/**
 * Told by the request layer after every operation that changes something on the service: what was
 * asked (`body`) and how it went (`result`). The server cache takes it from there (see serverChanges).
 */
export type ServerChangedAction = {
  type: typeof SERVER_CHANGED;
  endpoint: string;
  body: unknown;
  result: { kind: string };
};

export const isServerChanged = (action: { type: unknown }): action is ServerChangedAction =>
  action.type === SERVER_CHANGED;
