import {
  BODY_FIELDS,
  PATHS,
  type AddRequestPositionBody,
  type AddSharePositionBody,
  type BodyEndpoint,
  type EndLinkBody,
  type EndpointName,
  type LiveStopBody,
  type LiveUpdateBody,
  type EntrepriseAddBody,
  type EntrepriseSubscribeBody,
  type EntrepriseUnsubscribeBody,
  type EntrepriseUpdateBody,
  type GetAllPositionsBody,
  type LoginBody,
  type LostPasswordBody,
  type RecordPositionBody,
  type RemoveRequestPositionBody,
  type ServiceStatusRecord,
  type ShareViaEmailBody,
  type SignupBody,
  type UpdateMyDataRgpdBody,
  type UpdatePasswordBody,
  type UpdatePositionBody,
  type UpdateProfilBody,
} from '@lumapin/contract/wire';
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { sessionLink, type SessionLink } from '../session/sessionLink';
import { SERVER_CHANGED, type ServerChangedAction } from './serverChanged';
import { decodeAnswer, ENDED, type Result, type Success } from './answers';
import { DEFAULT_REQUEST_SETTINGS, postMethod, postMethodLogged, uploadFile, type RequestSettings } from './request';

/**
 * One deferred action per server endpoint, answering the decoded result:
 * `const result = await dispatch(get_myuserprofil()); if (result.kind === 'ok') …`.
 */

type Op<R> = ThunkAction<Promise<R>, unknown, unknown, UnknownAction>;
type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * What a store hands every deferred action beside its dispatch and state: its root's request settings (the
 * build's own when it has none of its own).
 */
export interface RootServices {
  requests?: RequestSettings;
}

/** The request settings of the store running an operation; the build's own where nothing is handed. */
function requestsOf(extra: unknown): RequestSettings {
  const given = (extra as Partial<RootServices> | undefined)?.requests;
  return given ?? DEFAULT_REQUEST_SETTINGS;
}

/** The fields of a body its endpoint names, in their order (the order the service expects); others are left out. */
export function wireBody(fields: readonly string[], body: object): object {
  const given = body as Record<string, unknown>;
  return Object.fromEntries(fields.filter((k) => given[k] !== undefined).map((k) => [k, given[k]]));
}

/**
 * Sends one authenticated request and decodes its answer. When the server ends the session the
 * session is told and the caller gets `ended` at once, instead of an answer.
 */
function sendLogged<N extends EndpointName>(
  name: N,
  dispatch: Dispatch,
  send: (session: SessionLink) => Promise<unknown>,
  body?: object,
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
    void send(link).then((answer) => {
      const result = decodeAnswer(name, answer);
      // What changes something on the service is told to the server cache before the caller hears of it.
      if (!READS.has(name))
        dispatch({ type: SERVER_CHANGED, endpoint: name, body, result } satisfies ServerChangedAction);
      resolve(result);
    });
  });
}

/** The endpoints that only read: nothing held of the service changes by them. */
const READS: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'isLogged',
  'getMyProfil',
  'getMyDataRgpd',
  'downloadMyData',
  'getAllPositions',
  'notificationRegister',
]);

/** An anonymous operation sending its body's fields in their order. */
const anonymous =
  <N extends BodyEndpoint, B extends object>(name: N) =>
  (body: B): Op<Result<Success<N>>> =>
  async (_dispatch, _getState, extra) =>
    decodeAnswer(name, await postMethod(wireBody(BODY_FIELDS[name], body), PATHS[name], requestsOf(extra)));

/** An authenticated operation sending its body's fields in their order. */
const logged =
  <N extends BodyEndpoint, B extends object>(name: N) =>
  (body: B): Op<Result<Success<N>>> =>
  (dispatch, _getState, extra) =>
    sendLogged(
      name,
      dispatch,
      (session) => postMethodLogged(wireBody(BODY_FIELDS[name], body), PATHS[name], session, requestsOf(extra)),
      body,
    );

/** An authenticated operation that sends the empty record, or no body at all. */
const loggedEmpty =
  <N extends EndpointName>(name: N, send: 'empty record' | 'no body' = 'empty record') =>
  (): Op<Result<Success<N>>> =>
  (dispatch, _getState, extra) =>
    sendLogged(name, dispatch, (session) =>
      postMethodLogged(send === 'no body' ? undefined : {}, PATHS[name], session, requestsOf(extra)),
    );

/** An authenticated upload of the picture at a local address. */
const upload =
  <N extends EndpointName>(name: N) =>
  (localUri: string): Op<Result<Success<N>>> =>
  (dispatch, _getState, extra) =>
    sendLogged(name, dispatch, (session) => uploadFile(localUri, PATHS[name], session, requestsOf(extra)));

/* ------------------------------------------------------------------ account */

/** The login request alone; `logIn` is what starts a session. */
export const loginUser = anonymous<'login', LoginBody>('login');
export const signupUser = anonymous<'signup', SignupBody>('signup');
export const lost_password = anonymous<'lostPassword', LostPasswordBody>('lostPassword');

/** Registers the device's push token for the session. */
export const registerDevice = (registrationToken: string) =>
  logged<'notificationRegister', { registrationToken: string }>('notificationRegister')({ registrationToken });

/**
 * The service status record. Answers null when the answer carries none (no usable answer, or a
 * status the service did not give): the status check then shows nothing.
 */
export const isAuthenticatedServer = (): Op<ServiceStatusRecord | null> => async (dispatch) => {
  const result = await dispatch(loggedEmpty('isLogged')());
  // Checked where it arrived: a record, or null or absent when the service gave none.
  return result.kind === 'ok' ? (result.answer.configStatus ?? null) : null;
};

/** The logout request alone; `logOut` is what ends the session. */
export const logoutUser = loggedEmpty('logout');

/* ------------------------------------------------------------------ profile */

export const get_myuserprofil = loggedEmpty('getMyProfil');
export const updateProfilInfo = logged<'updateProfil', UpdateProfilBody>('updateProfil');
export const updateMyPassword = logged<'updatePassword', UpdatePasswordBody>('updatePassword');
export const uploadAvatar = upload('uploadAvatar');

/* ------------------------------------------------------------------ personal data */

export const get_my_data_rgpd = loggedEmpty('getMyDataRgpd');
export const update_my_data = logged<'updateMyDataRgpd', UpdateMyDataRgpdBody>('updateMyDataRgpd');
export const download_my_data = loggedEmpty('downloadMyData');
export const remove_myaccount = loggedEmpty('removeMyAccount');

/* ------------------------------------------------------------------ firms */

export const subscribeEntreprise = logged<'entrepriseSubscribe', EntrepriseSubscribeBody>('entrepriseSubscribe');
export const unsubscribeEntreprise = logged<'entrepriseUnsubscribe', EntrepriseUnsubscribeBody>(
  'entrepriseUnsubscribe',
);
/** The answer's `data` names the stored logo for the next request. */
export const uploadEntrepriseLogo = upload('entrepriseUploadLogo');
/** A refusal's reasons may be a list or a record of texts here. */
export const signupUserToEntreprise = logged<'entrepriseAdd', EntrepriseAddBody>('entrepriseAdd');
export const updateEntreprise = logged<'entrepriseUpdate', EntrepriseUpdateBody>('entrepriseUpdate');
/** Sent with no body at all. */
export const stopEntreprise = loggedEmpty('entrepriseStop', 'no body');

/* ------------------------------------------------------------------ positions */

export const addSharePosition = logged<'addSharePosition', AddSharePositionBody>('addSharePosition');

/** `method_shared` and `data_method` are fixed (0 and the empty text) unless given. */
export const addRequestPosition = (body: AddRequestPositionBody) =>
  logged<'addRequestPosition', AddRequestPositionBody>('addRequestPosition')({
    ...body,
    method_shared: body.method_shared ?? 0,
    data_method: body.data_method ?? '',
  });

export const recordPosition = logged<'recordPosition', RecordPositionBody>('recordPosition');
export const updatePosition = logged<'updatePosition', UpdatePositionBody>('updatePosition');
export const shareViaEmail = logged<'shareViaEmail', ShareViaEmailBody>('shareViaEmail');
export const getPosition = logged<'getAllPositions', GetAllPositionsBody>('getAllPositions');
export const removeRequestionPosition = logged<'removeRequestPosition', RemoveRequestPositionBody>(
  'removeRequestPosition',
);
/** Switches off the link of a share or request at once (the owner's record stays). */
export const endLink = logged<'endLink', EndLinkBody>('endLink');
export const liveUpdate = logged<'liveUpdate', LiveUpdateBody>('liveUpdate');
export const liveStop = logged<'liveStop', LiveStopBody>('liveStop');

export { isOverForGood, type FailureCause, type Result, type Success } from './answers';
