/*
 * Creates, reads, changes and deletes accounts in the users table. Callers supply the time and the
 * finished password hash; nothing here reads a clock or hashes. The update functions answer
 * nothing, so an id that matches no row passes silently.
 */
import { prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';

export interface NewUser {
  email: string;
  pseudo: string;
  firstname: string;
  lastname: string;
  passwordHash: string;
  consents: Consents;
  now: string;
}

/**
 * Insert and update both write the full set, so a new consent needs its column added in insertUser
 * and updateUserConsents alike.
 */
export interface Consents {
  email: boolean;
  gps: boolean;
  newsletter: boolean;
  analytics: boolean;
  notification: boolean;
  cgu: boolean;
}

/**
 * Consent columns hold numbers: true is stored as 1, false as 0.
 */
const b = (v: boolean) => (v ? 1 : 0);

/** Inserts the user; answers its id. Throws on a taken e-mail address (unique constraint). */
export async function insertUser(db: DbOrTrx, u: NewUser): Promise<number> {
  // A new account starts with no avatar, an unconfirmed address and equal created_at and
  // updated_at.
  const row = await db
    .insertInto('users')
    .values({
      email: u.email,
      pseudo: u.pseudo,
      firstname: u.firstname,
      lastname: u.lastname,
      password_hash: u.passwordHash,
      avatar_id: null,
      consent_email: b(u.consents.email),
      consent_gps: b(u.consents.gps),
      consent_newsletter: b(u.consents.newsletter),
      consent_analytics: b(u.consents.analytics),
      consent_notification: b(u.consents.notification),
      consent_cgu: b(u.consents.cgu),
      email_confirmed_at: null,
      created_at: u.now,
      updated_at: u.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Both lookups select whole rows, password_hash included, so callers must choose which fields
 * leave the server. The address is compared as given, with no trimming or change of case here.
 */
const userByEmail = prepared(1, (db, email: string) => db.selectFrom('users').selectAll().where('email', '=', email));
const userById = prepared(1, (db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id));

/** Every login reads the user by address. */
export async function findUserByEmail(db: DbOrTrx, email: string) {
  return (await userByEmail(db, email)).rows.at(0);
}

/** Every profile answer reads the user by id. */
export async function findUserById(db: DbOrTrx, id: number) {
  return (await userById(db, id)).rows.at(0);
}

export async function updateUserNames(
  db: DbOrTrx,
  id: number,
  v: { pseudo: string; firstname: string; lastname: string; now: string },
): Promise<void> {
  await db
    .updateTable('users')
    .set({ pseudo: v.pseudo, firstname: v.firstname, lastname: v.lastname, updated_at: v.now })
    .where('id', '=', id)
    .execute();
}

/**
 * Touches only the users row: sessions already open stay open unless the caller ends them, for
 * instance with deleteSessionsOfUser.
 */
export async function updateUserPasswordHash(db: DbOrTrx, id: number, hash: string, now: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash, updated_at: now }).where('id', '=', id).execute();
}

/**
 * A null avatarId clears the avatar.
 */
export async function updateUserAvatar(db: DbOrTrx, id: number, avatarId: string | null, now: string): Promise<void> {
  await db.updateTable('users').set({ avatar_id: avatarId, updated_at: now }).where('id', '=', id).execute();
}

/**
 * Overwrites all six consents, so a caller changing one must pass the current values of the
 * others.
 */
export async function updateUserConsents(db: DbOrTrx, id: number, c: Consents, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({
      consent_email: b(c.email),
      consent_gps: b(c.gps),
      consent_newsletter: b(c.newsletter),
      consent_analytics: b(c.analytics),
      consent_notification: b(c.notification),
      consent_cgu: b(c.cgu),
      updated_at: now,
    })
    .where('id', '=', id)
    .execute();
}

/** Deletes the user; everything that references it goes with it (ON DELETE CASCADE). */
export async function deleteUser(db: DbOrTrx, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/**
 * The null condition keeps the first confirmation: confirmed at 10:00 and called again at 11:00,
 * the row no longer matches and 10:00 stays. Unlike the other updates, this one leaves updated_at
 * alone.
 */
export async function markEmailConfirmed(db: DbOrTrx, id: number, now: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ email_confirmed_at: now })
    .where('id', '=', id)
    .where('email_confirmed_at', 'is', null)
    .execute();
}
