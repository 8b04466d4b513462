import { looseEquals } from '../server/loose';

/** Which of the two resets the root screen made last. */
export type MountedPage = 'none' | 'notLogged' | 'isLogged';

export interface RoutingDecision {
  page: MountedPage;
  resetTo: 'Index' | 'Maps';
}

/**
 * The routing rule (`checkUserLogged`): from the login flag and the remembered page, the reset to
 * make, or null when nothing changes. A login record without `isLogging` matches neither branch.
 */
export function checkUserLogged(isLogging: unknown, page: MountedPage): RoutingDecision | null {
  if (looseEquals(isLogging, 0) && (page === 'none' || page === 'isLogged'))
    return { page: 'notLogged', resetTo: 'Index' };
  if (looseEquals(isLogging, 1) && (page === 'notLogged' || page === 'none'))
    return { page: 'isLogged', resetTo: 'Maps' };
  return null;
}
