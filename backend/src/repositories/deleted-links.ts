import type { DbOrTrx } from '../db/schema';
import type { DeletedLinksTable } from '../db/schema-positions';

export type DeletedLink = DeletedLinksTable;

/** Keeps what a contact's link needs once its position is gone; a link kept already stays as it was. */
export async function keepDeletedLinks(db: DbOrTrx, links: DeletedLink[]): Promise<void> {
  if (links.length === 0) return;
  await db
    .insertInto('deleted_links')
    .values(links)
    .onConflict((oc) => oc.column('code_hash').doNothing())
    .execute();
}

/** When the deleted link of this code hash would have ended, or null when no deleted link has it. */
export async function deletedLinkEnd(db: DbOrTrx, codeHash: string): Promise<string | null> {
  const r = await db.selectFrom('deleted_links').select('ends_at').where('code_hash', '=', codeHash).executeTakeFirst();
  return r?.ends_at ?? null;
}

/** Drops the deleted links past their end: one conditional delete, harmless when several instances run it. */
export async function pruneDeletedLinks(db: DbOrTrx, nowIso: string): Promise<number> {
  const r = await db.deleteFrom('deleted_links').where('ends_at', '<=', nowIso).executeTakeFirst();
  return Number(r.numDeletedRows);
}
