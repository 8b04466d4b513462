/** What the share confirmation tells of the live share: the explanation before the permission, the refusals. */
export const LIVE_EXPLANATION_TITLE = 'Partager en direct';
/**
 * Picked when LIVE_NEED is 'foreground-service'. It names the permission choice and the lasting
 * notification before the system asks, so its wording must stay in step with both.
 */
export const LIVE_EXPLANATION_PHONE =
  "Votre contact suivra votre position jusqu'à la fin choisie, même écran éteint. À l'écran suivant, autorisez l'accès à votre position « Lorsque vous utilisez l'application » : rien de plus n'est demandé. Tant que le partage dure, la notification « Partage en direct en cours » reste affichée : elle signale que lumapin lit votre position et l'envoie à votre contact ; touchez-la pour revenir dans l'application et arrêter le partage.";
/**
 * Picked for any other LIVE_NEED: the share is said to last only while the page stays open, and no
 * notification is announced.
 */
export const LIVE_EXPLANATION_WEB =
  "Votre contact suivra votre position jusqu'à la fin choisie, tant que cette page reste ouverte. Votre navigateur va vous demander l'accès à votre position.";
export const LIVE_REFUSED_TITLE = 'Partage en direct impossible';
export const LIVE_REFUSED_TEXT =
  "Sans accès à votre position, le partage en direct ne peut pas suivre vos déplacements. Vous pouvez l'autoriser dans les réglages de l'application (Localisation : « Lorsque vous utilisez l'application »).";
/**
 * Passed on by liveStart, so a screen can import it from there together with askLivePermission.
 */
export const LIVE_NOT_STARTED_TEXT =
  "Le partage en direct n'a pas pu démarrer sur ce téléphone : le lien montre la position choisie, sans mise à jour.";
