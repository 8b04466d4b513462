import type { Db } from '../db/schema';
import { registerDeviceToken } from '../repositories/devices';
import type { Clock } from './clock';

/** The phone of this session gets the pushes from now on, under its push service's token. */
export async function registerDevice(
  deps: { db: Db; clock: Clock },
  session: { userId: number; sessionId: number },
  registrationToken: string,
): Promise<void> {
  await registerDeviceToken(deps.db, session, registrationToken, deps.clock.now().toISOString());
}
