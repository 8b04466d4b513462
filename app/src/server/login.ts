import type { LoginBody } from '@lumapin/contract/wire';
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { getDeviceToken, requestPermission } from '../platform/push';
import { user_status } from '../session/loginState';
import { writeLoggedInSession, writeLoggedOutSession } from '../session/storedSession';
import { loginUser, logoutUser, registerDevice } from './operations';
import type { Result, Success } from './answers';

type Thunk<R> = ThunkAction<Promise<R>, unknown, unknown, UnknownAction>;
type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** Registers the device for push notifications; every step may fail and is then dropped silently. */
async function registerForPush(dispatch: Dispatch): Promise<void> {
  try {
    const granted = await requestPermission();
    if (!granted) return;
    const registrationToken = await getDeviceToken();
    if (!registrationToken) return;
    await dispatch(registerDevice(registrationToken));
  } catch {
    // no permission, no token or no answer: nothing to tell the user
  }
}

/**
 * Logs in. On success the session starts being written and the device registered, neither waited for,
 * and the login record turns logged in; the caller gets the answer as soon as it has come.
 */
export const logIn =
  (body: LoginBody): Thunk<Result<Success<'login'>>> =>
  async (dispatch) => {
    const result = await dispatch(loginUser(body));
    if (result.kind !== 'ok') return result;
    // Started first, so the registration's read of the session sees the token (the store keeps the order).
    const writing = writeLoggedInSession(result.answer.token, result.answer.user).catch(() => undefined);
    void writing.then(() => registerForPush(dispatch));
    // The root screen now takes the user home.
    dispatch(user_status({ isLogging: true, isLoading: false }));
    return result;
  };

/**
 * Logs out on the server, then writes the logged-out session and turns the login record logged out.
 * The local session is ended also when no usable answer came: the user asked to leave.
 */
export const logOut = (): Thunk<Result<Success<'logout'>>> => async (dispatch) => {
  const result = await dispatch(logoutUser());
  await writeLoggedOutSession().catch(() => undefined);
  dispatch(user_status({ isLogging: false, isError: false }));
  return result;
};
