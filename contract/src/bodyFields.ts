import type * as account from './account';
import type * as live from './live';
import type * as positions from './positions';

/** The fields a body may carry, as one list of its record's keys. */
type Fields<B> = readonly (keyof B & string)[];

/**
 * The fields of each endpoint's body, in the order its schema lists them (the order the service expects), for
 * callers that send bodies without loading the schemas. A test holds each list to its schema.
 */
export const BODY_FIELDS = {
  login: ['email', 'password'],
  signup: [
    'email',
    'pseudo',
    'lastname',
    'firstname',
    'password',
    'confPassword',
    'email_rgpd',
    'gps_rgpd',
    'newsletter_rgpd',
    'analytic_rgpd',
    'notification_rgpd',
    'cgu',
  ],
  lostPassword: ['email'],
  notificationRegister: ['registrationToken'],
  updateProfil: ['pseudo', 'firstname', 'lastname'],
  updatePassword: ['password', 'newPassword', 'confNewPassword'],
  updateMyDataRgpd: ['email_rgpd', 'gps_rgpd', 'newsletter_rgpd', 'analytic_rgpd', 'notification_rgpd', 'cgu'],
  entrepriseSubscribe: ['codeEntreprise'],
  entrepriseUnsubscribe: ['codeEntreprise'],
  entrepriseAdd: ['name', 'phoneNumber', 'address', 'logoFileName', 'numberUser', 'email', 'abonnement_type_paiement'],
  entrepriseUpdate: ['name', 'phoneNumber', 'address', 'email', 'logo'],
  addSharePosition: [
    'isEntreprise',
    'description',
    'moreinfo_id_list',
    'latitude',
    'longitude',
    'message',
    'linkHours',
    'liveMinutes',
  ],
  addRequestPosition: ['method_shared', 'data_method', 'isEntreprise', 'description', 'message', 'linkHours'],
  recordPosition: ['moreinfo_id_list', 'latitude', 'longitude', 'message', 'description'],
  updatePosition: ['id', 'moreinfo_id_list', 'latitude', 'longitude', 'message'],
  shareViaEmail: ['id_position', 'dataMethod'],
  getAllPositions: ['type', 'pageSize', 'cursor'],
  removeRequestPosition: ['id'],
  endLink: ['id'],
  liveUpdate: ['id', 'latitude', 'longitude', 'accuracy'],
  liveStop: ['id'],
} as const satisfies {
  login: Fields<account.LoginBody>;
  signup: Fields<account.SignupBody>;
  lostPassword: Fields<account.LostPasswordBody>;
  notificationRegister: Fields<account.NotificationRegisterBody>;
  updateProfil: Fields<account.UpdateProfilBody>;
  updatePassword: Fields<account.UpdatePasswordBody>;
  updateMyDataRgpd: Fields<account.UpdateMyDataRgpdBody>;
  entrepriseSubscribe: Fields<account.EntrepriseSubscribeBody>;
  entrepriseUnsubscribe: Fields<account.EntrepriseUnsubscribeBody>;
  entrepriseAdd: Fields<account.EntrepriseAddBody>;
  entrepriseUpdate: Fields<account.EntrepriseUpdateBody>;
  addSharePosition: Fields<positions.AddSharePositionBody>;
  addRequestPosition: Fields<positions.AddRequestPositionBody>;
  recordPosition: Fields<positions.RecordPositionBody>;
  updatePosition: Fields<positions.UpdatePositionBody>;
  shareViaEmail: Fields<positions.ShareViaEmailBody>;
  getAllPositions: Fields<positions.GetAllPositionsBody>;
  removeRequestPosition: Fields<positions.RemoveRequestPositionBody>;
  endLink: Fields<positions.EndLinkBody>;
  liveUpdate: Fields<live.LiveUpdateBody>;
  liveStop: Fields<live.LiveStopBody>;
};

/** The endpoints whose body is a record of fields (the others send the empty record or a picture). */
export type BodyEndpoint = keyof typeof BODY_FIELDS;
