export const SERVER_CHANGED = 'SERVER_CHANGED';

/**
 * Told by the request layer after every operation that changes something on the service: what was
 * asked (`body`) and how it went (`result`). The store's server cache takes it from there (state/serverChanges): the request layer only tells.
 */
export type ServerChangedAction = {
  type: typeof SERVER_CHANGED;
  endpoint: string;
  body: unknown;
  result: { kind: string };
};

export const isServerChanged = (action: { type: unknown }): action is ServerChangedAction =>
  action.type === SERVER_CHANGED;
