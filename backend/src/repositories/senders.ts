/** Who a position is sent by: the sender's names and the firm whose offer covers them. */

import { SUBSCRIPTION_TYPE } from '@lumapin/contract';
import { prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';

/**
 * The firm in whose name the user may share: their own active firm (professional offer) or the active firm
 * whose offer they joined (member).
 */
const activeFirmRow = prepared(1, (db, userId: number) =>
  db
    .selectFrom('subscriptions as s')
    .innerJoin('firms as f', 'f.id', 's.firm_id')
    .select(['f.id', 'f.name', 'f.logo_id', 's.type'])
    .where('s.user_id', '=', userId)
    .where('s.type', 'in', [SUBSCRIPTION_TYPE.pro, SUBSCRIPTION_TYPE.member])
    .where('f.is_active', '=', 1)
    .orderBy('s.type'),
);

/** The firm whose offer covers the user (own firm first, then membership); every new position checks it. */
export async function activeFirmOf(
  db: DbOrTrx,
  userId: number,
): Promise<{ id: number; name: string; logoId: string | null } | null> {
  const r = (await activeFirmRow(db, userId)).rows[0];
  return r ? { id: r.id, name: r.name, logoId: r.logo_id } : null;
}

/** The names a contact sees as the sender. */
export interface SenderNames {
  firstname: string;
  lastname: string;
  pseudo: string;
  emailConfirmed: boolean;
}

export async function findSenderNames(db: DbOrTrx, userId: number): Promise<SenderNames | null> {
  const r = await db
    .selectFrom('users')
    .select(['firstname', 'lastname', 'pseudo', 'email_confirmed_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return r
    ? { firstname: r.firstname, lastname: r.lastname, pseudo: r.pseudo, emailConfirmed: r.email_confirmed_at !== null }
    : null;
}
