import { OpenAppSettings } from '../platform/openAppSettings';
import type { ShowsAlerts } from './alertQueue';

export const BROWSER_SETTINGS_TITLE = 'Réglages du navigateur';
export const BROWSER_SETTINGS_TEXT =
  "Cliquez sur l'icône à gauche de l'adresse du site, autorisez la localisation (et la caméra si besoin), puis rechargez la page.";

/**
 * Takes the user where this application's permissions are granted: the phone's settings page, or,
 * where no page can be opened (a browser), an alert that says where the site's permissions are.
 */
export function openAppSettings({ showAlert }: ShowsAlerts): void {
  if (!OpenAppSettings.open()) showAlert(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_TEXT, [{ text: 'OK' }]);
}
