import type { DbOrTrx } from '../db/schema';

export async function insertPicture(
  db: DbOrTrx,
  p: { id: string; ownerId: number; kind: string; contentType: string; data: Buffer; now: string },
): Promise<void> {
  await db
    .insertInto('pictures')
    .values({
      id: p.id,
      owner_id: p.ownerId,
      kind: p.kind,
      content_type: p.contentType,
      data: p.data,
      created_at: p.now,
    })
    .execute();
}

/** A picture by its public identifier and kind (pictures are public to whoever knows the identifier). */
export async function findPicture(db: DbOrTrx, id: string, kind: string) {
  return db
    .selectFrom('pictures')
    .select(['content_type', 'data'])
    .where('id', '=', id)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

/** Whether the picture exists, is of that kind and belongs to that user. */
export async function isOwnedPicture(db: DbOrTrx, id: string, ownerId: number, kind: string): Promise<boolean> {
  const row = await db
    .selectFrom('pictures')
    .select('id')
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row !== undefined;
}

export async function deletePictureOfOwner(db: DbOrTrx, id: string, ownerId: number): Promise<void> {
  await db.deleteFrom('pictures').where('id', '=', id).where('owner_id', '=', ownerId).execute();
}

/** Drops the owner's pictures of a kind except the ones listed (logos uploaded and never used). */
export async function deletePicturesOfOwnerExcept(
  db: DbOrTrx,
  ownerId: number,
  kind: string,
  keep: string[],
): Promise<void> {
  let q = db.deleteFrom('pictures').where('owner_id', '=', ownerId).where('kind', '=', kind);
  if (keep.length > 0) q = q.where('id', 'not in', keep);
  await q.execute();
}

export async function listPicturesOfOwner(db: DbOrTrx, ownerId: number) {
  return db.selectFrom('pictures').select(['id', 'kind', 'created_at']).where('owner_id', '=', ownerId).execute();
}
