import { showAlert } from '../ui/alert';

/** A page cannot open the browser's settings: explain where the site's permissions are. */
export const OpenAppSettings = {
  open(): void {
    showAlert(
      'Réglages du navigateur',
      "Cliquez sur l'icône à gauche de l'adresse du site, autorisez la localisation (et la caméra si besoin), puis rechargez la page.",
      [{ text: 'OK' }],
    );
  },
};
