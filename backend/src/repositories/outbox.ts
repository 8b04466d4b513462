/*
 * Keeps mails as rows of `mail_outbox`, read back or deleted by recipient, deleted by age, or
 * counted; nothing here sends one, and a row stays until a delete matches it.
 */
import type { DbOrTrx } from '../db/schema';

export async function insertOutboxMail(
  db: DbOrTrx,
  m: { to: string; subject: string; text: string; html?: string; createdAt: string },
): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      to_address: m.to,
      subject: m.subject,
      text_body: m.text,
      html_body: m.html ?? null,
      created_at: m.createdAt,
    })
    .execute();
}

export async function listOutboxMails(db: DbOrTrx, to?: string) {
  let q = db.selectFrom('mail_outbox').selectAll().orderBy('id', 'asc');
  // Only undefined lists every recipient's mails; an empty string still filters.
  if (to !== undefined) q = q.where('to_address', '=', to);
  return q.execute();
}

export async function deleteOutboxMailsTo(db: DbOrTrx, to: string): Promise<void> {
  await db.deleteFrom('mail_outbox').where('to_address', '=', to).execute();
}

/** Drops the mails kept since before `beforeIso`; answers how many went. */
export async function deleteOutboxMailsBefore(db: DbOrTrx, beforeIso: string): Promise<number> {
  // Strictly before: a mail created exactly at `beforeIso` stays.
  const r = await db.deleteFrom('mail_outbox').where('created_at', '<', beforeIso).executeTakeFirst();
  // Kysely reports deleted rows as a bigint, hence the conversion.
  return Number(r.numDeletedRows);
}

export async function countOutboxMails(db: DbOrTrx): Promise<number> {
  const row = await db
    .selectFrom('mail_outbox')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string by default, whatever the type argument says.
  return Number(row.n);
}
