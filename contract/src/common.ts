import { z } from 'zod';
import { FORBIDDEN_CONTROL, MAX_ID } from './constants';

export { FORBIDDEN_CONTROL, MAX_ID } from './constants';
export { isEndedSession, isFalseLike, isTrueLike, looseEqualsNumber } from './loose';

/**
 * Success flag of every answer. The service itself answers true/false; older answers and the
 * app's loose comparisons also accept 1/0.
 */
export const reponseFlag = z.union([z.boolean(), z.literal(0), z.literal(1)]);
export type ReponseFlag = z.infer<typeof reponseFlag>;

/** Reasons of a failure, French texts shown one per line. */
export const errList = z.array(z.string());
export type ErrList = z.infer<typeof errList>;

/** A plain success without payload. */
export const okAnswer = z.object({ reponse: z.literal(true) });
export type OkAnswer = z.infer<typeof okAnswer>;

/** A failure with its French reasons. */
export const failureAnswer = z.object({ reponse: z.literal(false), err: errList });
export type FailureAnswer = z.infer<typeof failureAnswer>;

/** The answer that tells the app its session is over (missing, unknown, revoked or expired token). */
export const endedSessionAnswer = z.object({
  reponse: z.literal(false),
  isLogging: z.literal(false),
  err: errList,
});
export type EndedSessionAnswer = z.infer<typeof endedSessionAnswer>;

/** Success answer with extra fields, or a failure. */
export function answerOf<T extends z.ZodRawShape>(successShape: T) {
  return z.union([z.object({ reponse: z.literal(true), ...successShape }), failureAnswer]);
}

/** Body of the operations that send the empty record. */
export const emptyBody = z.object({}).strict();
export type EmptyBody = z.infer<typeof emptyBody>;

/** A boolean as the app may send it: true/false, or 1/0. Normalised to a boolean. */
export const looseBoolean = z.union([z.boolean(), z.literal(0), z.literal(1)]).transform((v) => v === true || v === 1);

const idError = { error: `L'identifiant doit être un nombre entier entre 1 et ${MAX_ID}.` };

/** A record identifier: a positive integer that fits the identifier columns, also accepted as its decimal text. */
export const looseId = z
  .union(
    [
      z.number(idError).int(idError).positive(idError).max(MAX_ID, idError),
      z.string(idError).regex(/^[1-9][0-9]{0,9}$/, idError),
    ],
    idError,
  )
  .transform((v) => (typeof v === 'number' ? v : Number(v)))
  .refine((v) => v <= MAX_ID, idError);

/** A text field with a French message for a wrong type, a too-long value and a forbidden control character. */
export function text(label: string, max: number) {
  return z
    .string({ error: `${label} doit être un texte.` })
    .max(max, { error: `${label} est trop long (${max} caractères au plus).` })
    .refine((v) => !FORBIDDEN_CONTROL.test(v), { error: `${label} contient un caractère interdit.` });
}

/** A boolean field with a French message for a wrong type; 1/0 are accepted. */
export function flag(label: string) {
  return z
    .union([z.boolean(), z.literal(0), z.literal(1)], { error: `${label} doit valoir vrai ou faux.` })
    .transform((v) => v === true || v === 1);
}
