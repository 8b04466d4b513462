import type { PermissionAnswer, PermissionKind } from '../permissions';

/** The permissions and what to do after a refusal. What the phone's, the browser's and the tests' implementations all give. */
export interface PermissionsPort {
  isGranted: (kind: PermissionKind) => Promise<boolean>;
  request: (kind: PermissionKind) => Promise<PermissionAnswer>;
  refusalAdvice: (kind: PermissionKind, answer: Exclude<PermissionAnswer, 'granted'>) => string | null;
}
