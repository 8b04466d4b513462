import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import * as pictures from '../repositories/pictures';
import { findUserById, updateUserAvatar } from '../repositories/users';
import { findFirmOfOwner } from '../repositories/firms';
import type { Clock } from './clock';
import type { DecodeGate } from './decode-gate';
import { normalisePicture } from './pictures';
import { newPublicId } from './tokens';

interface Deps {
  db: Db;
  clock: Clock;
  settings: Settings;
  decodeGate: DecodeGate;
}

/** Stores a new avatar and drops the previous one; answers the new identifier. */
export async function replaceAvatar(deps: Deps, userId: number, upload: Buffer): Promise<string> {
  const jpeg = await normalisePicture(upload, 'avatar', deps.settings.limits.uploadPixels, deps.decodeGate);
  const id = newPublicId();
  const now = deps.clock.now().toISOString();
  await deps.db.transaction().execute(async (trx) => {
    const user = await findUserById(trx, userId);
    await pictures.insertPicture(trx, {
      id,
      ownerId: userId,
      kind: 'avatar',
      contentType: 'image/jpeg',
      data: jpeg,
      now,
    });
    await updateUserAvatar(trx, userId, id, now);
    if (user?.avatar_id) await pictures.deletePictureOfOwner(trx, user.avatar_id, userId);
  });
  return id;
}

/**
 * Stores a logo for a coming professional request or firm update; answers its name. Logos uploaded
 * before and never used are dropped, so repeated uploads do not pile up.
 */
export async function storeLogo(deps: Deps, userId: number, upload: Buffer): Promise<string> {
  const jpeg = await normalisePicture(upload, 'logo', deps.settings.limits.uploadPixels, deps.decodeGate);
  const id = newPublicId();
  const now = deps.clock.now().toISOString();
  await deps.db.transaction().execute(async (trx) => {
    const firm = await findFirmOfOwner(trx, userId);
    await pictures.deletePicturesOfOwnerExcept(trx, userId, 'logo', firm?.logo_id ? [firm.logo_id] : []);
    await pictures.insertPicture(trx, {
      id,
      ownerId: userId,
      kind: 'logo',
      contentType: 'image/jpeg',
      data: jpeg,
      now,
    });
  });
  return id;
}

const PICTURE_ID = /^[A-Za-z0-9_-]{22}$/;

/** A stored picture by its public id and kind; undefined for an unknown or malformed id. */
export async function storedPicture(db: Db, id: string, kind: 'avatar' | 'logo') {
  return PICTURE_ID.test(id) ? pictures.findPicture(db, id, kind) : undefined;
}
