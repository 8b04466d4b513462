import { isGranted, refusalAdvice, request } from '../platform/permissions';
import { openAppSettings } from './appSettings';
import type { ShowsAlerts } from './alertQueue';

export const LOCATION_REFUSED_TITLE = 'Géolocalisation refusée.';
export const LOCATION_REFUSED_TEXT =
  'Vous devez activer la geolocalisation dans les réglages de votre téléphone, pour que le service fonctionne bien !';

/**
 * Makes sure the fine-location permission is held, asking for it when it is not. On a refusal the
 * callback (if any) is told `false` and the root's alert explains how to grant it. Returns at once.
 */
export function check(alerts: ShowsAlerts, onRefused?: (granted: false) => void): void {
  void run(alerts, onRefused);
}

async function run(alerts: ShowsAlerts, onRefused?: (granted: false) => void): Promise<void> {
  if (await isGranted('location')) return;
  const answer = await request('location');
  if (answer === 'granted') return;
  onRefused?.(false);
  // A browser's settings are not the phone's: it says itself where the position is allowed.
  alerts.showAlert(LOCATION_REFUSED_TITLE, refusalAdvice('location', answer) ?? LOCATION_REFUSED_TEXT, [
    { text: 'Reglages', onPress: () => openAppSettings(alerts) },
    { text: "Ok c'est fait", onPress: () => check(alerts) },
    { text: 'Annuler', style: 'cancel' },
  ]);
}
