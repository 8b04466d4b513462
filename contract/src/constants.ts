/*
 * The contract's constants, without any schema: what both sides agree on by value. The schema modules use
 * and re-export them; the app reads them through the schema-free entry (`@lumapin/contract/wire`).
 */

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
  /** the longest lifetime a share's or request's link may be given, in hours (ten years) */
  linkHoursMax: 24 * 3650,
  emailMax: 254,
  registrationTokenMax: 4096,
} as const;

/** The server's free offer: shares, requests and saved positions together, per calendar day (Europe/Paris). */
export const FREE_DAILY_POSITIONS = 3;

/**
 * Lifetimes the owner may pick for a share's link, in hours; without a pick the link lives for the service's
 * default (`LINK_DAYS`). The service caps any pick at that default.
 */
export const LINK_LIFETIME_CHOICES_HOURS = [1, 24, 168] as const;

/** Why a link no longer opens: it ran out of time, or its owner switched it off. */
export const LINK_END = { expired: 'expired', revoked: 'revoked' } as const;

export type LinkEnd = (typeof LINK_END)[keyof typeof LINK_END];

/** Path of a contact page, relative to the service's public address: `p/<code>`. */
export const CONTACT_PAGE_PREFIX = 'p/';

/** The contact page's own POSTs, relative to the page's address `p/<code>`. */
export const CONTACT_PAGE_ACTIONS = {
  opened: 'opened',
  answer: 'answer',
  live: 'live',
  liveState: 'live.json',
} as const;

/** How long a live share may run, in minutes: the choices of the share confirmation (15 min, 1 heure, 8 heures). */
export const LIVE_DURATIONS_MINUTES = [15, 60, 480] as const;

export type LiveDurationMinutes = (typeof LIVE_DURATIONS_MINUTES)[number];

/**
 * Pages of `shareposition/get-all`: with `pageSize` the answer holds that many records at most and the
 * `nextCursor` to ask for the following ones; without it, every record (after `cursor` when given).
 */
export const POSITION_PAGE = { appSize: 100, maxSize: 1000 } as const;

/** Offer kinds: 0 free, 2 the user's own professional offer, 3 member of a firm's offer. */
export const SUBSCRIPTION_TYPE = { free: 0, pro: 2, member: 3 } as const;

/** Why an offer is not active: 0 not yet activated, 2 deactivation in progress. */
export const ACTIVE_REASON = { notYetActivated: 0, active: 1, deactivating: 2 } as const;

export const TEXT_LIMITS = {
  email: 254,
  name: 100,
  password: 256,
  token: 4096,
  code: 64,
  firmText: 200,
  fileName: 100,
} as const;

/** Name of the multipart part that carries the picture, for avatars and logos. */
export const UPLOAD_PART_NAME = 'avatar';

/** Value of `logo` that keeps the current logo. */
export const LOGO_UNCHANGED = 'aucun';

/**
 * When the phone sends a new point: once it moved this far from the last point sent, or once this long went by
 * since it (so the contact sees the share is still alive while the owner stands still).
 */
export const LIVE_SEND_RULES = { minMoveMeters: 20, maxSilenceMs: 30_000 } as const;

/** Accuracies above this are not worth showing as a point (a fix from the cell network at best). */
export const LIVE_ACCURACY_MAX_METERS = 100_000;

/** The Server-Sent Events of a contact page's live stream: `position` carries a LiveState, `fin` the last one. */
export const LIVE_EVENTS = { position: 'position', end: 'fin' } as const;

/** The largest record identifier: identifiers are 32-bit integer columns on every engine. */
export const MAX_ID = 2_147_483_647;

/**
 * Control characters that no field needs: every C0 control but tab, line feed and carriage return (which
 * messages and remarks carry), and DEL. NUL above all: PostgreSQL cannot store it in a text column.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this pattern is for
export const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
