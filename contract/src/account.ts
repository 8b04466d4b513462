/*
 * Describes, as zod schemas, what the account, profile, consent and firm endpoints receive and
 * answer, with the TypeScript types derived from them so that both change together. The bodies
 * written here are strict, so an unknown key is refused, whereas the answer objects written here
 * drop unknown keys when parsed. Body types use z.input, the form a caller writes, and the
 * `Values` types use z.output, the form left after parsing. Small records are nested into larger
 * ones: a firm sits in a subscription, a subscription in a user, and the user in the login and
 * profile answers, so a change to one reaches the answers that contain it.
 */
import { z } from 'zod';
import { answerOf, emptyBody, failureAnswer, flag, okAnswer, text } from './common';
import { TEXT_LIMITS } from './constants';

export { ACTIVE_REASON, LOGO_UNCHANGED, SUBSCRIPTION_TYPE, TEXT_LIMITS, UPLOAD_PART_NAME } from './constants';

/* ------------------------------------------------------------------ shared records */

/** Firm record. */
export const firmRecord = z.object({
  name: z.string(),
  email: z.string(),
  adresseComplete: z.string(),
  phoneNumber: z.string(),
  logoId: z.string().nullable(),
});
/**
 * `logoId` may be null but not absent: nullable is not optional, so a record without the key
 * fails.
 */
export type FirmRecord = z.infer<typeof firmRecord>;

/** Subscription record. */
export const subscriptionRecord = z.object({
  type: z.number().int(),
  isActive: z.union([z.literal(0), z.literal(1)]),
  active_reason: z.number().int(),
  codeAdhesion: z.string(),
  numberUser: z.number().int(),
  abonnement_type_paiement: z.union([z.literal(0), z.literal(1)]),
  entreprise: z.array(firmRecord),
});
/**
 * The two flags are the numbers 0 and 1; true or "1" fails. `entreprise` is a list with no
 * minimum, so readers must cope with an empty one.
 */
export type SubscriptionRecord = z.infer<typeof subscriptionRecord>;

/** User record: the profile, the user's own offer first, and the firm's offer when a member. */
export const userRecord = z.object({
  avatarId: z.string().nullable(),
  pseudo: z.string(),
  firstname: z.string(),
  lastname: z.string(),
  email: z.string(),
  subscription: z.array(subscriptionRecord),
  subscriptionEntreprise: z.array(subscriptionRecord),
});
export type UserRecord = z.infer<typeof userRecord>;

/** Consent record (first entry of `data` of get-my-data-rgpd). */
export const consentRecord = z.object({
  email: z.boolean(),
  gps_position: z.boolean(),
  newsletter: z.boolean(),
  analytics: z.boolean(),
  notification: z.boolean(),
  cgu: z.boolean(),
});
/**
 * These keys differ from those of the bodies: `gps_position` here is `gps_rgpd` there, and
 * `analytics` is `analytic_rgpd`. A record read from the service must be renamed before it is sent
 * back, or the strict body refuses it. `email` is a consent here, not an address.
 */
export type ConsentRecord = z.infer<typeof consentRecord>;

/** Service status record (`configStatus` of is-logged). */
export const serviceStatusRecord = z.object({
  lastestVersionApp: z.union([z.number(), z.string()]),
  message_version: z.string(),
  isActive: z.union([z.literal(0), z.literal(1)]),
  message_activate: z.string(),
});
/**
 * `lastestVersionApp` can arrive as a number or as text, so convert it before comparing versions.
 * Its spelling is part of the contract, and answerShapes.ts uses the same key.
 */
export type ServiceStatusRecord = z.infer<typeof serviceStatusRecord>;

/* ------------------------------------------------------------------ limits */

const email = text("L'adresse email", TEXT_LIMITS.email);
/**
 * Login, sign-up and password change take their limit from here, so a password cannot meet one
 * length limit at sign-up and another at login.
 */
const password = (label: string) => text(label, TEXT_LIMITS.password);

/* ------------------------------------------------------------------ account */

export const loginBody = z.strictObject({
  email,
  password: password('Le mot de passe'),
});
export type LoginBody = z.input<typeof loginBody>;
/**
 * The user record sits under `user` here but under `data` in getMyProfilAnswer.
 */
export const loginAnswer = answerOf({ token: z.string(), user: userRecord });
export type LoginAnswer = z.infer<typeof loginAnswer>;

/** The consents, given at sign-up and changed later in the same fields. */
const consentFields = {
  email_rgpd: flag('Le consentement « email »'),
  gps_rgpd: flag('Le consentement « gps »'),
  newsletter_rgpd: flag('Le consentement « newsletter »'),
  analytic_rgpd: flag('Le consentement « statistiques »'),
  notification_rgpd: flag('Le consentement « notification »'),
  cgu: flag("L'acceptation des CGU"),
};

/**
 * Each field is checked on its own: no rule here compares `password` with `confPassword`, so a
 * differing pair still parses. The consent flags are spread in, so they sit beside the other
 * fields and not in a nested object.
 */
export const signupBody = z.strictObject({
  email,
  pseudo: text('Le pseudo', TEXT_LIMITS.name),
  lastname: text('Le nom', TEXT_LIMITS.name),
  firstname: text('Le prénom', TEXT_LIMITS.name),
  password: password('Le mot de passe'),
  confPassword: password('La confirmation du mot de passe'),
  ...consentFields,
});
/**
 * The flags are still in the forms `flag` accepts; code working on a parsed body needs
 * SignupValues instead.
 */
export type SignupBody = z.input<typeof signupBody>;
/** A sign-up body once parsed (flags as booleans). */
export type SignupValues = z.output<typeof signupBody>;
/**
 * A refusal is a valid answer too, so a successful parse does not mean the sign-up succeeded; the
 * caller still has to tell the two forms apart.
 */
export const signupAnswer = z.union([okAnswer, failureAnswer]);
export type SignupAnswer = z.infer<typeof signupAnswer>;

export const lostPasswordBody = z.strictObject({ email });
export type LostPasswordBody = z.input<typeof lostPasswordBody>;
export const lostPasswordAnswer = z.union([okAnswer, failureAnswer]);
export type LostPasswordAnswer = z.infer<typeof lostPasswordAnswer>;

export const isLoggedBody = emptyBody;
/**
 * Describes the success form alone: an answer whose `reponse` is false does not parse.
 */
export const isLoggedAnswer = z.object({ reponse: z.literal(true), configStatus: serviceStatusRecord });
export type IsLoggedAnswer = z.infer<typeof isLoggedAnswer>;

/**
 * The min(1) refuses an empty token with its own message; the other text fields of these bodies
 * add no such rule here.
 */
export const notificationRegisterBody = z.strictObject({
  registrationToken: text("Le jeton d'enregistrement", TEXT_LIMITS.token).min(1, {
    error: "Le jeton d'enregistrement est vide.",
  }),
});
export type NotificationRegisterBody = z.input<typeof notificationRegisterBody>;

export const logoutBody = emptyBody;
export const logoutAnswer = okAnswer;

/* ------------------------------------------------------------------ profile */

export const getMyProfilBody = emptyBody;
export const getMyProfilAnswer = answerOf({ data: userRecord });
export type GetMyProfilAnswer = z.infer<typeof getMyProfilAnswer>;

/**
 * The three names travel together, so changing one means sending the other two as well. The email
 * is not among them, and the strict object refuses a body that carries it.
 */
export const updateProfilBody = z.strictObject({
  pseudo: text('Le pseudo', TEXT_LIMITS.name),
  firstname: text('Le prénom', TEXT_LIMITS.name),
  lastname: text('Le nom', TEXT_LIMITS.name),
});
export type UpdateProfilBody = z.input<typeof updateProfilBody>;
export const updateProfilAnswer = z.union([okAnswer, failureAnswer]);

/**
 * As at sign-up, the new password and its confirmation are not compared by this schema.
 */
export const updatePasswordBody = z.strictObject({
  password: password('Le mot de passe actuel'),
  newPassword: password('Le nouveau mot de passe'),
  confNewPassword: password('La confirmation du nouveau mot de passe'),
});
export type UpdatePasswordBody = z.input<typeof updatePasswordBody>;
export const updatePasswordAnswer = z.union([okAnswer, failureAnswer]);

/** Answer of an avatar upload: on failure one text in `message` (and the same in `err`). */
/** A refused upload: its one text in `message`, and the same in `err`. */
const uploadFailure = z.object({ reponse: z.literal(false), message: z.string(), err: z.array(z.string()) });

/**
 * `reponse` tells the two forms apart: true comes with `avatarId`, false with `message` and `err`.
 * A logo upload follows the same pattern but returns its name under `data`.
 */
export const uploadAvatarAnswer = z.union([
  z.object({ reponse: z.literal(true), avatarId: z.string() }),
  uploadFailure,
]);
export type UploadAvatarAnswer = z.infer<typeof uploadAvatarAnswer>;

/* ------------------------------------------------------------------ personal data */

export const getMyDataRgpdBody = emptyBody;
/**
 * The list may be empty as far as the schema goes, so check the first entry before reading it.
 */
export const getMyDataRgpdAnswer = answerOf({ data: z.array(consentRecord) });
export type GetMyDataRgpdAnswer = z.infer<typeof getMyDataRgpdAnswer>;

/**
 * Built from the same fields as sign-up, so a consent added to consentFields joins both bodies;
 * consentRecord, which the answers use, has to be extended separately.
 */
export const updateMyDataRgpdBody = z.strictObject(consentFields);
export type UpdateMyDataRgpdBody = z.input<typeof updateMyDataRgpdBody>;
/** The consent fields of a sign-up or consent-change body once parsed. */
export type ConsentValues = z.output<typeof updateMyDataRgpdBody>;
/**
 * Same form as getMyDataRgpdAnswer, so one reader can serve both.
 */
export const updateMyDataRgpdAnswer = answerOf({ data: z.array(consentRecord) });

export const downloadMyDataBody = emptyBody;
/**
 * `urlFile` is checked only for being text, not for being a valid URL. The file it leads to has
 * the form of personalDataFile.
 */
export const downloadMyDataAnswer = answerOf({ urlFile: z.string() });
export type DownloadMyDataAnswer = z.infer<typeof downloadMyDataAnswer>;

export const removeMyAccountBody = emptyBody;
export const removeMyAccountAnswer = z.union([okAnswer, failureAnswer]);

/* ------------------------------------------------------------------ firms */

/** Joining and leaving a firm both name it by its code. */
const firmCodeBody = z.strictObject({
  codeEntreprise: text('Le code entreprise', TEXT_LIMITS.code),
});

/**
 * The same schema object serves entrepriseUnsubscribeBody, so a rule changed for joining changes
 * leaving too.
 */
export const entrepriseSubscribeBody = firmCodeBody;
export type EntrepriseSubscribeBody = z.input<typeof entrepriseSubscribeBody>;
export const entrepriseSubscribeAnswer = z.union([okAnswer, failureAnswer]);

export const entrepriseUnsubscribeBody = firmCodeBody;
export type EntrepriseUnsubscribeBody = z.input<typeof entrepriseUnsubscribeBody>;
export const entrepriseUnsubscribeAnswer = z.union([okAnswer, failureAnswer]);

/** Answer of a logo upload: on success `data`, the stored logo's name to send next. */
export const uploadLogoAnswer = z.union([z.object({ reponse: z.literal(true), data: z.string() }), uploadFailure]);
export type UploadLogoAnswer = z.infer<typeof uploadLogoAnswer>;

/**
 * `numberUser` may be null but not left out, and "5" is refused because z.number does not convert
 * text; no whole-number or range rule applies here. The payment type is accepted as text or number
 * and keeps the form it came in: "1" stays "1" after parsing, so compare it only once converted.
 * subscriptionRecord, by contrast, holds it only as a number. `logoFileName` takes the name that
 * uploadLogoAnswer returns in `data`.
 */
export const entrepriseAddBody = z.strictObject({
  name: text("Le nom de l'entreprise", TEXT_LIMITS.firmText),
  phoneNumber: text('Le numéro de téléphone', TEXT_LIMITS.firmText),
  address: text("L'adresse", TEXT_LIMITS.firmText),
  logoFileName: text('Le logo', TEXT_LIMITS.fileName),
  numberUser: z.number({ error: "Le nombre d'utilisateurs doit être un nombre." }).nullable(),
  email: text("L'adresse email", TEXT_LIMITS.email),
  abonnement_type_paiement: z.union([z.literal('0'), z.literal('1'), z.literal(0), z.literal(1)], {
    error: 'Le type de paiement doit valoir "0" (mensuel) ou "1" (annuel).',
  }),
});
export type EntrepriseAddBody = z.input<typeof entrepriseAddBody>;
/** A professional request body once parsed. */
export type EntrepriseAddValues = z.output<typeof entrepriseAddBody>;
export const entrepriseAddAnswer = z.union([okAnswer, failureAnswer]);

/**
 * Has no `numberUser` or payment type, and being strict it refuses them, so this body cannot
 * change the subscription. The logo's key is `logo` here, not `logoFileName`.
 */
export const entrepriseUpdateBody = z.strictObject({
  name: text("Le nom de l'entreprise", TEXT_LIMITS.firmText),
  phoneNumber: text('Le numéro de téléphone', TEXT_LIMITS.firmText),
  address: text("L'adresse", TEXT_LIMITS.firmText),
  email: text("L'adresse email", TEXT_LIMITS.email),
  /** Left out by the app when the logo upload just before it failed: the current logo stays. */
  logo: text('Le logo', TEXT_LIMITS.fileName).optional(),
});
export type EntrepriseUpdateBody = z.input<typeof entrepriseUpdateBody>;
export const entrepriseUpdateAnswer = z.union([okAnswer, failureAnswer]);

/** entreprise/stop is sent without a body; an empty record is accepted too. */
export const entrepriseStopBody = emptyBody;
export const entrepriseStopAnswer = z.union([okAnswer, failureAnswer]);

/* ------------------------------------------------------------------ personal-data file */

/** The JSON file behind `urlFile`: everything held about the user. */
export const personalDataFile = z.object({
  generatedAt: z.string(),
  user: z.object({
    email: z.string(),
    pseudo: z.string(),
    firstname: z.string(),
    lastname: z.string(),
    createdAt: z.string(),
    emailConfirmedAt: z.string().nullable(),
    avatarId: z.string().nullable(),
  }),
  consents: consentRecord,
  subscriptions: z.array(z.record(z.string(), z.unknown())),
  firm: z.record(z.string(), z.unknown()).nullable(),
  positions: z.array(z.record(z.string(), z.unknown())),
  devices: z.array(z.record(z.string(), z.unknown())),
  sessions: z.array(z.record(z.string(), z.unknown())),
  pictures: z.array(z.record(z.string(), z.unknown())),
});
/**
 * Subscriptions, positions, devices, sessions and pictures are checked only for being lists of
 * objects. New fields in them need no change here, but their values are typed unknown and must be
 * narrowed before use. `consents` is a single record, not the list the consent answers carry, and
 * `firm` may be null.
 */
export type PersonalDataFile = z.infer<typeof personalDataFile>;
