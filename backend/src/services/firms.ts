/*
 * Carries a firm's professional offer from request to end. A user asks for it, an operator
 * activates it and gives it a code, other users join or leave with that code, and the owner may
 * stop it before the operator ends it. The firm row holds the state, the code and the seats, while
 * subscription rows tie the owner and the members to it, so changes that touch both run in one
 * transaction. Expected refusals come back as French texts, and unexpected database errors are
 * thrown. Mails about a request, an activation or a stop go out after the database write, and one
 * that fails is only logged.
 */
import { LOGO_UNCHANGED, SUBSCRIPTION_TYPE, ACTIVE_REASON, type EntrepriseAddValues } from '@lumapin/contract';
import type { Outcome } from './outcome';
import type { Db, DbOrTrx } from '../db/schema';
import * as firms from '../repositories/firms';
import * as subs from '../repositories/subscriptions';
import * as pictures from '../repositories/pictures';
import { findUserByEmail, findUserById } from '../repositories/users';
import type { Clock } from './clock';
import type { Mailer } from './mail';
import { emailProblems, normaliseEmail, phoneProblems, requiredText } from './checks';
import {
  firmActivatedMail,
  firmEndedWithAccountMail,
  firmRequestMail,
  firmRequestOperatorMail,
  firmStopOperatorMail,
} from './mail-texts';
import { newFirmCode } from './tokens';

export interface FirmDeps {
  db: Db;
  clock: Clock;
  mailer: Mailer;
  /**
   * Optional: without it a mail that fails leaves no trace, and the operation still answers as
   * usual.
   */
  logger?: { error(obj: object, msg?: string): void };
  /** the operator who activates and stops offers; no operator mail without it */
  operatorEmail?: string;
}

/** Tells the operator; a mail that cannot go is logged, the user's operation stands. */
async function mailOperator(deps: FirmDeps, mail: (to: string) => import('./mail').MailMessage): Promise<void> {
  // The message comes as a function of the address, so it is not even built when there is no
  // operator to write to.
  if (!deps.operatorEmail) return;
  try {
    await deps.mailer.send(mail(deps.operatorEmail));
  } catch (e) {
    deps.logger?.error({ err: e }, 'operator mail not sent');
  }
}

/**
 * Inclusive bound: a request for 10,000 seats passes, one for 10,001 is refused.
 */
export const MAX_FIRM_SEATS = 10_000;

const LOGO_MISSING = 'Le logo est introuvable : ajoutez-le à nouveau.';

/**
 * Gathers the problems of all four fields instead of stopping at the first; each check gives at
 * most one text, so a form gets up to four from here. The checks look at trimmed or normalised
 * values, so callers must store them in that same form, as the request and the update do.
 */
function firmFieldProblems(v: { name: string; phoneNumber: string; address: string; email: string }): string[] {
  return [
    ...requiredText(
      v.name,
      "Le nom de l'entreprise est obligatoire.",
      100,
      "Le nom de l'entreprise doit contenir au plus 100 caractères.",
    ),
    ...requiredText(v.address, "L'adresse est obligatoire.", 200, "L'adresse doit contenir au plus 200 caractères."),
    ...phoneProblems(v.phoneNumber),
    ...emailProblems(v.email),
  ];
}

/** A professional request: the firm and its not-yet-activated offer (type 2, active_reason 0). */
export async function requestFirm(deps: FirmDeps, userId: number, b: EntrepriseAddValues): Promise<Outcome> {
  const err = firmFieldProblems(b);
  // Number.isInteger also turns away NaN and fractions such as 2.5, so the upper bound below is
  // compared only with a whole number of at least 1. A value gets one of the two texts, never
  // both.
  if (b.numberUser === null || !Number.isInteger(b.numberUser) || b.numberUser < 1) {
    err.push("Le nombre d'utilisateurs doit être un nombre entier d'au moins 1.");
  } else if (b.numberUser > MAX_FIRM_SEATS) {
    err.push(`Le nombre d'utilisateurs doit être d'au plus ${MAX_FIRM_SEATS}.`);
  }
  // A blank name is answered without a query; any other must be a logo picture belonging to this
  // user, so nobody can put another account's picture on their firm.
  if (b.logoFileName.trim() === '') err.push('Le logo est obligatoire.');
  else if (!(await pictures.isOwnedPicture(deps.db, b.logoFileName, userId, 'logo'))) err.push(LOGO_MISSING);
  if (err.length > 0) return { ok: false, err };
  // This early look gives a clear answer in the usual case. It cannot exclude a second request
  // running at the same moment, which is why the catch below looks again.
  if (await firms.findFirmOfOwner(deps.db, userId)) {
    return { ok: false, err: ['Vous avez déjà fait une demande de compte professionnel.'] };
  }
  // Owning a firm and being a member of one exclude each other; joinFirm holds the other half of
  // the rule by refusing anyone who owns a firm.
  if (await subs.findSubscription(deps.db, userId, SUBSCRIPTION_TYPE.member)) {
    return {
      ok: false,
      err: ["Vous faites partie de l'offre d'une entreprise : quittez-la avant de demander un compte professionnel."],
    };
  }
  const now = deps.clock.now().toISOString();
  const name = b.name.trim();
  // Declared outside the transaction because the operator mail needs the number after the commit;
  // 0 only stands until the insert answers.
  let firmId = 0;
  try {
    await deps.db.transaction().execute(async (trx) => {
      // The checks above have ruled out a null seat count. The payment type is compared as text,
      // so the number 1 and the string "1" both give 1, and anything else gives 0.
      firmId = await firms.insertFirm(trx, {
        ownerId: userId,
        name,
        email: normaliseEmail(b.email),
        address: b.address.trim(),
        phoneNumber: b.phoneNumber.trim(),
        logoId: b.logoFileName,
        numberUser: b.numberUser!,
        paymentType: String(b.abonnement_type_paiement) === '1' ? 1 : 0,
        now,
      });
      await subs.insertSubscription(trx, { userId, type: SUBSCRIPTION_TYPE.pro, firmId, now });
      await pictures.deletePicturesOfOwnerExcept(trx, userId, 'logo', [b.logoFileName]);
    });
  } catch (e) {
    // The failed transaction left nothing behind, so a firm found now comes from another request
    // of the same user that won the race. That deserves the ordinary refusal; any other failure is
    // passed on.
    if (await firms.findFirmOfOwner(deps.db, userId)) {
      return { ok: false, err: ['Vous avez déjà fait une demande de compte professionnel.'] };
    }
    throw e;
  }
  try {
    await deps.mailer.send(firmRequestMail(normaliseEmail(b.email), name));
  } catch (e) {
    deps.logger?.error({ err: e }, 'firm request mail not sent');
  }
  // The account's own address can differ from the contact address typed in the form, and the
  // operator gets both.
  const owner = await findUserById(deps.db, userId);
  await mailOperator(deps, (to) =>
    firmRequestOperatorMail(to, {
      firmId,
      name,
      ownerEmail: owner?.email ?? '',
      email: normaliseEmail(b.email),
      phoneNumber: b.phoneNumber.trim(),
      address: b.address.trim(),
      numberUser: b.numberUser!,
      annual: String(b.abonnement_type_paiement) === '1',
    }),
  );
  return { ok: true };
}

export async function updateFirm(
  deps: FirmDeps,
  userId: number,
  b: { name: string; phoneNumber: string; address: string; email: string; logo?: string },
): Promise<Outcome> {
  const firm = await firms.findFirmOfOwner(deps.db, userId);
  if (!firm) return { ok: false, err: ["Vous n'avez pas d'entreprise à modifier."] };
  const err = firmFieldProblems(b);
  // Null here means that the current logo stays: the field is absent, blank or holds the
  // "unchanged" marker. Only a real new value goes through the ownership check.
  const newLogo = b.logo === undefined || b.logo.trim() === '' || b.logo === LOGO_UNCHANGED ? null : b.logo;
  if (newLogo !== null && !(await pictures.isOwnedPicture(deps.db, newLogo, userId, 'logo'))) err.push(LOGO_MISSING);
  if (err.length > 0) return { ok: false, err };
  const logoId = newLogo ?? firm.logo_id;
  await deps.db.transaction().execute(async (trx) => {
    await firms.updateFirmOfOwner(trx, userId, {
      name: b.name.trim(),
      email: normaliseEmail(b.email),
      address: b.address.trim(),
      phoneNumber: b.phoneNumber.trim(),
      logoId,
      now: deps.clock.now().toISOString(),
    });
    // Runs with the update in one transaction, so a rollback cannot leave the firm naming a logo
    // that was deleted. With no logo at all, the list of exceptions is empty.
    await pictures.deletePicturesOfOwnerExcept(trx, userId, 'logo', logoId ? [logoId] : []);
  });
  return { ok: true };
}

/** The owner stops the offer: deactivation in progress (active_reason 2). */
export async function stopFirm(deps: FirmDeps, userId: number): Promise<Outcome> {
  const firm = await firms.findFirmOfOwner(deps.db, userId);
  if (!firm) return { ok: false, err: ["Vous n'avez pas d'abonnement professionnel."] };
  // Only the state changes here. The members' subscriptions and the firm stay until endFirm
  // removes them, joinFirm turns newcomers away because is_active is no longer 1, and
  // isBilledOffer still answers true.
  await firms.setFirmState(deps.db, firm.id, {
    isActive: 0,
    activeReason: ACTIVE_REASON.deactivating,
    now: deps.clock.now().toISOString(),
  });
  // The app tells the owner that the administrator gets an e-mail and handles the stop.
  const owner = await findUserById(deps.db, userId);
  await mailOperator(deps, (to) =>
    firmStopOperatorMail(to, { firmId: firm.id, name: firm.name, ownerEmail: owner?.email ?? '' }),
  );
  return { ok: true };
}

/**
 * Lets a code be typed loosely: " ab12 " becomes "AB12". Joining and leaving both compare this
 * form.
 */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

/** Joins a firm's offer by its user code; the seat is taken in the same transaction as the membership. */
export async function joinFirm(deps: FirmDeps, userId: number, rawCode: string): Promise<Outcome> {
  const code = normaliseCode(rawCode);
  if (code === '') return { ok: false, err: ['Saisissez le code entreprise.'] };
  const firm = await firms.findFirmByCode(deps.db, code);
  if (!firm) return { ok: false, err: ['Ce code entreprise est inconnu.'] };
  if (firm.owner_id === userId)
    return { ok: false, err: ['Vous ne pouvez pas rejoindre votre propre offre entreprise.'] };
  if (firm.is_active !== 1) return { ok: false, err: ["L'offre de cette entreprise n'est pas active."] };
  if (await subs.findSubscription(deps.db, userId, SUBSCRIPTION_TYPE.member)) {
    return { ok: false, err: ["Vous faites déjà partie de l'offre d'une entreprise."] };
  }
  if (await firms.findFirmOfOwner(deps.db, userId)) {
    return { ok: false, err: ['Vous avez votre propre compte professionnel.'] };
  }
  const FULL = "Toutes les places de l'offre de cette entreprise sont prises.";
  const ALREADY = "Vous faites déjà partie de l'offre d'une entreprise.";
  try {
    const result = await deps.db.transaction().execute(async (trx) => {
      // A refused seat is returned rather than thrown, as nothing has been written yet. If the
      // insert below fails instead, the rollback gives the seat back.
      if (!(await firms.takeSeat(trx, firm.id))) return 'full' as const;
      await subs.insertSubscription(trx, {
        userId,
        type: SUBSCRIPTION_TYPE.member,
        firmId: firm.id,
        now: deps.clock.now().toISOString(),
      });
      return 'joined' as const;
    });
    if (result === 'full') {
      // The offer may have been stopped between the first reading and the attempt to take a seat,
      // so the firm is read again to choose between "not active" and "full".
      const again = await firms.findFirmById(deps.db, firm.id);
      return {
        ok: false,
        err: [again && again.is_active !== 1 ? "L'offre de cette entreprise n'est pas active." : FULL],
      };
    }
  } catch (e) {
    // The unique (user, type) key refuses a second membership started at the same moment.
    if (await subs.findSubscription(deps.db, userId, SUBSCRIPTION_TYPE.member)) return { ok: false, err: [ALREADY] };
    throw e;
  }
  return { ok: true };
}

export async function leaveFirm(deps: FirmDeps, userId: number, rawCode: string): Promise<Outcome> {
  const code = normaliseCode(rawCode);
  // The membership decides which firm is left; the typed code only has to match that firm's.
  const membership = await subs.findSubscription(deps.db, userId, SUBSCRIPTION_TYPE.member);
  if (!membership || membership.firm_id === null)
    return { ok: false, err: ["Vous ne faites partie d'aucune offre entreprise."] };
  const firm = await firms.findFirmById(deps.db, membership.firm_id);
  if (!firm || (firm.code_adhesion ?? '') !== code) {
    return { ok: false, err: ["Ce code ne correspond pas à l'offre entreprise dont vous faites partie."] };
  }
  await deps.db.transaction().execute(async (trx) => {
    // The seat is released only by the call that really deleted the membership. When two leave
    // requests overlap, the second deletes 0 rows and must not free a seat twice.
    if ((await subs.deleteSubscription(trx, userId, SUBSCRIPTION_TYPE.member)) === 1)
      await firms.releaseSeat(trx, firm.id);
  });
  return { ok: true };
}

/**
 * The firm an operator command names: by its number (what the operator mails give, safe to paste in a
 * shell) or by its owner's address.
 */
async function firmNamed(deps: FirmDeps, ref: string) {
  const wanted = ref.trim();
  // Fifteen digits at most keep the number below 2^53, where Number is still exact. An email
  // address contains "@", so it cannot be taken for a firm number.
  if (/^[0-9]{1,15}$/.test(wanted)) {
    const firm = await firms.findFirmById(deps.db, Number(wanted));
    const owner = firm ? await findUserById(deps.db, firm.owner_id) : undefined;
    if (firm && owner) return { ok: true as const, firm, owner };
    // A living firm comes first; the record of ended ones is read only when none is found. The
    // `ended` field lets callers tell a firm that is gone from one that never existed:
    // activateFirm refuses, endFirm counts the work as done.
    const ended = await firms.findEndedFirm(deps.db, Number(wanted));
    if (ended) return { ok: false as const, ended, err: endedFirmText(ended) };
    return { ok: false as const, err: `Aucune entreprise n° ${wanted}.` };
  }
  const owner = await findUserByEmail(deps.db, normaliseEmail(wanted));
  if (!owner) return { ok: false as const, err: `Aucun compte pour ${wanted}.` };
  const firm = await firms.findFirmOfOwner(deps.db, owner.id);
  if (!firm) return { ok: false as const, err: `Le compte ${wanted} n'a pas demandé de compte professionnel.` };
  return { ok: true as const, firm, owner };
}

/** What the operator reads of a firm already ended. */
function endedFirmText(ended: { firm_id: number; ended_at: string; how: string }): string {
  // The first ten characters of an ISO time are its UTC day: "2026-06-01T10:00:00.000Z" gives
  // "2026-06-01".
  const day = ended.ended_at.slice(0, 10);
  return ended.how === 'account-deleted'
    ? `L'entreprise n° ${ended.firm_id} a déjà été supprimée le ${day}, avec le compte de son propriétaire : ses membres sont libérés. Il n'y a plus rien à faire ici (arrêtez sa facturation si ce n'est pas fait).`
    : `L'entreprise n° ${ended.firm_id} a déjà été supprimée le ${day} : ses membres sont libérés, il n'y a plus rien à faire.`;
}

/** Operator command: activates the firm (its number or its owner's address) and gives it its user code. */
export async function activateFirm(
  deps: FirmDeps,
  ref: string,
): Promise<{ ok: true; code: string; name: string; already: boolean } | { ok: false; err: string }> {
  const named = await firmNamed(deps, ref);
  if (!named.ok) return { ok: false, err: named.ended ? `${named.err} Elle ne peut plus être activée.` : named.err };
  const { firm } = named;
  // Run twice (a paste repeated, two operators): the owner got the code the first time, once is enough.
  if (firm.is_active === 1 && firm.active_reason === ACTIVE_REASON.active && firm.code_adhesion !== null)
    return { ok: true, code: firm.code_adhesion, name: firm.name, already: true };
  let code = firm.code_adhesion;
  // A firm that already has a code keeps it and skips the loop. Otherwise up to five candidates
  // are tried, and the first that no firm uses is taken.
  for (let attempt = 0; code === null && attempt < 5; attempt++) {
    const candidate = newFirmCode();
    if (!(await firms.findFirmByCode(deps.db, candidate))) code = candidate;
  }
  if (code === null) return { ok: false, err: 'Impossible de générer un code unique, réessayez.' };
  await firms.setFirmState(deps.db, firm.id, {
    isActive: 1,
    activeReason: ACTIVE_REASON.active,
    code,
    now: deps.clock.now().toISOString(),
  });
  try {
    // The state is already saved, and the code is also returned to the operator, so it is not lost
    // when this mail fails.
    await deps.mailer.send(firmActivatedMail(firm.email, firm.name, code));
  } catch (e) {
    deps.logger?.error({ err: e }, 'activation mail not sent');
  }
  return { ok: true, code, name: firm.name, already: false };
}

/** Removes a firm for good: its members are released and the owner's professional offer goes; its end is noted. */
export async function endFirmIn(
  trx: DbOrTrx,
  firmId: number,
  how: 'end-firm' | 'account-deleted',
  nowIso: string,
): Promise<void> {
  // The subscriptions go before the firm they refer to. The caller must pass a transaction, or a
  // failure midway would leave the firm half removed.
  await subs.deleteSubscriptionsOfFirm(trx, firmId, SUBSCRIPTION_TYPE.member);
  await subs.deleteSubscriptionsOfFirm(trx, firmId, SUBSCRIPTION_TYPE.pro);
  await firms.deleteFirm(trx, firmId);
  await firms.noteEndedFirm(trx, firmId, how, nowIso);
}

/** Whether a firm's offer may be billed: activated, or stopped by its owner but not yet ended by the operator. */
export function isBilledOffer(firm: { active_reason: number }): boolean {
  // A firm that was requested but never activated has another reason and is not billed.
  return firm.active_reason === ACTIVE_REASON.active || firm.active_reason === ACTIVE_REASON.deactivating;
}

/** Tells the operator that a billed offer ended with its owner's account: the billing is to stop. */
export async function tellOperatorOfEndedOffer(
  deps: FirmDeps,
  f: { firmId: number; name: string; ownerEmail: string },
): Promise<void> {
  await mailOperator(deps, (to) => firmEndedWithAccountMail(to, f));
}

/** Operator command: ends the firm (its number or its owner's address) once its deactivation is done. */
export async function endFirm(
  deps: FirmDeps,
  ref: string,
): Promise<{ ok: true; name: string; released: number } | { ok: true; already: string } | { ok: false; err: string }> {
  const named = await firmNamed(deps, ref);
  // Ending a firm twice counts as success, so a repeated command does no harm; an unknown number
  // or address remains an error.
  if (!named.ok) return named.ended ? { ok: true, already: named.err } : named;
  const { firm, owner } = named;
  const released = await deps.db.transaction().execute(async (trx) => {
    // Counted before endFirmIn deletes the memberships, since the list would be empty afterwards.
    const members = await firms.listFirmMembers(trx, firm.id);
    await endFirmIn(trx, firm.id, 'end-firm', deps.clock.now().toISOString());
    // The empty list spares nothing: with the firm gone, none of the owner's logos is in use.
    await pictures.deletePicturesOfOwnerExcept(trx, owner.id, 'logo', []);
    return members.length;
  });
  return { ok: true, name: firm.name, released };
}
