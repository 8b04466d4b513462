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
  type CreatedLinkAnswer,
  type DownloadMyDataAnswer,
  type EntrepriseAddBody,
  type EntrepriseSubscribeBody,
  type EntrepriseUnsubscribeBody,
  type EntrepriseUpdateBody,
  type FailureAnswer,
  type GetAllPositionsAnswer,
  type GetAllPositionsBody,
  type GetMyDataRgpdAnswer,
  type GetMyProfilAnswer,
  type LoginAnswer,
  type LoginBody,
  type LostPasswordAnswer,
  type LostPasswordBody,
  type OkAnswer,
  type PositionPlainAnswer,
  type RecordPositionBody,
  type RemoveRequestPositionBody,
  type EndLinkBody,
  type ServiceStatusRecord,
  type ShareViaEmailBody,
  type SignupAnswer,
  type SignupBody,
  type UpdateMyDataRgpdBody,
  type UpdatePasswordBody,
  type UpdatePositionBody,
  type UpdateProfilBody,
  type UploadAvatarAnswer,
  type UploadLogoAnswer,
} from '@lumapin/contract';
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { z } from 'zod';
import { sessionLink } from '../session/sessionLink';
import { postMethod, postMethodLogged, uploadFile, type RequestFailure } from './request';

/**
 * One deferred action per server endpoint. Usage: `const answer = await dispatch(get_myuserprofil())`.
 * Every answer may also be a `RequestFailure` (no usable answer came).
 */

type Op<A> = ThunkAction<Promise<A | RequestFailure>, unknown, unknown, UnknownAction>;
type PlainAnswer = OkAnswer | FailureAnswer;

/** The fields of a body its schema names, in the schema's order (the order the service expects); others are left out. */
export function wireBody<S extends z.ZodObject>(schema: S, body: object): object {
  const given = body as Record<string, unknown>;
  return Object.fromEntries(Object.keys(schema.shape).filter((k) => given[k] !== undefined).map((k) => [k, given[k]]));
}

/** An anonymous operation sending its body in its schema's form. */
const anonymous =
  <B extends object, A>(schema: z.ZodObject, path: string) =>
  (body: B): Op<A> =>
  async () =>
    postMethod<A>(wireBody(schema, body), path);

/** An authenticated operation sending its body in its schema's form. */
const logged =
  <B extends object, A>(schema: z.ZodObject, path: string) =>
  (body: B): Op<A> =>
  async (dispatch) =>
    postMethodLogged<A>(wireBody(schema, body), path, sessionLink(dispatch));

/** An authenticated operation that sends the empty record. */
const loggedEmpty =
  <A>(path: string) =>
  (): Op<A> =>
  async (dispatch) =>
    postMethodLogged<A>({}, path, sessionLink(dispatch));

/** An authenticated upload of the picture at a local address. */
const upload =
  <A>(path: string) =>
  (localUri: string): Op<A> =>
  async (dispatch) =>
    uploadFile<A>(localUri, path, sessionLink(dispatch));

/* ------------------------------------------------------------------ account */

/** The login request alone; `logIn` is what starts a session. */
export const loginUser = anonymous<LoginBody, LoginAnswer>(loginBody, PATHS.login);
export const signupUser = anonymous<SignupBody, SignupAnswer>(signupBody, PATHS.signup);
export const lost_password = anonymous<LostPasswordBody, LostPasswordAnswer>(lostPasswordBody, PATHS.lostPassword);

/** Registers the device's push token for the session. */
export const registerDevice = (registrationToken: string): Op<PlainAnswer> => async (dispatch) =>
  postMethodLogged<PlainAnswer>({ registrationToken }, PATHS.notificationRegister, sessionLink(dispatch));

/**
 * The service status record. Answers null when the answer carries none (no usable answer, or a
 * status the service did not give): the status check then shows nothing.
 */
export const isAuthenticatedServer =
  (): ThunkAction<Promise<ServiceStatusRecord | null>, unknown, unknown, UnknownAction> => async (dispatch) => {
    const answer = await dispatch(loggedEmpty<{ configStatus?: ServiceStatusRecord | null }>(PATHS.isLogged)());
    const status = 'configStatus' in answer ? answer.configStatus : null;
    return status && typeof status === 'object' ? status : null;
  };

/** The logout request alone; `logOut` is what ends the session. */
export const logoutUser = loggedEmpty<PlainAnswer>(PATHS.logout);

/* ------------------------------------------------------------------ profile */

export const get_myuserprofil = loggedEmpty<GetMyProfilAnswer>(PATHS.getMyProfil);
export const updateProfilInfo = logged<UpdateProfilBody, PlainAnswer>(updateProfilBody, PATHS.updateProfil);
export const updateMyPassword = logged<UpdatePasswordBody, PlainAnswer>(updatePasswordBody, PATHS.updatePassword);
export const uploadAvatar = upload<UploadAvatarAnswer>(PATHS.uploadAvatar);

/* ------------------------------------------------------------------ personal data */

export const get_my_data_rgpd = loggedEmpty<GetMyDataRgpdAnswer>(PATHS.getMyDataRgpd);
export const update_my_data = logged<UpdateMyDataRgpdBody, GetMyDataRgpdAnswer>(updateMyDataRgpdBody, PATHS.updateMyDataRgpd);
export const download_my_data = loggedEmpty<DownloadMyDataAnswer>(PATHS.downloadMyData);
export const remove_myaccount = loggedEmpty<PlainAnswer>(PATHS.removeMyAccount);

/* ------------------------------------------------------------------ firms */

export const subscribeEntreprise = logged<EntrepriseSubscribeBody, PlainAnswer>(entrepriseSubscribeBody, PATHS.entrepriseSubscribe);
export const unsubscribeEntreprise = logged<EntrepriseUnsubscribeBody, PlainAnswer>(entrepriseUnsubscribeBody, PATHS.entrepriseUnsubscribe);
/** The answer's `data` names the stored logo for the next request. */
export const uploadEntrepriseLogo = upload<UploadLogoAnswer>(PATHS.entrepriseUploadLogo);

/** Failure `err` may be a list or a record of texts here. */
export type EntrepriseAddAnswer = OkAnswer | { reponse: false; err: string[] | Record<string, string> };

export const signupUserToEntreprise = logged<EntrepriseAddBody, EntrepriseAddAnswer>(entrepriseAddBody, PATHS.entrepriseAdd);
export const updateEntreprise = logged<EntrepriseUpdateBody, PlainAnswer>(entrepriseUpdateBody, PATHS.entrepriseUpdate);

/** Sent with no body at all. */
export const stopEntreprise = (): Op<PlainAnswer> => async (dispatch) =>
  postMethodLogged<PlainAnswer>(undefined, PATHS.entrepriseStop, sessionLink(dispatch));

/* ------------------------------------------------------------------ positions */

export const addSharePosition = logged<AddSharePositionBody, CreatedLinkAnswer>(addSharePositionBody, PATHS.addSharePosition);

/** `method_shared` and `data_method` are fixed (0 and the empty text) unless given. */
export const addRequestPosition = (body: AddRequestPositionBody): Op<CreatedLinkAnswer> =>
  logged<AddRequestPositionBody, CreatedLinkAnswer>(addRequestPositionBody, PATHS.addRequestPosition)({
    ...body,
    method_shared: body.method_shared ?? 0,
    data_method: body.data_method ?? '',
  });

export const recordPosition = logged<RecordPositionBody, PositionPlainAnswer>(recordPositionBody, PATHS.recordPosition);
export const updatePosition = logged<UpdatePositionBody, PositionPlainAnswer>(updatePositionBody, PATHS.updatePosition);
export const shareViaEmail = logged<ShareViaEmailBody, PositionPlainAnswer>(shareViaEmailBody, PATHS.shareViaEmail);
export const getPosition = logged<GetAllPositionsBody, GetAllPositionsAnswer>(getAllPositionsBody, PATHS.getAllPositions);
export const removeRequestionPosition = logged<RemoveRequestPositionBody, PositionPlainAnswer>(removeRequestPositionBody, PATHS.removeRequestPosition);
/** Switches off the link of a share or request at once (the owner's record stays). */
export const endLink = logged<EndLinkBody, PositionPlainAnswer>(endLinkBody, PATHS.endLink);

export type { RequestFailure } from './request';
