/*
 * A journey file's service with its one owner, signed up and logged in before the file's tests:
 *
 *   let h: Harness;
 *   let session: Session;
 *   before(async () => ({ h, session } = await startWithOwner(OWNER)));
 *   after(async () => await h?.stop());
 */
import { logIn, signUp, type NewAccount, type Session } from './accounts';
import { startHarness, type Harness } from './harness';

/** Starts the service and the browser, signs `owner` up and logs it in. */
export async function startWithOwner(owner: NewAccount): Promise<{ h: Harness; session: Session }> {
  const h = await startHarness();
  await signUp(h, owner);
  return { h, session: await logIn(h, owner) };
}
