/*
 * Gathers the answer schemas of the account, position and live modules into one table keyed like
 * `PATHS`, then derives the static answer types from it. `satisfies` compares the keys with
 * `EndpointName`: a path without a schema, or a schema without a path, stops the type check. It
 * does so without widening the entries to `z.ZodType`, and the lookup type at the end depends on
 * that.
 */
import type { z } from 'zod';
import * as account from './account';
import { okAnswer } from './common';
import type { EndpointName } from './paths';
import * as live from './live';
import * as positions from './positions';

/**
 * The answer schema of every endpoint, by the name its path has in `PATHS`: the service's answers are
 * checked against it in tests, and the app decodes every answer with it.
 */
export const ENDPOINT_ANSWERS = {
  login: account.loginAnswer,
  signup: account.signupAnswer,
  lostPassword: account.lostPasswordAnswer,
  isLogged: account.isLoggedAnswer,
  notificationRegister: positions.positionPlainAnswer,
  logout: okAnswer,
  getMyProfil: account.getMyProfilAnswer,
  updateProfil: account.updateProfilAnswer,
  updatePassword: account.updatePasswordAnswer,
  uploadAvatar: account.uploadAvatarAnswer,
  getMyDataRgpd: account.getMyDataRgpdAnswer,
  updateMyDataRgpd: account.updateMyDataRgpdAnswer,
  downloadMyData: account.downloadMyDataAnswer,
  removeMyAccount: account.removeMyAccountAnswer,
  entrepriseSubscribe: account.entrepriseSubscribeAnswer,
  entrepriseUnsubscribe: account.entrepriseUnsubscribeAnswer,
  entrepriseUploadLogo: account.uploadLogoAnswer,
  entrepriseAdd: account.entrepriseAddAnswer,
  entrepriseUpdate: account.entrepriseUpdateAnswer,
  entrepriseStop: account.entrepriseStopAnswer,
  addSharePosition: positions.createdLinkAnswer,
  addRequestPosition: positions.createdLinkAnswer,
  recordPosition: positions.positionPlainAnswer,
  updatePosition: positions.positionPlainAnswer,
  shareViaEmail: positions.positionPlainAnswer,
  getAllPositions: positions.getAllPositionsAnswer,
  removeRequestPosition: positions.positionPlainAnswer,
  endLink: positions.positionPlainAnswer,
  liveUpdate: live.liveAnswer,
  liveStop: live.liveAnswer,
} as const satisfies Record<EndpointName, z.ZodType>;

/**
 * Indexes the table's type by name: `EndpointAnswer<'liveStop'>` is either `{ reponse: true,
 * liveUntil: string }` or the failure with its `err` list, so `reponse` has to be tested before
 * `liveUntil` is read.
 */
export type EndpointAnswer<N extends EndpointName> = z.infer<(typeof ENDPOINT_ANSWERS)[N]>;
