export type PermissionKind = 'location' | 'camera' | 'storage';
export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

async function queryState(name: string): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return null;
  }
}

/** Whether the browser already allows the page; camera and files are asked by the browser when used. */
export async function isGranted(kind: PermissionKind): Promise<boolean> {
  if (kind !== 'location') return true;
  return (await queryState('geolocation')) === 'granted';
}

/** Asks through the browser's own prompt: a first position request. A refusal the browser remembers is "blocked". */
export async function request(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind !== 'location') return 'granted';
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'blocked';
  const before = await queryState('geolocation');
  if (before === 'denied') return 'blocked';
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 30000, maximumAge: Infinity },
    ),
  );
}
