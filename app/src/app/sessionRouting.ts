/** Which of the two resets the root screen made last. */
export type MountedPage = 'none' | 'notLogged' | 'isLogged';

export interface RoutingDecision {
  page: MountedPage;
  resetTo: 'Index' | 'Maps';
}

const isFalseFlag = (v: unknown) => v === false || v === 0 || v === '0';
const isTrueFlag = (v: unknown) => v === true || v === 1 || v === '1';

/**
 * The routing rule (`checkUserLogged`): from the login flag and the remembered page, the reset to
 * make, or null when nothing changes. A login record without `isLogging` matches neither branch.
 */
export function checkUserLogged(isLogging: unknown, page: MountedPage): RoutingDecision | null {
  if (isFalseFlag(isLogging) && (page === 'none' || page === 'isLogged')) return { page: 'notLogged', resetTo: 'Index' };
  if (isTrueFlag(isLogging) && (page === 'notLogged' || page === 'none')) return { page: 'isLogged', resetTo: 'Maps' };
  return null;
}
