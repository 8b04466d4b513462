import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { user_status } from './loginState';
import { destroySessionNotDispatch, storedToken } from './storedSession';

/** What the request layer needs of the session: the token to send, and whom to tell when the server ended it. */
export interface SessionLink {
  token(): Promise<string | null>;
  ended(): void;
}

/** The session as the requests of one dispatcher see it: an ended session logs out and writes the logged-out form. */
export function sessionLink(dispatch: ThunkDispatch<unknown, unknown, UnknownAction>): SessionLink {
  return {
    token: storedToken,
    ended: () => {
      dispatch(user_status({ isLogging: false, isError: true }));
      destroySessionNotDispatch();
    },
  };
}
