import type { ConsentRecord, ConsentValues, PersonalDataFile } from '@lumapin/contract';
import { LINK_END, SUBSCRIPTION_TYPE } from '@lumapin/contract';
import type { Db } from '../db/schema';
import * as users from '../repositories/users';
import * as firms from '../repositories/firms';
import * as subs from '../repositories/subscriptions';
import * as links from '../repositories/one-time-links';
import { listSessionsOfUser, sessionStands } from '../repositories/sessions';
import { listPicturesOfOwner } from '../repositories/pictures';
import { linksOfUser, sharingDataOfUser } from '../repositories/personal-data';
import { deleteRateEvents } from '../repositories/rate-events';
import { deleteOutboxMailsTo } from '../repositories/outbox';
import type { Clock } from './clock';
import { keepLinksOfDeleted } from './deleted-links';
import { announceLiveEnd } from './live';
import type { LiveBus } from './live-bus';
import { consentRecordOf, subscriptionsOf } from './profile';
import { endFirmIn, isBilledOffer, tellOperatorOfEndedOffer } from './firms';
import type { Mailer } from './mail';
import { hashToken, newSecretToken } from './tokens';
import type { Settings } from '../settings';

/** The consents of a sign-up or consent-change body, in the stored record's names. */
export function consentsFromBody(b: ConsentValues): users.Consents {
  return {
    email: b.email_rgpd,
    gps: b.gps_rgpd,
    newsletter: b.newsletter_rgpd,
    analytics: b.analytic_rgpd,
    notification: b.notification_rgpd,
    cgu: b.cgu,
  };
}

export const DATA_LINK_PURPOSE = 'data-download';
/** Live links to the data file a user can hold at once; a new one ends the oldest. */
export const MAX_LIVE_DATA_LINKS = 3;
export const DATA_FILE_PATH = 'user/my-data/';

interface Deps {
  db: Db;
  clock: Clock;
  settings: Settings;
  liveBus?: LiveBus;
  /** mails the operator when an account takes a billed offer with it */
  mailer?: Mailer;
  logger?: { error(obj: object, msg?: string): void };
}

export async function consentsOf(db: Db, userId: number): Promise<ConsentRecord | null> {
  const u = await users.findUserById(db, userId);
  return u ? consentRecordOf(u) : null;
}

export async function updateConsents(deps: Deps, userId: number, b: ConsentValues): Promise<ConsentRecord | null> {
  await users.updateUserConsents(deps.db, userId, consentsFromBody(b), deps.clock.now().toISOString());
  return consentsOf(deps.db, userId);
}

/**
 * A single-use link, valid a short while, to the user's data file; the bearer token never goes into it. It
 * ends with the session that asked for it: null when that session is already gone.
 */
export async function createDataLink(deps: Deps, userId: number, sessionId: number): Promise<string | null> {
  const token = newSecretToken();
  const now = deps.clock.now();
  const made = await deps.db.transaction().execute(async (trx) => {
    if (!(await sessionStands(trx, sessionId))) return false;
    await links.lockLinksOfUser(trx, userId);
    await links.deleteExpiredLinksOfUser(trx, userId, now.toISOString());
    await links.insertOneTimeLink(trx, {
      userId,
      purpose: DATA_LINK_PURPOSE,
      tokenHash: hashToken(token),
      expiresAt: new Date(now.getTime() + deps.settings.limits.dataLinkMinutes * 60_000).toISOString(),
      now: now.toISOString(),
      sessionId,
    });
    await links.keepNewestLinksOfUser(trx, userId, DATA_LINK_PURPOSE, MAX_LIVE_DATA_LINKS);
    return true;
  });
  return made ? `${deps.settings.publicUrl}${DATA_FILE_PATH}${token}` : null;
}

/** Uses a data link and builds the file; null when the link is unknown, used or expired. */
/** Whether a data link would still give its file, without using it (a HEAD asks that). */
export async function isDataLinkUsable(deps: Deps, token: string): Promise<boolean> {
  const now = deps.clock.now().toISOString();
  return (await links.findUsableLink(deps.db, hashToken(token), DATA_LINK_PURPOSE, now)) !== undefined;
}

export async function useDataLink(deps: Deps, token: string): Promise<PersonalDataFile | null> {
  const userId = await links.consumeLink(deps.db, hashToken(token), DATA_LINK_PURPOSE, deps.clock.now().toISOString());
  if (userId === null) return null;
  return personalDataOf(deps, userId);
}

export async function personalDataOf(deps: Deps, userId: number): Promise<PersonalDataFile | null> {
  const u = await users.findUserById(deps.db, userId);
  if (!u) return null;
  const { subscription, subscriptionEntreprise } = await subscriptionsOf(deps.db, userId);
  const firm = await firms.findFirmOfOwner(deps.db, userId);
  const sharing = await sharingDataOfUser(deps.db, userId);
  const sessions = await listSessionsOfUser(deps.db, userId);
  const pictures = await listPicturesOfOwner(deps.db, userId);
  return {
    generatedAt: deps.clock.now().toISOString(),
    user: {
      email: u.email,
      pseudo: u.pseudo,
      firstname: u.firstname,
      lastname: u.lastname,
      createdAt: u.created_at,
      emailConfirmedAt: u.email_confirmed_at,
      avatarId: u.avatar_id,
    },
    consents: consentRecordOf(u),
    subscriptions: [...subscription, ...subscriptionEntreprise.map((s) => ({ ...s, of: 'entreprise' }))],
    firm: firm
      ? {
          name: firm.name,
          email: firm.email,
          adresseComplete: firm.address,
          phoneNumber: firm.phone_number,
          logoId: firm.logo_id,
          numberUser: firm.number_user,
          abonnement_type_paiement: firm.payment_type,
          isActive: firm.is_active,
          active_reason: firm.active_reason,
          codeAdhesion: firm.code_adhesion,
          createdAt: firm.created_at,
        }
      : null,
    positions: sharing.positions.map((p) => ({
      ...p,
      moreinfo: sharing.details.filter((d) => d.position_id === p.id).map((d) => ({ type: d.kind, name: d.text })),
    })),
    devices: sharing.devices,
    sessions,
    pictures,
  };
}

/**
 * Deletes the account and everything that is the user's. A firm owner's firm goes with it, which releases
 * its members; a member's seat is given back to its firm. Its links end as those of deleted positions do (what is
 * kept of them holds nothing of the user: a hash of each code and its end). One transaction.
 */
export async function removeAccount(deps: Deps, userId: number): Promise<boolean> {
  const u = await users.findUserById(deps.db, userId);
  if (!u) return false;
  const now = deps.clock.now();
  const { links, billed } = await deps.db.transaction().execute(async (trx) => {
    const gone = await linksOfUser(trx, userId);
    await keepLinksOfDeleted(trx, gone, now);
    const membership = await subs.findSubscription(trx, userId, SUBSCRIPTION_TYPE.member);
    if (membership?.firm_id != null) await firms.releaseSeat(trx, membership.firm_id);
    const firm = await firms.findFirmOfOwner(trx, userId);
    if (firm) await endFirmIn(trx, firm.id, 'account-deleted', now.toISOString());
    await users.deleteUser(trx, userId);
    for (const bucket of ['login-fail-account', 'lost-password']) await deleteRateEvents(trx, bucket, u.email);
    await deleteOutboxMailsTo(trx, u.email);
    return { links: gone, billed: firm && isBilledOffer(firm) ? firm : null };
  });
  // The operator bills the offer by hand: told as for a stop, or the billing would go on for a firm that is gone.
  if (billed && deps.mailer)
    await tellOperatorOfEndedOffer(
      {
        db: deps.db,
        clock: deps.clock,
        mailer: deps.mailer,
        operatorEmail: deps.settings.operatorEmail,
        logger: deps.logger,
      },
      { firmId: billed.id, name: billed.name, ownerEmail: u.email },
    );
  // the watchers of its live shares see them end now rather than at their time
  for (const l of links) {
    if (deps.liveBus && l.live_until !== null && l.live_until > now.toISOString())
      await announceLiveEnd({ liveBus: deps.liveBus }, l.id, LINK_END.revoked);
  }
  return true;
}
