import type { PermissionAnswer, PermissionKind } from '../permissions';

export type { PermissionAnswer, PermissionKind } from '../permissions';

/** What the double answers; by default every permission is held. */
export const permissionState: Record<PermissionKind, { held: boolean; answer: PermissionAnswer }> = {
  location: { held: true, answer: 'granted' },
  camera: { held: true, answer: 'granted' },
  storage: { held: true, answer: 'granted' },
};

/** Every request made, in order (a request stands for the system's dialog, or its silent refusal). */
export const permissionRequests: PermissionKind[] = [];

export async function isGranted(kind: PermissionKind): Promise<boolean> {
  return permissionState[kind].held;
}

export async function request(kind: PermissionKind): Promise<PermissionAnswer> {
  permissionRequests.push(kind);
  const answer = permissionState[kind].answer;
  if (answer === 'granted') permissionState[kind].held = true;
  return answer;
}

/** Test helper: sets what the system says for a permission. */
export function setPermission(
  kind: PermissionKind,
  held: boolean,
  answer: PermissionAnswer = held ? 'granted' : 'denied',
): void {
  permissionState[kind] = { held, answer };
}

/** The platform's own words for a refusal (a browser's); none by default, as on the phone. */
let advice: ((kind: PermissionKind, answer: Exclude<PermissionAnswer, 'granted'>) => string | null) | null = null;

export function refusalAdvice(kind: PermissionKind, answer: Exclude<PermissionAnswer, 'granted'>): string | null {
  return advice ? advice(kind, answer) : null;
}

/** Test helper: gives the platform words of its own for refusals. */
export function adviseRefusals(words: typeof advice): void {
  advice = words;
}

export function resetPermissions(): void {
  advice = null;
  for (const kind of Object.keys(permissionState) as PermissionKind[])
    permissionState[kind] = { held: true, answer: 'granted' };
  permissionRequests.length = 0;
}
