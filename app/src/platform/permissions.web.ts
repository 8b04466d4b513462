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

function geolocationAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation && (globalThis.isSecureContext ?? true);
}

/**
 * Asks through the browser's own prompt: a first position request. The prompt closed or refused this
 * time is "denied" (the browser asks again next time); a refusal the browser remembers for the site
 * ("Bloquer", or the site's setting) is "blocked", and so is a browser that gives no position at all.
 */
export async function request(kind: PermissionKind): Promise<PermissionAnswer> {
  if (kind !== 'location') return 'granted';
  if (!geolocationAvailable()) return 'blocked';
  if ((await queryState('geolocation')) === 'denied') return 'blocked';
  const refused = await new Promise<boolean>((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(false),
      // No fix in time, or none to be had, is not a refusal: the map waits for one.
      (error) => resolve(error.code === error.PERMISSION_DENIED),
      { timeout: 30000, maximumAge: Infinity },
    ),
  );
  if (!refused) return 'granted';
  return (await queryState('geolocation')) === 'denied' ? 'blocked' : 'denied';
}

export const LOCATION_ADVICE = {
  denied:
    "Vous avez refusé la localisation à lumapin. Appuyez sur « Ok c'est fait », puis choisissez « Autoriser » quand votre navigateur vous la demande, pour que le service fonctionne bien !",
  blocked:
    "Votre navigateur refuse la localisation à lumapin. Cliquez sur l'icône à gauche de l'adresse du site et autorisez la position (sur iPhone : Réglages > Safari > Position), puis appuyez sur « Ok c'est fait ».",
  unavailable:
    'Votre navigateur ne donne pas la position de cet appareil. Ouvrez lumapin à son adresse en https, dans un navigateur récent, pour que le service fonctionne bien !',
} as const;

/** What a refused position means in a browser, and what to do there: its settings are not the phone's. */
export function refusalAdvice(kind: PermissionKind, answer: Exclude<PermissionAnswer, 'granted'>): string | null {
  if (kind !== 'location') return null;
  if (!geolocationAvailable()) return LOCATION_ADVICE.unavailable;
  return LOCATION_ADVICE[answer];
}
