/** Every endpoint path of the service, appended directly to the server's base address (which ends with "/"). */
export const PATHS = {
  login: 'login',
  signup: 'signup',
  lostPassword: 'user/lost-password',
  isLogged: 'user/is-logged',
  notificationRegister: 'user/notification/register',
  logout: 'logout',
  getMyProfil: 'user/get-myprofil',
  updateProfil: 'user/update-profil',
  updatePassword: 'user/update-password',
  uploadAvatar: 'user/upload-avatar/',
  getMyDataRgpd: 'user/get-my-data-rgpd',
  updateMyDataRgpd: 'user/update-my-data-rgpd',
  downloadMyData: 'user/download-my-data',
  removeMyAccount: 'user/remove-myaccount',
  entrepriseSubscribe: 'entreprise/subscribe',
  entrepriseUnsubscribe: 'entreprise/unsubscribe',
  entrepriseUploadLogo: 'user/entreprise/upload',
  entrepriseAdd: 'user/entreprise/add',
  entrepriseUpdate: 'user/entreprise/update',
  entrepriseStop: 'entreprise/stop',
  addSharePosition: 'shareposition/add-share-position',
  addRequestPosition: 'shareposition/add-request-position',
  recordPosition: 'position/record-position',
  updatePosition: 'position/update',
  shareViaEmail: 'share/via-email',
  getAllPositions: 'shareposition/get-all',
  removeRequestPosition: 'shareposition/remove-request-position',
  endLink: 'shareposition/end-link',
  liveUpdate: 'shareposition/live-update',
  liveStop: 'shareposition/live-stop',
} as const;

/**
 * Union of the keys, not of the addresses: `'lostPassword'` belongs to it, `'user/lost-password'`
 * does not. Renaming a key breaks its typed uses at compile time, while changing a path's text
 * leaves this type as it was. The keys of `WEB_PATHS` stay out, so those pages need no answer
 * schema.
 */
export type EndpointName = keyof typeof PATHS;
/**
 * Union of the exact path texts, which exists only thanks to `as const`; without it the type would
 * widen to `string`. The final slash counts: `'user/upload-avatar/'` is a member,
 * `'user/upload-avatar'` is not.
 */
export type EndpointPath = (typeof PATHS)[EndpointName];

/** Pages and pictures served by the service (GET), relative to the same base address. */
export const WEB_PATHS = {
  avatar: 'user/get-avatar/',
  logo: 'entreprise/get-logo/',
  cgu: 'cgu',
  mentionsLegales: 'mentions-legales',
} as const;
