import { z } from 'zod';
import { MAX_ID, answerOf, failureAnswer, flag, looseId, okAnswer, text } from './common';
import { LINK_END, LIVE_DURATIONS_MINUTES, MORE_INFO_LABELS, POSITION_LIMITS, POSITION_PAGE } from './constants';

export {
  CONTACT_PAGE_ACTIONS,
  CONTACT_PAGE_PREFIX,
  FREE_DAILY_POSITIONS,
  LINK_END,
  LINK_LIFETIME_CHOICES_HOURS,
  LIVE_DURATIONS_MINUTES,
  MORE_INFO_LABELS,
  POSITION_LIMITS,
  POSITION_PAGE,
  POSITION_STATUS,
  POSITION_TYPE,
  type LinkEnd,
  type LiveDurationMinutes,
  type PositionStatus,
  type PositionType,
} from './constants';

// ---- scalars ----

/** An identifier as the app sends it back: the number, or its text form. */
export const positionId = looseId;

export const latitude = z
  .number({ error: 'La latitude doit être un nombre.' })
  .finite({ error: 'La latitude doit être un nombre.' })
  .min(-90, { error: 'La latitude doit être comprise entre -90 et 90.' })
  .max(90, { error: 'La latitude doit être comprise entre -90 et 90.' });
export const longitude = z
  .number({ error: 'La longitude doit être un nombre.' })
  .finite({ error: 'La longitude doit être un nombre.' })
  .min(-180, { error: 'La longitude doit être comprise entre -180 et 180.' })
  .max(180, { error: 'La longitude doit être comprise entre -180 et 180.' });

const title = text("L'objet", POSITION_LIMITS.titleMax);
const message = text('Le message', POSITION_LIMITS.messageMax);
const isEntreprise = flag('Le choix professionnel');

// ---- practical details ----

const detailKindError = { error: 'Le type de détail doit être un nombre de 0 à 6.' };
/** A detail kind number, 0 to 6 (also accepted as its text form). */
export const detailKind = z.union(
  [
    z
      .number()
      .int(detailKindError)
      .min(0, detailKindError)
      .max(MORE_INFO_LABELS.length - 1, detailKindError),
    z.enum(['0', '1', '2', '3', '4', '5', '6'], detailKindError).transform(Number),
  ],
  detailKindError,
);

/** A practical detail as the app sends it (`id` only for a detail taken over from a record). */
export const practicalDetailInput = z.strictObject({
  id: positionId.optional(),
  typeData: detailKind,
  data: text('Le texte du détail', POSITION_LIMITS.detailTextMax),
});
export type PracticalDetailInput = z.input<typeof practicalDetailInput>;
/** A practical detail once its body is parsed. */
export type PracticalDetailValues = z.output<typeof practicalDetailInput>;

/** A practical detail as the server returns it. */
export const practicalDetail = z.object({
  id: z.number().int(),
  type: z.number().int().min(0).max(6),
  name: z.string(),
});
export type PracticalDetail = z.infer<typeof practicalDetail>;

const detailList = z
  .array(practicalDetailInput, { error: 'La liste des détails est invalide.' })
  .max(POSITION_LIMITS.detailsMax, { error: `${POSITION_LIMITS.detailsMax} détails au plus.` });

export const liveMinutes = z.literal(LIVE_DURATIONS_MINUTES, {
  error: 'La durée du partage en direct doit valoir 15, 60 ou 480 minutes.',
});

/** A shorter lifetime for a share's or request's link, in whole hours; left out, the link lives for the service's default. */
export const linkHours = z
  .number({ error: "La durée du lien doit être un nombre d'heures." })
  .int({ error: "La durée du lien doit être un nombre entier d'heures." })
  .min(1, { error: "La durée du lien doit être d'au moins une heure." })
  .max(POSITION_LIMITS.linkHoursMax, { error: 'La durée du lien est trop longue.' });

// ---- request bodies (fields in the order the app sends them) ----

export const addSharePositionBody = z.strictObject({
  isEntreprise: isEntreprise.default(false),
  description: title.default(''),
  moreinfo_id_list: detailList.default([]),
  latitude,
  longitude,
  message: message.default(''),
  linkHours: linkHours.optional(),
  /** Makes the share live for that many minutes: its owner's phone then sends its newest point. */
  liveMinutes: liveMinutes.optional(),
});
export type AddSharePositionBody = z.input<typeof addSharePositionBody>;

export const addRequestPositionBody = z.strictObject({
  method_shared: z.literal(0).default(0),
  data_method: z.literal('').default(''),
  isEntreprise: isEntreprise.default(false),
  description: title.default(''),
  message: message.default(''),
  linkHours: linkHours.optional(),
});
export type AddRequestPositionBody = z.input<typeof addRequestPositionBody>;

export const recordPositionBody = z.strictObject({
  moreinfo_id_list: detailList.default([]),
  latitude,
  longitude,
  message: message.default(''),
  description: title.default(''),
});
export type RecordPositionBody = z.input<typeof recordPositionBody>;

export const updatePositionBody = z.strictObject({
  id: positionId,
  moreinfo_id_list: detailList.default([]),
  latitude,
  longitude,
  message: message.default(''),
});
export type UpdatePositionBody = z.input<typeof updatePositionBody>;

export const shareViaEmailBody = z.strictObject({
  id_position: positionId,
  dataMethod: text("L'adresse email", POSITION_LIMITS.emailMax),
});
export type ShareViaEmailBody = z.input<typeof shareViaEmailBody>;

const pageSizeError = { error: `La taille de page doit être un nombre entier de 1 à ${POSITION_PAGE.maxSize}.` };
const cursorError = { error: 'Le curseur de page est invalide.' };

export const getAllPositionsBody = z.strictObject({
  type: z.union([z.literal(0), z.literal(1), z.literal(2), z.enum(['0', '1', '2']).transform(Number)], {
    error: 'Le type de position doit valoir 0, 1 ou 2.',
  }),
  pageSize: z
    .number(pageSizeError)
    .int(pageSizeError)
    .min(1, pageSizeError)
    .max(POSITION_PAGE.maxSize, pageSizeError)
    .optional(),
  /** The `nextCursor` of the previous page: the records after it, newest first. */
  cursor: z
    .string(cursorError)
    .regex(/^[1-9][0-9]{0,9}$/, cursorError)
    .refine((v) => Number(v) <= MAX_ID, cursorError)
    .optional(),
});
export type GetAllPositionsBody = z.input<typeof getAllPositionsBody>;

export const removeRequestPositionBody = z.strictObject({ id: positionId });
export type RemoveRequestPositionBody = z.input<typeof removeRequestPositionBody>;

/** Switches off the link of the user's share or request at once (the record stays). */
export const endLinkBody = z.strictObject({ id: positionId });
export type EndLinkBody = z.input<typeof endLinkBody>;

// ---- answers ----

/** Answer of add-share-position and add-request-position. */
export const createdLinkAnswer = answerOf({
  shortlink: z.string(),
  id: z.number().int(),
  /** when the new link stops opening, ISO 8601 UTC */
  linkEndsAt: z.string().optional(),
  /** for a live share: when its live updates end, ISO 8601 UTC */
  liveUntil: z.string().optional(),
});
export type CreatedLinkAnswer = z.infer<typeof createdLinkAnswer>;

/** Answer of record-position, position/update, share/via-email, remove-request-position, end-link. */
export const positionPlainAnswer = z.union([okAnswer, failureAnswer]);
export type PositionPlainAnswer = z.infer<typeof positionPlainAnswer>;

/** One position record of `shareposition/get-all`. */
export const positionRecord = z.object({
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
  moreinfo_id_list: z.array(practicalDetail),
  /** The link of a share or request; the empty text for a saved position, which has none. */
  shortLinkFull: z.string(),
  isEntreprise: z.boolean(),
  /** When the link of a share or request stops opening (ISO 8601 UTC); null for a saved position. */
  linkEndsAt: z.string().nullable().optional(),
  /** Set once the link no longer opens: ran out of time, or switched off by its owner; null while it opens. */
  linkEnded: z.enum([LINK_END.expired, LINK_END.revoked]).nullable().optional(),
  /** For a share made live: when its live updates end (or ended), ISO 8601 UTC; absent otherwise. */
  liveUntil: z.string().nullable().optional(),
  /** For a share made live: whether its live updates are over (time ran out, stopped, or the link ended). */
  liveEnded: z.boolean().optional(),
});
export type PositionRecord = z.infer<typeof positionRecord>;

export const getAllPositionsAnswer = answerOf({
  data: z.array(positionRecord),
  /** Only when a page was asked for: the cursor of the next page, null when this one ends the list. */
  nextCursor: z.string().nullable().optional(),
});
export type GetAllPositionsAnswer = z.infer<typeof getAllPositionsAnswer>;

// ---- the contact pages' own POSTs (to `p/<code>/opened` and `p/<code>/answer`) ----

export const contactOpenedBody = z.strictObject({});
export type ContactOpenedBody = z.infer<typeof contactOpenedBody>;

export const contactAnswerBody = z.strictObject({
  latitude,
  longitude,
  remarque: text('La remarque', POSITION_LIMITS.remarqueMax).default(''),
});
export type ContactAnswerBody = z.input<typeof contactAnswerBody>;

export const contactAnswerAnswer = positionPlainAnswer;
export type ContactAnswerAnswer = PositionPlainAnswer;
