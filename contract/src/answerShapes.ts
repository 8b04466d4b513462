import type { EndpointName } from './paths';

/*
 * The shape of every success answer as plain data, light enough for the phone: no schema library, a few
 * lines of reading code. Loose as the app compares server values: a value the screens compare loosely (a
 * kind, a flag, a status, a coordinate they test for being a number) is a `scalar`, any text, number or
 * boolean; what the app cannot read loosely (records, lists, identifiers, links) is checked for what it is.
 * A record's fields are checked when present, and required where the app cannot go on without them. Tests hold these shapes to the schemas field by field, so the two never drift apart.
 */

/** What one value must be. */
export type AnswerShape =
  | 'text'
  | 'number'
  | 'scalar'
  | { list: AnswerShape }
  | { record: Record<string, AnswerField> }
  | { nullable: AnswerShape };

/** A field of a record: its shape, and whether the record may lack it. */
export type AnswerField = AnswerShape | { required: AnswerShape };

const required = (shape: AnswerShape): AnswerField => ({ required: shape });
const nullable = (shape: AnswerShape): AnswerShape => ({ nullable: shape });
const list = (shape: AnswerShape): AnswerShape => ({ list: shape });
const record = (fields: Record<string, AnswerField>): AnswerShape => ({ record: fields });

const firm = record({
  name: 'text',
  email: 'text',
  adresseComplete: 'text',
  phoneNumber: 'text',
  logoId: nullable('text'),
});

const subscription = record({
  type: 'scalar',
  isActive: 'scalar',
  active_reason: 'scalar',
  codeAdhesion: 'text',
  numberUser: 'scalar',
  abonnement_type_paiement: 'scalar',
  entreprise: list(firm),
});

const user = record({
  avatarId: nullable('text'),
  pseudo: 'text',
  firstname: 'text',
  lastname: 'text',
  email: 'text',
  subscription: list(subscription),
  subscriptionEntreprise: list(subscription),
});

const consents = record({
  email: 'scalar',
  gps_position: 'scalar',
  newsletter: 'scalar',
  analytics: 'scalar',
  notification: 'scalar',
  cgu: 'scalar',
});

const serviceStatus = record({
  lastestVersionApp: 'scalar',
  message_version: 'text',
  isActive: 'scalar',
  message_activate: 'text',
});

const practicalDetail = record({ id: 'number', type: 'scalar', name: 'text' });

const position = record({
  id: required('number'),
  type: 'scalar',
  status: 'scalar',
  title: 'text',
  createdAt: 'text',
  latitude: nullable('scalar'),
  longitude: nullable('scalar'),
  message: 'text',
  remarque: 'text',
  moreinfo_id_list: list(practicalDetail),
  shortLinkFull: 'text',
  isEntreprise: 'scalar',
  linkEndsAt: nullable('text'),
  linkEnded: nullable('text'),
  liveUntil: nullable('text'),
  liveEnded: 'scalar',
});

const createdLink = {
  shortlink: required('text'),
  id: required('number'),
  linkEndsAt: 'text',
  liveUntil: 'text',
} as const;

/** The fields of each endpoint's success answer besides `reponse`. */
export const ANSWER_SHAPES = {
  login: { token: required('text'), user: required(user) },
  signup: {},
  lostPassword: {},
  isLogged: { configStatus: nullable(serviceStatus) },
  notificationRegister: {},
  logout: {},
  getMyProfil: { data: required(user) },
  updateProfil: {},
  updatePassword: {},
  uploadAvatar: { avatarId: 'text' },
  getMyDataRgpd: { data: list(consents) },
  updateMyDataRgpd: { data: list(consents) },
  downloadMyData: { urlFile: 'text' },
  removeMyAccount: {},
  entrepriseSubscribe: {},
  entrepriseUnsubscribe: {},
  entrepriseUploadLogo: { data: required('text') },
  entrepriseAdd: {},
  entrepriseUpdate: {},
  entrepriseStop: {},
  addSharePosition: createdLink,
  addRequestPosition: createdLink,
  recordPosition: {},
  updatePosition: {},
  shareViaEmail: {},
  getAllPositions: { data: list(position), nextCursor: nullable('text') },
  removeRequestPosition: {},
  endLink: {},
  liveUpdate: { liveUntil: 'text' },
  liveStop: { liveUntil: 'text' },
} as const satisfies Record<EndpointName, Record<string, AnswerField>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumberLike = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** Whether a value has a shape. */
export function fitsShape(shape: AnswerShape, value: unknown): boolean {
  if (shape === 'text') return typeof value === 'string';
  if (shape === 'number') return isNumberLike(value);
  if (shape === 'scalar') return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  if ('nullable' in shape) return value === null || fitsShape(shape.nullable, value);
  if ('list' in shape) return Array.isArray(value) && value.every((v) => fitsShape(shape.list, v));
  return isRecord(value) && fitsFields(shape.record, value);
}

/** Whether a record has the fields of a field list: each required one present, each present one of its shape. */
export function fitsFields(fields: Record<string, AnswerField>, value: Record<string, unknown>): boolean {
  return Object.entries(fields).every(([name, field]) => {
    const isRequired = typeof field === 'object' && 'required' in field;
    const v = value[name];
    if (v === undefined) return !isRequired;
    return fitsShape(isRequired ? field.required : field, v);
  });
}
