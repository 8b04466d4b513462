import {
  PATHS,
  addRequestPositionBody,
  addSharePositionBody,
  entrepriseAddBody,
  entrepriseSubscribeBody,
  entrepriseUnsubscribeBody,
  entrepriseUpdateBody,
  getAllPositionsBody,
  loginBody,
  notificationRegisterBody,
  lostPasswordBody,
  recordPositionBody,
  removeRequestPositionBody,
  endLinkBody,
  shareViaEmailBody,
  signupBody,
  updateMyDataRgpdBody,
  updatePasswordBody,
  updatePositionBody,
  updateProfilBody,
  type AddRequestPositionBody,
  type AddSharePositionBody,
  type EndpointName,
  type EntrepriseAddBody,
  type EntrepriseSubscribeBody,
  type EntrepriseUnsubscribeBody,
  type EntrepriseUpdateBody,
  type GetAllPositionsBody,
  type LoginBody,
  type LostPasswordBody,
  type RecordPositionBody,
  type RemoveRequestPositionBody,
  type EndLinkBody,
  type ServiceStatusRecord,
  type ShareViaEmailBody,
  type SignupBody,
  type UpdateMyDataRgpdBody,
  type UpdatePasswordBody,
  type UpdatePositionBody,
  type UpdateProfilBody,
} from '@lumapin/contract';
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { z } from 'zod';
import { sessionLink, type SessionLink } from '../session/sessionLink';
import { decodeAnswer, ENDED, type Result, type Success } from './answers';
import { postMethod, postMethodLogged, uploadFile } from './request';

/**
 * One deferred action per server endpoint, answering the decoded result:
 * `const result = await dispatch(get_myuserprofil()); if (result.kind === 'ok') …`.
 */

type Op<R> = ThunkAction<Promise<R>, unknown, unknown, UnknownAction>;
type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** The fields of a body its schema names, in the schema's order (the order the service expects); others are left out. */
export function wireBody<S extends z.ZodObject>(schema: S, body: object): object {
  const given = body as Record<string, unknown>;
  return Object.fromEntries(Object.keys(schema.shape).filter((k) => given[k] !== undefined).map((k) => [k, given[k]]));
}

/**
 * Sends one authenticated request and decodes its answer. When the server ends the session the
 * session is told and the caller gets `ended` at once, instead of an answer.
 */
function sendLogged<N extends EndpointName>(
  name: N,
  dispatch: Dispatch,
  send: (session: SessionLink) => Promise<unknown>,
): Promise<Result<Success<N>>> {
  const session = sessionLink(dispatch);
  return new Promise((resolve) => {
    const link: SessionLink = {
      token: session.token,
      ended: () => {
        session.ended();
        resolve(ENDED);
      },
    };
    void send(link).then((answer) => resolve(decodeAnswer(name, answer)));
  });
}

/** An anonymous operation sending its body in its schema's form. */
const anonymous =
  <N extends EndpointName, B extends object>(name: N, schema: z.ZodObject) =>
  (body: B): Op<Result<Success<N>>> =>
  async () =>
    decodeAnswer(name, await postMethod(wireBody(schema, body), PATHS[name]));

/** An authenticated operation sending its body in its schema's form. */
const logged =
  <N extends EndpointName, B extends object>(name: N, schema: z.ZodObject) =>
  (body: B): Op<Result<Success<N>>> =>
  (dispatch) =>
    sendLogged(name, dispatch, (session) => postMethodLogged(wireBody(schema, body), PATHS[name], session));

/** An authenticated operation that sends the empty record, or no body at all. */
const loggedEmpty =
  <N extends EndpointName>(name: N, send: 'empty record' | 'no body' = 'empty record') =>
  (): Op<Result<Success<N>>> =>
  (dispatch) =>
    sendLogged(name, dispatch, (session) => postMethodLogged(send === 'no body' ? undefined : {}, PATHS[name], session));

/** An authenticated upload of the picture at a local address. */
const upload =
  <N extends EndpointName>(name: N) =>
  (localUri: string): Op<Result<Success<N>>> =>
  (dispatch) =>
    sendLogged(name, dispatch, (session) => uploadFile(localUri, PATHS[name], session));

/* ------------------------------------------------------------------ account */

/** The login request alone; `logIn` is what starts a session. */
export const loginUser = anonymous<'login', LoginBody>('login', loginBody);
export const signupUser = anonymous<'signup', SignupBody>('signup', signupBody);
export const lost_password = anonymous<'lostPassword', LostPasswordBody>('lostPassword', lostPasswordBody);

/** Registers the device's push token for the session. */
export const registerDevice = (registrationToken: string) =>
  logged<'notificationRegister', { registrationToken: string }>('notificationRegister', notificationRegisterBody)({ registrationToken });

/**
 * The service status record. Answers null when the answer carries none (no usable answer, or a
 * status the service did not give): the status check then shows nothing.
 */
export const isAuthenticatedServer = (): Op<ServiceStatusRecord | null> => async (dispatch) => {
  const result = await dispatch(loggedEmpty('isLogged')());
  const status: unknown = result.kind === 'ok' ? result.answer.configStatus : null;
  return status && typeof status === 'object' ? (status as ServiceStatusRecord) : null;
};

/** The logout request alone; `logOut` is what ends the session. */
export const logoutUser = loggedEmpty('logout');

/* ------------------------------------------------------------------ profile */

export const get_myuserprofil = loggedEmpty('getMyProfil');
export const updateProfilInfo = logged<'updateProfil', UpdateProfilBody>('updateProfil', updateProfilBody);
export const updateMyPassword = logged<'updatePassword', UpdatePasswordBody>('updatePassword', updatePasswordBody);
export const uploadAvatar = upload('uploadAvatar');

/* ------------------------------------------------------------------ personal data */

export const get_my_data_rgpd = loggedEmpty('getMyDataRgpd');
export const update_my_data = logged<'updateMyDataRgpd', UpdateMyDataRgpdBody>('updateMyDataRgpd', updateMyDataRgpdBody);
export const download_my_data = loggedEmpty('downloadMyData');
export const remove_myaccount = loggedEmpty('removeMyAccount');

/* ------------------------------------------------------------------ firms */

export const subscribeEntreprise = logged<'entrepriseSubscribe', EntrepriseSubscribeBody>('entrepriseSubscribe', entrepriseSubscribeBody);
export const unsubscribeEntreprise = logged<'entrepriseUnsubscribe', EntrepriseUnsubscribeBody>('entrepriseUnsubscribe', entrepriseUnsubscribeBody);
/** The answer's `data` names the stored logo for the next request. */
export const uploadEntrepriseLogo = upload('entrepriseUploadLogo');
/** A refusal's reasons may be a list or a record of texts here. */
export const signupUserToEntreprise = logged<'entrepriseAdd', EntrepriseAddBody>('entrepriseAdd', entrepriseAddBody);
export const updateEntreprise = logged<'entrepriseUpdate', EntrepriseUpdateBody>('entrepriseUpdate', entrepriseUpdateBody);
/** Sent with no body at all. */
export const stopEntreprise = loggedEmpty('entrepriseStop', 'no body');

/* ------------------------------------------------------------------ positions */

export const addSharePosition = logged<'addSharePosition', AddSharePositionBody>('addSharePosition', addSharePositionBody);

/** `method_shared` and `data_method` are fixed (0 and the empty text) unless given. */
export const addRequestPosition = (body: AddRequestPositionBody) =>
  logged<'addRequestPosition', AddRequestPositionBody>('addRequestPosition', addRequestPositionBody)({
    ...body,
    method_shared: body.method_shared ?? 0,
    data_method: body.data_method ?? '',
  });

export const recordPosition = logged<'recordPosition', RecordPositionBody>('recordPosition', recordPositionBody);
export const updatePosition = logged<'updatePosition', UpdatePositionBody>('updatePosition', updatePositionBody);
export const shareViaEmail = logged<'shareViaEmail', ShareViaEmailBody>('shareViaEmail', shareViaEmailBody);
export const getPosition = logged<'getAllPositions', GetAllPositionsBody>('getAllPositions', getAllPositionsBody);
export const removeRequestionPosition = logged<'removeRequestPosition', RemoveRequestPositionBody>('removeRequestPosition', removeRequestPositionBody);
/** Switches off the link of a share or request at once (the owner's record stays). */
export const endLink = logged<'endLink', EndLinkBody>('endLink', endLinkBody);

export type { Result, Success } from './answers';
