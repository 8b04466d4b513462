import { z } from 'zod';

/** Kind of a position record. */
export const POSITION_TYPE = { request: 0, share: 1, saved: 2 } as const;
export type PositionType = (typeof POSITION_TYPE)[keyof typeof POSITION_TYPE];

/** What became of a request or share: 0 waiting/sent, 1 link opened, 2 position given by the contact (requests). */
export const POSITION_STATUS = { waiting: 0, opened: 1, given: 2 } as const;
export type PositionStatus = (typeof POSITION_STATUS)[keyof typeof POSITION_STATUS];

/** Labels of the practical detail kinds; the kind number is the index. */
export const MORE_INFO_LABELS = [
  'Digicode de portail',
  'Nom/Prénom',
  'Numéro de téléphone',
  'Digicode de porte',
  'N° de batiment',
  'N° de porte',
  'Adresse complète',
] as const;

/** Bounds on what a position may carry, so that one record stays a few kilobytes. */
export const POSITION_LIMITS = {
  titleMax: 200,
  messageMax: 2000,
  remarqueMax: 2000,
  detailTextMax: 500,
  detailsMax: 30,
  emailMax: 254,
  registrationTokenMax: 4096,
} as const;

/** The server's free offer: shares, requests and saved positions together, per calendar day (Europe/Paris). */
export const FREE_DAILY_POSITIONS = 3;

/** Path of a contact page, relative to the service's public address: `p/<code>`. */
export const CONTACT_PAGE_PREFIX = 'p/';
/** The contact page's own POSTs, relative to the page's address `p/<code>`. */
export const CONTACT_PAGE_ACTIONS = { opened: 'opened', answer: 'answer' } as const;

// ---- loose scalars: the app gives ids back as it received them, and compares numbers loosely ----

const idNumber = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
/** An identifier as the app sends it back: the number, or its text form. */
export const PositionId = z.union([
  idNumber,
  z
    .string()
    .regex(/^[1-9][0-9]{0,15}$/)
    .transform(Number)
    .pipe(idNumber),
]);

const looseBoolean = z.union([
  z.boolean(),
  z.literal(0).transform(() => false),
  z.literal(1).transform(() => true),
]);

export const Latitude = z.number().finite().min(-90).max(90);
export const Longitude = z.number().finite().min(-180).max(180);

const text = (max: number) => z.string().max(max);

// ---- practical details ----

/** A detail kind number, 0 to 6 (also accepted as its text form). */
export const DetailKind = z.union([
  z.number().int().min(0).max(MORE_INFO_LABELS.length - 1),
  z.string().regex(/^[0-6]$/).transform(Number),
]);

/** A practical detail as the app sends it. */
export const PracticalDetailInput = z
  .object({
    id: PositionId.optional(),
    typeData: DetailKind,
    data: text(POSITION_LIMITS.detailTextMax),
  })
  .strict();
export type PracticalDetailInput = z.infer<typeof PracticalDetailInput>;

/** A practical detail as the server returns it. */
export const PracticalDetail = z.object({
  id: z.number().int(),
  type: z.number().int().min(0).max(6),
  name: z.string(),
});
export type PracticalDetail = z.infer<typeof PracticalDetail>;

const DetailList = z.array(PracticalDetailInput).max(POSITION_LIMITS.detailsMax);

// ---- request bodies (fields in the order the app sends them) ----

export const AddSharePositionBody = z
  .object({
    isEntreprise: looseBoolean.default(false),
    description: text(POSITION_LIMITS.titleMax).default(''),
    moreinfo_id_list: DetailList.default([]),
    latitude: Latitude,
    longitude: Longitude,
    message: text(POSITION_LIMITS.messageMax).default(''),
  })
  .strict();
export type AddSharePositionBody = z.input<typeof AddSharePositionBody>;

export const AddRequestPositionBody = z
  .object({
    method_shared: z.literal(0).default(0),
    data_method: z.literal('').default(''),
    isEntreprise: looseBoolean.default(false),
    description: text(POSITION_LIMITS.titleMax).default(''),
    message: text(POSITION_LIMITS.messageMax).default(''),
  })
  .strict();
export type AddRequestPositionBody = z.input<typeof AddRequestPositionBody>;

export const RecordPositionBody = z
  .object({
    moreinfo_id_list: DetailList.default([]),
    latitude: Latitude,
    longitude: Longitude,
    message: text(POSITION_LIMITS.messageMax).default(''),
    description: text(POSITION_LIMITS.titleMax).default(''),
  })
  .strict();
export type RecordPositionBody = z.input<typeof RecordPositionBody>;

export const UpdatePositionBody = z
  .object({
    id: PositionId,
    moreinfo_id_list: DetailList.default([]),
    latitude: Latitude,
    longitude: Longitude,
    message: text(POSITION_LIMITS.messageMax).default(''),
  })
  .strict();
export type UpdatePositionBody = z.input<typeof UpdatePositionBody>;

export const ShareViaEmailBody = z
  .object({
    id_position: PositionId,
    dataMethod: z.string().max(POSITION_LIMITS.emailMax),
  })
  .strict();
export type ShareViaEmailBody = z.input<typeof ShareViaEmailBody>;

export const GetAllPositionsBody = z
  .object({
    type: z.union([
      z.literal(0),
      z.literal(1),
      z.literal(2),
      z.enum(['0', '1', '2']).transform(Number),
    ]),
  })
  .strict();
export type GetAllPositionsBody = z.input<typeof GetAllPositionsBody>;

export const RemoveRequestPositionBody = z.object({ id: PositionId }).strict();
export type RemoveRequestPositionBody = z.input<typeof RemoveRequestPositionBody>;

export const NotificationRegisterBody = z
  .object({ registrationToken: z.string().min(1).max(POSITION_LIMITS.registrationTokenMax) })
  .strict();
export type NotificationRegisterBody = z.input<typeof NotificationRegisterBody>;

// ---- answers ----

const failure = z.object({ reponse: z.union([z.literal(false), z.literal(0)]), err: z.array(z.string()) });

/** Answer of add-share-position and add-request-position. */
export const CreatedLinkAnswer = z.union([
  z.object({ reponse: z.literal(true), shortlink: z.string(), id: z.number().int() }),
  failure,
]);
export type CreatedLinkAnswer = z.infer<typeof CreatedLinkAnswer>;

/** Answer of record-position, position/update, share/via-email, remove-request-position, notification/register. */
export const PlainAnswer = z.union([z.object({ reponse: z.literal(true) }), failure]);
export type PlainAnswer = z.infer<typeof PlainAnswer>;

/** One position record of `shareposition/get-all`. */
export const PositionRecord = z.object({
  id: z.number().int(),
  type: z.union([z.literal(0), z.literal(1), z.literal(2)]),
  status: z.number().int(),
  title: z.string(),
  /** ISO 8601 in UTC, e.g. "2026-12-23T05:01:02.000Z". */
  createdAt: z.string(),
  /** null only for a request the contact has not answered yet. */
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  message: z.string(),
  remarque: z.string(),
  moreinfo_id_list: z.array(PracticalDetail),
  /** The link of a share or request; the empty text for a saved position, which has none. */
  shortLinkFull: z.string(),
  isEntreprise: z.boolean(),
});
export type PositionRecord = z.infer<typeof PositionRecord>;

export const GetAllPositionsAnswer = z.union([
  z.object({ reponse: z.literal(true), data: z.array(PositionRecord) }),
  failure,
]);
export type GetAllPositionsAnswer = z.infer<typeof GetAllPositionsAnswer>;

// ---- the contact pages' own POSTs (to `p/<code>/opened` and `p/<code>/answer`) ----

export const ContactOpenedBody = z.object({}).strict();
export type ContactOpenedBody = z.infer<typeof ContactOpenedBody>;

export const ContactAnswerBody = z
  .object({
    latitude: Latitude,
    longitude: Longitude,
    remarque: text(POSITION_LIMITS.remarqueMax).default(''),
  })
  .strict();
export type ContactAnswerBody = z.input<typeof ContactAnswerBody>;

export const ContactAnswer = PlainAnswer;
