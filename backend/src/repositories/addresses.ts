import type { DbOrTrx } from '../db/schema';

/** A position's point whose address in words is still to be looked up. */
export interface AddressWanted {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * Writes the address of a position, if it still stands on the point that was looked up and has none yet: a
 * move or an answer meanwhile asked its own lookup, whose address is the right one.
 */
export async function writeAddress(db: DbOrTrx, wanted: AddressWanted, address: string): Promise<void> {
  await db
    .updateTable('positions')
    .set({ address })
    .where('id', '=', wanted.id)
    .where('latitude', '=', wanted.latitude)
    .where('longitude', '=', wanted.longitude)
    .where('address', 'is', null)
    .execute();
}

/** Points given since `sinceIso` (shared, saved, moved or answered) that have no address yet, newest first. */
export async function positionsWithoutAddress(db: DbOrTrx, sinceIso: string, limit: number): Promise<AddressWanted[]> {
  const rows = await db
    .selectFrom('positions')
    .select(['id', 'latitude', 'longitude'])
    .where('address', 'is', null)
    .where('latitude', 'is not', null)
    .where('longitude', 'is not', null)
    .where((eb) => eb.or([eb('created_at', '>=', sinceIso), eb('answered_at', '>=', sinceIso)]))
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: r.id, latitude: r.latitude!, longitude: r.longitude! }));
}
