import type { z } from 'zod';
import {
  LINK_END,
  POSITION_STATUS,
  POSITION_TYPE,
  type PracticalDetailValues,
  type addRequestPositionBody,
  type addSharePositionBody,
  type contactAnswerBody,
  type recordPositionBody,
  type shareViaEmailBody,
  type updatePositionBody,
} from '@lumapin/contract';
import type { Db } from '../db/schema';
import * as contactLinks from '../repositories/contact-links';
import * as counters from '../repositories/counters';
import * as newPositions from '../repositories/new-positions';
import * as positionRows from '../repositories/position-rows';
import * as positions from '../repositories/positions';
import * as senders from '../repositories/senders';
import type { Settings } from '../settings';
import type { Clock } from './clock';
import { deletedLinkState, keepLinksOfDeleted } from './deleted-links';
import { answeredRequestEndsAt, linkEnd, linkEndsAt } from './link-lifetime';
import { announceLiveEnd, liveUntilFor } from './live';
import type { LiveBus } from './live-bus';
import { contactPageUrl, isLinkCode, newLinkCode } from './links';
import type { Mailer } from './mail';
import type { ServiceEvents } from './metrics';
import type { Outcome } from './outcome';
import type { PushSender } from './push';
import { isMailAddress, shareMail } from './share-mail';
import { MAIL_COUNTER, dayInParis, freeQuotaText, positionQuota } from './share-quota';

export interface PositionDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
  events?: ServiceEvents;
  /** looks up, after the answer, the address in words of a point just stored; none when left out */
  addresses?: AddressQueue;
  /** tells the watchers of a live share that its link was switched off */
  liveBus?: LiveBus;
}

/** Where a stored point is handed for its address in words (services/address-filler). */
export interface AddressQueue {
  add(positionId: number, latitude: number | null, longitude: number | null): void;
}

export interface SharingServiceDeps extends PositionDeps {
  mailer: Mailer;
  push: PushSender;
  logger?: { warn(obj: object, msg?: string): void };
}

export const NOT_FOUND_TEXT = 'Position introuvable.';
export const NOT_PROFESSIONAL_TEXT =
  "Vous n'avez pas d'abonnement professionnel actif : impossible d'envoyer au nom d'une entreprise.";
export const BAD_ADDRESS_TEXT = "L'adresse email est invalide.";
export const NO_LINK_TEXT = "Cette position enregistrée n'a pas de lien à envoyer : partagez-la d'abord.";
export const SEND_FAILED_TEXT = "L'email n'a pas pu être envoyé. Réessayez dans quelques instants.";
export function mailLimitText(limit: number): string {
  return `Vous avez atteint la limite de ${limit} emails envoyés par jour. Réessayez demain ou envoyez le lien autrement.`;
}
export function unconfirmedMailLimitText(limit: number): string {
  return limit === 0
    ? "Validez d'abord votre adresse email (lien reçu à l'inscription) pour envoyer des emails. En attendant, envoyez le lien autrement."
    : `Validez votre adresse email (lien reçu à l'inscription) pour envoyer plus de ${limit} emails par jour. En attendant, envoyez le lien autrement.`;
}
export const UNKNOWN_LINK_TEXT = "Ce lien n'existe pas ou n'est plus valable.";
export const ALREADY_ANSWERED_TEXT = 'Cette demande a déjà reçu une position. Merci !';
export const NOT_A_REQUEST_TEXT = 'Ce lien ne demande pas de position.';
export const ENDED_LINK_TEXT = "Ce lien n'est plus valable : demandez-en un nouveau à la personne qui vous l'a envoyé.";
/** The owner's own word for a link that no longer opens: mailing it would send the contact a dead end. */
export const OWNER_ENDED_LINK_TEXT =
  "Ce lien n'est plus valable : il a expiré ou a été désactivé. Partagez de nouveau la position pour envoyer un nouveau lien.";
export const NO_LINK_TO_END_TEXT = "Cette position enregistrée n'a pas de lien à désactiver.";

/** Details from the app's sending form to the stored form. */
export function toDetailInputs(list: PracticalDetailValues[]): positionRows.DetailInput[] {
  return list.map((d) => ({ ...(d.id !== undefined ? { id: d.id } : {}), kind: d.typeData, text: d.data }));
}

type Draft = Omit<
  newPositions.NewPosition,
  'user_id' | 'code' | 'created_at' | 'expires_at' | 'address' | 'live_until'
>;

/**
 * Creates a position under the user's quota (a professional one only with an active firm); answers its id and link.
 * A share's or request's link ends after `linkHours` when shorter than the default; a point gets its address in
 * words afterwards.
 */
async function create(
  deps: PositionDeps,
  userId: number,
  draft: Draft,
  linkHours?: number,
  liveMinutes?: number,
): Promise<Outcome<{ id: number; link: string; linkEndsAt: string | null; liveUntil?: string }>> {
  const { db, clock, settings } = deps;
  // One look serves both: sending in the firm's name needs the firm, and its offer counts no positions.
  const firm = await senders.activeFirmOf(db, userId);
  if (draft.is_entreprise === 1 && !firm) return { ok: false, err: [NOT_PROFESSIONAL_TEXT] };
  const now = clock.now();
  const quota = positionQuota(firm, now, settings.limits.freeSharesPerDay);
  const code = newLinkCode();
  const expires_at = draft.type === POSITION_TYPE.saved ? null : linkEndsAt(now, settings.limits.linkDays, linkHours);
  const live_until = liveMinutes === undefined ? null : liveUntilFor(now, liveMinutes, expires_at);
  // Written out rather than spread from the draft: V8 takes microseconds to add fields to a spread copy.
  const position: Required<newPositions.NewPosition> = {
    type: draft.type,
    title: draft.title,
    message: draft.message,
    latitude: draft.latitude ?? null,
    longitude: draft.longitude ?? null,
    is_entreprise: draft.is_entreprise,
    details: draft.details,
    user_id: userId,
    code,
    created_at: now.toISOString(),
    expires_at,
    address: null,
    live_until,
  };
  const id = await newPositions.createPosition(db, position, quota);
  if (id === null) {
    deps.events?.limitReached('free-shares');
    return { ok: false, err: [freeQuotaText(settings.limits.freeSharesPerDay)] };
  }
  deps.addresses?.add(id, position.latitude, position.longitude);
  return {
    ok: true,
    id,
    link: contactPageUrl(settings.publicUrl, code),
    linkEndsAt: expires_at,
    ...(live_until ? { liveUntil: live_until } : {}),
  };
}

export function createShare(deps: PositionDeps, userId: number, b: z.output<typeof addSharePositionBody>) {
  return create(
    deps,
    userId,
    {
      type: POSITION_TYPE.share,
      title: b.description,
      message: b.message,
      latitude: b.latitude,
      longitude: b.longitude,
      is_entreprise: b.isEntreprise ? 1 : 0,
      details: toDetailInputs(b.moreinfo_id_list),
    },
    b.linkHours,
    b.liveMinutes,
  );
}

export function createRequest(deps: PositionDeps, userId: number, b: z.output<typeof addRequestPositionBody>) {
  return create(
    deps,
    userId,
    {
      type: POSITION_TYPE.request,
      title: b.description,
      message: b.message,
      latitude: null,
      longitude: null,
      is_entreprise: b.isEntreprise ? 1 : 0,
      details: [],
    },
    b.linkHours,
  );
}

/** A saved position: it counts in the quota like a share but has no link. */
export function recordPosition(deps: PositionDeps, userId: number, b: z.output<typeof recordPositionBody>) {
  return create(deps, userId, {
    type: POSITION_TYPE.saved,
    title: b.description,
    message: b.message,
    latitude: b.latitude,
    longitude: b.longitude,
    is_entreprise: 0,
    details: toDetailInputs(b.moreinfo_id_list),
  });
}

export async function updatePosition(
  deps: PositionDeps,
  userId: number,
  b: z.output<typeof updatePositionBody>,
): Promise<Outcome> {
  const updated = await positions.updateOwnedPosition(deps.db, userId, b.id, {
    latitude: b.latitude,
    longitude: b.longitude,
    message: b.message,
    address: null,
    details: toDetailInputs(b.moreinfo_id_list),
  });
  if (!updated) return { ok: false, err: [NOT_FOUND_TEXT], status: 404 };
  deps.addresses?.add(b.id, b.latitude, b.longitude);
  return { ok: true };
}

/**
 * Deletes the user's position. Its link then answers as switched off until it would have ended: the same
 * transaction keeps a hash of its code and that end. Watchers of a live share see it end.
 */
export async function removePosition(deps: PositionDeps, userId: number, id: number): Promise<Outcome> {
  const now = deps.clock.now();
  const deleted = await deps.db.transaction().execute(async (trx) => {
    const gone = await positions.deleteOwnedPosition(trx, userId, id);
    if (gone) await keepLinksOfDeleted(trx, [gone], now);
    return gone;
  });
  if (!deleted) return { ok: false, err: [NOT_FOUND_TEXT], status: 404 };
  if (deleted.live_until !== null && deps.liveBus)
    await announceLiveEnd({ liveBus: deps.liveBus }, deleted.id, LINK_END.revoked);
  return { ok: true };
}

/** Switches off the link of the user's share or request at once; the record stays. */
export async function endLink(deps: PositionDeps, userId: number, id: number): Promise<Outcome> {
  const outcome = await positions.revokeOwnedLink(deps.db, userId, id, deps.clock.now().toISOString());
  if (outcome === 'missing') return { ok: false, err: [NOT_FOUND_TEXT], status: 404 };
  if (outcome === 'no-link') return { ok: false, err: [NO_LINK_TO_END_TEXT] };
  if (deps.liveBus) await announceLiveEnd({ liveBus: deps.liveBus }, id, LINK_END.revoked);
  return { ok: true };
}

/** The name the contact reads as the sender (the firm's for a professional position); the mail quotes it or leaves it out. */
async function senderName(
  deps: PositionDeps,
  names: senders.SenderNames | null,
  userId: number,
  professional: boolean,
): Promise<string> {
  const firm = professional ? await senders.activeFirmOf(deps.db, userId) : null;
  if (firm) return `${names?.firstname ?? ''} de ${firm.name.toUpperCase()}`.trim();
  return names ? `${names.firstname} ${names.lastname}`.trim() || names.pseudo : '';
}

/** Mails the link of the user's share or request to a contact, within the daily mail limit. */
export async function mailLink(
  deps: SharingServiceDeps,
  userId: number,
  b: z.output<typeof shareViaEmailBody>,
): Promise<Outcome> {
  const to = b.dataMethod.trim();
  if (!isMailAddress(to)) return { ok: false, err: [BAD_ADDRESS_TEXT] };
  const position = await positions.findOwnedPosition(deps.db, userId, b.id_position);
  if (!position) return { ok: false, err: [NOT_FOUND_TEXT], status: 404 };
  if (position.type === POSITION_TYPE.saved) return { ok: false, err: [NO_LINK_TEXT] };
  // Refused before the day's mails are counted: a dead link costs the user nothing.
  if (linkEnd(position, deps.clock.now())) return { ok: false, err: [OWNER_ENDED_LINK_TEXT], status: 410 };

  // An address not yet confirmed sends few mails: sign-ups with throw-away addresses must not make a mail relay.
  const names = await senders.findSenderNames(deps.db, userId);
  const confirmed = names?.emailConfirmed === true;
  const { shareMailsPerDay, unconfirmedShareMailsPerDay } = deps.settings.limits;
  const limit = confirmed ? shareMailsPerDay : Math.min(shareMailsPerDay, unconfirmedShareMailsPerDay);
  const granted = await counters.consumeCounter(deps.db, userId, {
    name: MAIL_COUNTER,
    period: dayInParis(deps.clock.now()),
    limit,
  });
  if (!granted) {
    deps.events?.limitReached('share-mails');
    const text = limit === shareMailsPerDay ? mailLimitText(limit) : unconfirmedMailLimitText(limit);
    return { ok: false, err: [text], status: 429 };
  }

  const mail = shareMail({
    to,
    sender: await senderName(deps, names, userId, position.is_entreprise === 1),
    link: contactPageUrl(deps.settings.publicUrl, position.code),
    kind: position.type === POSITION_TYPE.request ? 'request' : 'share',
  });
  try {
    await deps.mailer.send(mail);
  } catch (error) {
    deps.logger?.warn({ err: error }, 'share mail not sent');
    return { ok: false, err: [SEND_FAILED_TEXT], status: 502 };
  }
  return { ok: true };
}

/** What the contact page shows for a link code, or null when the code names no share or request. */
/** What a contact page shows of a position. */
export type ContactView = contactLinks.ContactView;

export async function contactView(deps: PositionDeps, code: string): Promise<contactLinks.ContactView | null> {
  return isLinkCode(code) ? contactLinks.findByCode(deps.db, code) : null;
}

/** Records that a contact opened a link; its owner is told the first time. */
export async function contactOpened(deps: SharingServiceDeps, code: string): Promise<Outcome> {
  const unknown: Outcome = { ok: false, err: [UNKNOWN_LINK_TEXT], status: 404 };
  const ended: Outcome = { ok: false, err: [ENDED_LINK_TEXT], status: 410 };
  if (!isLinkCode(code)) return unknown;
  const changed = await contactLinks.markOpened(deps.db, code, deps.clock.now().toISOString());
  if (changed) {
    await deps.push.notify(changed.user_id, {
      title: changed.type === POSITION_TYPE.request ? 'Demande ouverte' : 'Lien ouvert',
      body: `Votre contact a ouvert le lien${changed.title ? ` « ${changed.title} »` : ''}.`,
      data: {
        kind: 'position',
        id: String(changed.id),
        type: String(changed.type),
        status: String(POSITION_STATUS.opened),
      },
    });
    return { ok: true };
  }
  const view = await contactLinks.findByCode(deps.db, code);
  if (!view) return (await deletedLinkState(deps, code)) ? ended : unknown;
  return linkEnd(view.position, deps.clock.now()) ? ended : { ok: true };
}

/** Stores the position a contact gives for a request; its owner is told. A request is answered once. */
export async function contactAnswered(
  deps: SharingServiceDeps,
  code: string,
  answer: z.output<typeof contactAnswerBody>,
): Promise<Outcome> {
  const unknown: Outcome = { ok: false, err: [UNKNOWN_LINK_TEXT], status: 404 };
  if (!isLinkCode(code)) return unknown;
  const now = deps.clock.now();
  // The link still opens a few days for the contact to see the thanks; the owner keeps the answer.
  const endsAfterAnswer = answeredRequestEndsAt(null, now, deps.settings.limits.answeredRequestDays);
  const outcome = await contactLinks.answerRequest(
    deps.db,
    code,
    { ...answer, address: null },
    now.toISOString(),
    endsAfterAnswer,
  );
  if (outcome.kind === 'already') return { ok: false, err: [ALREADY_ANSWERED_TEXT], status: 409 };
  if (outcome.kind === 'ended') return { ok: false, err: [ENDED_LINK_TEXT], status: 410 };
  if (outcome.kind === 'unknown') {
    if (await contactLinks.findByCode(deps.db, code)) return { ok: false, err: [NOT_A_REQUEST_TEXT] };
    return (await deletedLinkState(deps, code)) ? { ok: false, err: [ENDED_LINK_TEXT], status: 410 } : unknown;
  }
  deps.addresses?.add(outcome.id, answer.latitude, answer.longitude);
  await deps.push.notify(outcome.user_id, {
    title: 'Position reçue',
    body: `Votre contact vous a envoyé sa position${outcome.title ? ` pour « ${outcome.title} »` : ''}.`,
    data: {
      kind: 'position',
      id: String(outcome.id),
      type: String(POSITION_TYPE.request),
      status: String(POSITION_STATUS.given),
    },
  });
  return { ok: true };
}
