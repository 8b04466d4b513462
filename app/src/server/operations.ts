import {
  PATHS,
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
import { getDeviceToken, requestPermission } from '../platform/push';
import { writeLoggedInSession, writeLoggedOutSession } from '../state/session';
import type { AppThunk } from '../state/store';
import { isTrueLike } from './loose';
import { postMethod, postMethodLogged, uploadFile, type Dispatcher, type RequestFailure } from './request';

/**
 * One deferred action per server endpoint. Usage: `const answer = await dispatch(get_myuserprofil())`.
 * Every answer may also be a `RequestFailure` (no usable answer came); bodies are built field by field
 * in the order the service expects them.
 */

type Op<A> = AppThunk<Promise<A | RequestFailure>>;
type PlainAnswer = OkAnswer | FailureAnswer;

/* ------------------------------------------------------------------ account */

/**
 * Registers the device for push notifications; every step may fail and is then dropped silently.
 */
async function registerForPush(dispatch: Dispatcher): Promise<void> {
  try {
    const granted = await requestPermission();
    if (!granted) return;
    const registrationToken = await getDeviceToken();
    if (!registrationToken) return;
    await postMethodLogged({ registrationToken }, PATHS.notificationRegister, dispatch);
  } catch {
    // no permission, no token or no answer: nothing to tell the user
  }
}

/**
 * Logs in. On success the session starts being written and the device registered, neither waited for:
 * the caller gets the answer as soon as it has come.
 */
export const loginUser =
  (body: LoginBody): Op<LoginAnswer> =>
  async (dispatch) => {
    const answer = await postMethod<LoginAnswer>({ email: body.email, password: body.password }, PATHS.login);
    if (isTrueLike(answer.reponse) && 'token' in answer) {
      // Started first, so the registration's read of the session sees the token (the store keeps the order).
      const writing = writeLoggedInSession(answer.token, answer.user).catch(() => undefined);
      void writing.then(() => registerForPush(dispatch));
    }
    return answer;
  };

export const signupUser =
  (body: SignupBody): Op<SignupAnswer> =>
  async () =>
    postMethod<SignupAnswer>(
      {
        email: body.email,
        pseudo: body.pseudo,
        lastname: body.lastname,
        firstname: body.firstname,
        password: body.password,
        confPassword: body.confPassword,
        email_rgpd: body.email_rgpd,
        gps_rgpd: body.gps_rgpd,
        newsletter_rgpd: body.newsletter_rgpd,
        analytic_rgpd: body.analytic_rgpd,
        notification_rgpd: body.notification_rgpd,
        cgu: body.cgu,
      },
      PATHS.signup,
    );

export const lost_password =
  (body: LostPasswordBody): Op<LostPasswordAnswer> =>
  async () =>
    postMethod<LostPasswordAnswer>({ email: body.email }, PATHS.lostPassword);

/**
 * The service status record. Answers null when the answer carries none (no usable answer, or a
 * status the service did not give): the status check then shows nothing.
 */
export const isAuthenticatedServer =
  (): AppThunk<Promise<ServiceStatusRecord | null>> =>
  async (dispatch) => {
    const answer = await postMethodLogged<{ configStatus?: ServiceStatusRecord | null }>({}, PATHS.isLogged, dispatch);
    const status = 'configStatus' in answer ? answer.configStatus : null;
    return status && typeof status === 'object' ? status : null;
  };

/**
 * Logs out on the server, then writes the logged-out session. The local session is ended also when
 * no usable answer came: the user asked to leave. The caller dispatches the login record afterwards.
 */
export const logoutUser = (): Op<PlainAnswer> => async (dispatch) => {
  const answer = await postMethodLogged<PlainAnswer>({}, PATHS.logout, dispatch);
  await writeLoggedOutSession().catch(() => undefined);
  return answer;
};

/* ------------------------------------------------------------------ profile */

export const get_myuserprofil = (): Op<GetMyProfilAnswer> => async (dispatch) =>
  postMethodLogged<GetMyProfilAnswer>({}, PATHS.getMyProfil, dispatch);

export const updateProfilInfo =
  (body: UpdateProfilBody): Op<PlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PlainAnswer>({ pseudo: body.pseudo, firstname: body.firstname, lastname: body.lastname }, PATHS.updateProfil, dispatch);

export const updateMyPassword =
  (body: UpdatePasswordBody): Op<PlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PlainAnswer>(
      { password: body.password, newPassword: body.newPassword, confNewPassword: body.confNewPassword },
      PATHS.updatePassword,
      dispatch,
    );

/** Uploads the profile picture at a local address. */
export const uploadAvatar =
  (localUri: string): Op<UploadAvatarAnswer> =>
  async () =>
    uploadFile<UploadAvatarAnswer>(localUri, PATHS.uploadAvatar);

/* ------------------------------------------------------------------ personal data */

export const get_my_data_rgpd = (): Op<GetMyDataRgpdAnswer> => async (dispatch) =>
  postMethodLogged<GetMyDataRgpdAnswer>({}, PATHS.getMyDataRgpd, dispatch);

export const update_my_data =
  (body: UpdateMyDataRgpdBody): Op<GetMyDataRgpdAnswer> =>
  async (dispatch) =>
    postMethodLogged<GetMyDataRgpdAnswer>(
      {
        email_rgpd: body.email_rgpd,
        gps_rgpd: body.gps_rgpd,
        newsletter_rgpd: body.newsletter_rgpd,
        analytic_rgpd: body.analytic_rgpd,
        notification_rgpd: body.notification_rgpd,
        cgu: body.cgu,
      },
      PATHS.updateMyDataRgpd,
      dispatch,
    );

export const download_my_data = (): Op<DownloadMyDataAnswer> => async (dispatch) =>
  postMethodLogged<DownloadMyDataAnswer>({}, PATHS.downloadMyData, dispatch);

export const remove_myaccount = (): Op<PlainAnswer> => async (dispatch) =>
  postMethodLogged<PlainAnswer>({}, PATHS.removeMyAccount, dispatch);

/* ------------------------------------------------------------------ firms */

export const subscribeEntreprise =
  (body: EntrepriseSubscribeBody): Op<PlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PlainAnswer>({ codeEntreprise: body.codeEntreprise }, PATHS.entrepriseSubscribe, dispatch);

export const unsubscribeEntreprise =
  (body: EntrepriseUnsubscribeBody): Op<PlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PlainAnswer>({ codeEntreprise: body.codeEntreprise }, PATHS.entrepriseUnsubscribe, dispatch);

/** Uploads a firm logo at a local address; the answer's `data` names it for the next request. */
export const uploadEntrepriseLogo =
  (localUri: string): Op<UploadLogoAnswer> =>
  async () =>
    uploadFile<UploadLogoAnswer>(localUri, PATHS.entrepriseUploadLogo);

/** Failure `err` may be a list or a record of texts here. */
export type EntrepriseAddAnswer = OkAnswer | { reponse: false; err: string[] | Record<string, string> };

export const signupUserToEntreprise =
  (body: EntrepriseAddBody): Op<EntrepriseAddAnswer> =>
  async (dispatch) =>
    postMethodLogged<EntrepriseAddAnswer>(
      {
        name: body.name,
        phoneNumber: body.phoneNumber,
        address: body.address,
        logoFileName: body.logoFileName,
        numberUser: body.numberUser,
        email: body.email,
        abonnement_type_paiement: body.abonnement_type_paiement,
      },
      PATHS.entrepriseAdd,
      dispatch,
    );

export const updateEntreprise =
  (body: EntrepriseUpdateBody): Op<PlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PlainAnswer>(
      { name: body.name, phoneNumber: body.phoneNumber, address: body.address, email: body.email, logo: body.logo },
      PATHS.entrepriseUpdate,
      dispatch,
    );

/** Sent with no body at all. */
export const stopEntreprise = (): Op<PlainAnswer> => async (dispatch) =>
  postMethodLogged<PlainAnswer>(undefined, PATHS.entrepriseStop, dispatch);

/* ------------------------------------------------------------------ positions */

export const addSharePosition =
  (body: AddSharePositionBody): Op<CreatedLinkAnswer> =>
  async (dispatch) =>
    postMethodLogged<CreatedLinkAnswer>(
      {
        isEntreprise: body.isEntreprise,
        description: body.description,
        moreinfo_id_list: body.moreinfo_id_list,
        latitude: body.latitude,
        longitude: body.longitude,
        message: body.message,
      },
      PATHS.addSharePosition,
      dispatch,
    );

/** `method_shared` and `data_method` are fixed (0 and the empty text) unless given. */
export const addRequestPosition =
  (body: AddRequestPositionBody): Op<CreatedLinkAnswer> =>
  async (dispatch) =>
    postMethodLogged<CreatedLinkAnswer>(
      {
        method_shared: body.method_shared ?? 0,
        data_method: body.data_method ?? '',
        isEntreprise: body.isEntreprise,
        description: body.description,
        message: body.message,
      },
      PATHS.addRequestPosition,
      dispatch,
    );

export const recordPosition =
  (body: RecordPositionBody): Op<PositionPlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PositionPlainAnswer>(
      {
        moreinfo_id_list: body.moreinfo_id_list,
        latitude: body.latitude,
        longitude: body.longitude,
        message: body.message,
        description: body.description,
      },
      PATHS.recordPosition,
      dispatch,
    );

export const updatePosition =
  (body: UpdatePositionBody): Op<PositionPlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PositionPlainAnswer>(
      {
        id: body.id,
        moreinfo_id_list: body.moreinfo_id_list,
        latitude: body.latitude,
        longitude: body.longitude,
        message: body.message,
      },
      PATHS.updatePosition,
      dispatch,
    );

export const shareViaEmail =
  (body: ShareViaEmailBody): Op<PositionPlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PositionPlainAnswer>({ id_position: body.id_position, dataMethod: body.dataMethod }, PATHS.shareViaEmail, dispatch);

export const getPosition =
  (body: GetAllPositionsBody): Op<GetAllPositionsAnswer> =>
  async (dispatch) =>
    postMethodLogged<GetAllPositionsAnswer>({ type: body.type }, PATHS.getAllPositions, dispatch);

export const removeRequestionPosition =
  (body: RemoveRequestPositionBody): Op<PositionPlainAnswer> =>
  async (dispatch) =>
    postMethodLogged<PositionPlainAnswer>({ id: body.id }, PATHS.removeRequestPosition, dispatch);

export type { RequestFailure } from './request';
