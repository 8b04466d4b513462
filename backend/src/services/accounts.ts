import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import type { Clock } from './clock';
import type { Mailer } from './mail';
import type { PasswordHasher } from './passwords';
import { passwordProblems } from './passwords';
import { emailProblems, nameProblems, normaliseEmail, pseudoProblems } from './checks';
import { hashToken, newSecretToken } from './tokens';
import { clearEvents, clearEventsScript, giveBackScript, take, tryTake, type RateWindow } from './rate-limits';
import * as users from '../repositories/users';
import * as sessions from '../repositories/sessions';
import type { NewSession } from '../repositories/sessions';
import { runTransaction } from '../db/prepared';
import * as links from '../repositories/one-time-links';
import { insertSubscription } from '../repositories/subscriptions';
import { SUBSCRIPTION_TYPE, type SignupValues } from '@lumapin/contract';
import { resetPasswordMail, signupWithTakenAddressMail, welcomeMail } from './mail-texts';
import { DATA_LINK_PURPOSE } from './personal-data';
import { consentsFromBody } from './personal-data';
import type { Outcome } from './outcome';
import type { ServiceEvents } from './metrics';

export interface AccountDeps {
  db: Db;
  clock: Clock;
  settings: Settings;
  mailer: Mailer;
  hasher: PasswordHasher;
  logger?: { error(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };
  events?: ServiceEvents;
}

export const LOGIN_FAILED_TEXT = 'Adresse email ou mot de passe incorrect.';
export const RESET_LINK_PURPOSE = 'password-reset';
export const CONFIRM_LINK_PURPOSE = 'email-confirmation';
export const CONFIRM_PAGE_PATH = 'user/confirm-email/';

export function tooManyAttemptsText(minutes: number): string {
  return `Trop de tentatives de connexion. Réessayez dans ${minutes} minutes.`;
}

export const TOO_MANY_SIGNUPS_TEXT = 'Trop de comptes créés depuis cette connexion. Réessayez dans une heure.';

const HOUR_MS = 3_600_000;

/** Every problem of a sign-up form, in the order of the form. */
export function signupProblems(b: SignupValues): string[] {
  const err = [
    ...emailProblems(b.email),
    ...pseudoProblems(b.pseudo),
    ...nameProblems(b.lastname, 'Le nom'),
    ...nameProblems(b.firstname, 'Le prénom'),
    ...passwordProblems(b.password, { email: normaliseEmail(b.email), pseudo: b.pseudo.trim() }),
  ];
  if (b.password !== b.confPassword) err.push('Les mots de passe ne correspondent pas.');
  if (!b.email_rgpd) err.push('Vous devez nous autoriser à stocker votre adresse email.');
  if (!b.notification_rgpd) err.push('Vous devez accepter de recevoir des notifications.');
  if (!b.gps_rgpd) err.push("Vous devez accepter l'utilisation de votre position GPS.");
  if (!b.cgu) err.push("Vous devez accepter les conditions générales d'utilisation.");
  return err;
}

function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  return (
    err?.code === '23505' || err?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/i.test(err?.message ?? '')
  );
}

/** A mail that cannot go is logged; the operation it follows stands. */
async function sendLogged(deps: AccountDeps, what: string, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (e) {
    deps.logger?.error({ err: e }, `${what} not sent`);
  }
}

/**
 * Creates the account and mails the confirmation link. An address that already has an account gets the same
 * answer, after the same work (the password is hashed all the same), so sign-up tells nobody which addresses
 * have an account; its owner is mailed that someone tried, with the way back in if it was them.
 */
export async function signup(deps: AccountDeps, b: SignupValues, clientAddress: string): Promise<Outcome> {
  const err = signupProblems(b);
  if (err.length > 0) return { ok: false, err };
  const allowed = await tryTake(deps.db, deps.clock, {
    bucket: 'signup-address',
    key: clientAddress,
    limit: deps.settings.limits.signupsPerAddressPerHour,
    windowMs: HOUR_MS,
  });
  if (!allowed) {
    deps.events?.limitReached('signups');
    return { ok: false, err: [TOO_MANY_SIGNUPS_TEXT] };
  }
  const email = normaliseEmail(b.email);
  const passwordHash = await deps.hasher.hash(b.password);
  const now = deps.clock.now().toISOString();
  const confirmToken = newSecretToken();
  const confirmDays = deps.settings.limits.confirmLinkDays;
  let created = false;
  if (!(await users.findUserByEmail(deps.db, email))) {
    try {
      await deps.db.transaction().execute(async (trx) => {
        const id = await users.insertUser(trx, {
          email,
          pseudo: b.pseudo.trim(),
          firstname: b.firstname.trim(),
          lastname: b.lastname.trim(),
          passwordHash,
          consents: consentsFromBody(b),
          now,
        });
        await insertSubscription(trx, { userId: id, type: SUBSCRIPTION_TYPE.free, firmId: null, now });
        await links.insertOneTimeLink(trx, {
          userId: id,
          purpose: CONFIRM_LINK_PURPOSE,
          tokenHash: hashToken(confirmToken),
          expiresAt: new Date(deps.clock.now().getTime() + confirmDays * 86_400_000).toISOString(),
          now,
        });
      });
      created = true;
    } catch (e) {
      // another sign-up with the address won the race: this one is a sign-up with a taken address
      if (!isUniqueViolation(e)) throw e;
    }
  }
  if (created) {
    const confirmUrl = `${deps.settings.publicUrl}${CONFIRM_PAGE_PATH}${confirmToken}`;
    await sendLogged(deps, 'welcome mail', () =>
      deps.mailer.send(welcomeMail(email, b.pseudo.trim(), deps.settings.publicUrl, confirmUrl, confirmDays)),
    );
  } else {
    // Both answers wait for a mail to be handed over. Past the limit (sign-ups with someone's address must not
    // flood their mailbox) none goes, but by then the address surely has an account: nothing more is told.
    await sendLogged(deps, 'taken-address mail', async () => {
      const window = {
        bucket: 'signup-taken-mail',
        key: email,
        limit: deps.settings.limits.lostPasswordPerHour,
        windowMs: HOUR_MS,
      };
      if (await tryTake(deps.db, deps.clock, window)) await deps.mailer.send(signupWithTakenAddressMail(email));
    });
  }
  return { ok: true };
}

// A real argon2id hash of a random text: unknown addresses cost the same time as wrong passwords.
let dummyHash: Promise<string> | null = null;
function getDummyHash(hasher: PasswordHasher): Promise<string> {
  dummyHash ??= hasher.hash(newSecretToken());
  return dummyHash;
}

/**
 * The windows a login attempt counts in: the account from this address (typing mistakes of its owner), this
 * address over every account (one password tried on many accounts) and the account from every address (a
 * spread-out attack), the last with a ceiling high enough that one address alone never shuts the owner out.
 */
export function loginWindows(limits: Settings['limits'], email: string, clientAddress: string): RateWindow[] {
  const windowMs = limits.loginWindowMinutes * 60_000;
  return [
    { bucket: 'login-fail-pair', key: `${email} ${clientAddress}`, limit: limits.loginMaxFailures, windowMs },
    { bucket: 'login-fail-address', key: clientAddress, limit: limits.loginAddressMaxFailures, windowMs },
    { bucket: 'login-fail-account', key: email, limit: limits.loginAccountMaxFailures, windowMs },
  ];
}

/**
 * Every attempt takes its units before the password is checked, so a burst of concurrent attempts gets no
 * more checks than the limit allows, on every instance. A failure keeps its units; a success gives them
 * back and clears the failures of this account from this address.
 */
export async function login(
  deps: AccountDeps,
  input: { email: string; password: string; clientAddress: string },
): Promise<Outcome<{ token: string; userId: number }>> {
  const email = normaliseEmail(input.email);
  const windows = loginWindows(deps.settings.limits, email, input.clientAddress);
  const units = await take(deps.db, deps.clock, windows);
  if (units === null) {
    deps.events?.limitReached('login');
    return { ok: false, err: [tooManyAttemptsText(deps.settings.limits.loginWindowMinutes)] };
  }
  const user = await users.findUserByEmail(deps.db, email);
  const good = await deps.hasher.verify(user ? user.password_hash : await getDummyHash(deps.hasher), input.password);
  if (!user || !good) {
    deps.events?.loginFailed();
    return { ok: false, err: [LOGIN_FAILED_TEXT] };
  }
  const { token, session } = newSession(deps, user.id);
  await runTransaction(deps.db, function* (db) {
    yield* giveBackScript(db, units);
    yield* clearEventsScript(db, windows[0].bucket, windows[0].key);
    yield* sessions.newSessionScript(db, session);
  });
  return { ok: true, token, userId: user.id };
}

/** A new session's bearer token, and the session to store (only the token's hash is kept). */
function newSession(
  deps: { clock: Clock; settings: Settings },
  userId: number,
): { token: string; session: NewSession } {
  const token = newSecretToken();
  const now = deps.clock.now();
  const session = {
    userId,
    tokenHash: hashToken(token),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + deps.settings.limits.sessionDays * 86_400_000).toISOString(),
  };
  return { token, session };
}

export async function logout(deps: Pick<AccountDeps, 'db'>, sessionId: number): Promise<void> {
  await sessions.deleteSession(deps.db, sessionId);
}

/**
 * Sends a reset link when the address belongs to an account. The caller answers the same in every case,
 * so the answer tells nothing about which addresses have an account.
 */
export async function requestPasswordReset(deps: AccountDeps, rawEmail: string): Promise<Outcome> {
  const problems = emailProblems(rawEmail);
  if (problems.length > 0) return { ok: false, err: problems };
  const email = normaliseEmail(rawEmail);
  const allowed = await tryTake(deps.db, deps.clock, {
    bucket: 'lost-password',
    key: email,
    limit: deps.settings.limits.lostPasswordPerHour,
    windowMs: 3_600_000,
  });
  if (!allowed) {
    deps.events?.limitReached('lost-password');
    return { ok: true };
  }
  const user = await users.findUserByEmail(deps.db, email);
  if (!user) return { ok: true };
  const token = newSecretToken();
  const now = deps.clock.now();
  // only the latest reset mail works: the older links go
  await deps.db.transaction().execute(async (trx) => {
    await links.lockLinksOfUser(trx, user.id);
    await links.deleteLinksOfUser(trx, user.id, RESET_LINK_PURPOSE);
    await links.insertOneTimeLink(trx, {
      userId: user.id,
      purpose: RESET_LINK_PURPOSE,
      tokenHash: hashToken(token),
      expiresAt: new Date(now.getTime() + deps.settings.limits.resetLinkMinutes * 60_000).toISOString(),
      now: now.toISOString(),
    });
  });
  const url = `${deps.settings.publicUrl}${RESET_PAGE_PATH}${token}`;
  // Not awaited: waiting for the mail server would make the answer slower for addresses that have an account.
  void deps.mailer.send(resetPasswordMail(email, url, deps.settings.limits.resetLinkMinutes)).catch((e: unknown) => {
    deps.logger?.error({ err: e }, 'reset mail not sent');
  });
  return { ok: true };
}

export const RESET_PAGE_PATH = 'user/reset-password/';

export async function isResetLinkUsable(deps: Pick<AccountDeps, 'db' | 'clock'>, token: string): Promise<boolean> {
  return (
    (await links.findUsableLink(deps.db, hashToken(token), RESET_LINK_PURPOSE, deps.clock.now().toISOString())) !==
    undefined
  );
}

export type ResetOutcome = { ok: true } | { ok: false; expired: boolean; err: string[] };

/** Sets a new password through a reset link: uses the link once and ends every session. */
export async function resetPassword(
  deps: AccountDeps,
  input: { token: string; password: string; confPassword: string },
): Promise<ResetOutcome> {
  const nowIso = deps.clock.now().toISOString();
  const link = await links.findUsableLink(deps.db, hashToken(input.token), RESET_LINK_PURPOSE, nowIso);
  if (!link) return { ok: false, expired: true, err: ["Ce lien n'est plus valable."] };
  const user = await users.findUserById(deps.db, link.user_id);
  if (!user) return { ok: false, expired: true, err: ["Ce lien n'est plus valable."] };
  const err = passwordProblems(input.password, { email: user.email, pseudo: user.pseudo });
  if (input.password !== input.confPassword) err.push('Les mots de passe ne correspondent pas.');
  if (err.length > 0) return { ok: false, expired: false, err };
  const hash = await deps.hasher.hash(input.password);
  const done = await deps.db.transaction().execute(async (trx) => {
    await links.lockLinksOfUser(trx, user.id);
    const userId = await links.consumeLink(trx, hashToken(input.token), RESET_LINK_PURPOSE, nowIso);
    if (userId === null) return false;
    await users.updateUserPasswordHash(trx, userId, hash, nowIso);
    await sessions.deleteSessionsOfUser(trx, userId);
    await links.deleteLinksOfUser(trx, userId, RESET_LINK_PURPOSE);
    await links.deleteLinksOfUser(trx, userId, DATA_LINK_PURPOSE);
    return true;
  });
  if (!done) return { ok: false, expired: true, err: ["Ce lien n'est plus valable."] };
  await clearEvents(deps.db, 'login-fail-account', user.email);
  return { ok: true };
}

/** Changes the password of a logged-in user; every other session of the user ends. */
export async function changePassword(
  deps: AccountDeps,
  input: { userId: number; sessionId: number; password: string; newPassword: string; confNewPassword: string },
): Promise<Outcome> {
  const user = await users.findUserById(deps.db, input.userId);
  if (!user) return { ok: false, err: ['Compte introuvable.'] };
  if (!(await deps.hasher.verify(user.password_hash, input.password))) {
    return { ok: false, err: ['Le mot de passe actuel est incorrect.'] };
  }
  const err = passwordProblems(input.newPassword, { email: user.email, pseudo: user.pseudo });
  if (input.newPassword !== input.confNewPassword) err.push('Les nouveaux mots de passe ne correspondent pas.');
  if (err.length > 0) return { ok: false, err };
  const hash = await deps.hasher.hash(input.newPassword);
  const nowIso = deps.clock.now().toISOString();
  await deps.db.transaction().execute(async (trx) => {
    // a data link being made meanwhile is either ended here or made after the change
    await links.lockLinksOfUser(trx, user.id);
    await users.updateUserPasswordHash(trx, user.id, hash, nowIso);
    await sessions.deleteSessionsOfUser(trx, user.id, input.sessionId);
    // whoever knew the old password may hold a link to the data file: it ends with the password
    await links.deleteLinksOfUser(trx, user.id, RESET_LINK_PURPOSE);
    await links.deleteLinksOfUser(trx, user.id, DATA_LINK_PURPOSE);
  });
  return { ok: true };
}

export async function isConfirmLinkUsable(deps: Pick<AccountDeps, 'db' | 'clock'>, token: string): Promise<boolean> {
  return (
    (await links.findUsableLink(deps.db, hashToken(token), CONFIRM_LINK_PURPOSE, deps.clock.now().toISOString())) !==
    undefined
  );
}

/** Confirms the address of the welcome mail's link; false when the link is unknown, used or expired. */
export async function confirmEmail(deps: Pick<AccountDeps, 'db' | 'clock'>, token: string): Promise<boolean> {
  const nowIso = deps.clock.now().toISOString();
  return deps.db.transaction().execute(async (trx) => {
    const userId = await links.consumeLink(trx, hashToken(token), CONFIRM_LINK_PURPOSE, nowIso);
    if (userId === null) return false;
    await users.markEmailConfirmed(trx, userId, nowIso);
    return true;
  });
}
