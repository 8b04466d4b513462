/*
 * Shows an alert explaining the live share, and asks the platform for the location permission only
 * if the user continues. Both ways out settle one promise: cancelling gives false, continuing
 * gives whether the answer was 'granted'.
 */
import { LIVE_NEED, requestLivePermission } from '../../../platform/liveLocation';
import type { ShowsAlerts } from '../../../ui/alertQueue';
import {
  LIVE_EXPLANATION_PHONE,
  LIVE_EXPLANATION_TITLE,
  LIVE_EXPLANATION_WEB,
  LIVE_REFUSED_TEXT,
  LIVE_REFUSED_TITLE,
} from './liveTexts';

export { LIVE_NOT_STARTED_TEXT } from './liveTexts';

/** Explains what the live share does with the position and its notification, then asks; true once allowed. */
export function askLivePermission({ showAlert }: ShowsAlerts): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      LIVE_EXPLANATION_TITLE,
      LIVE_NEED === 'foreground-service' ? LIVE_EXPLANATION_PHONE : LIVE_EXPLANATION_WEB,
      [
        { text: 'Annuler', style: 'cancel', onPress: () => resolve(false) },
        {
          text: 'Continuer',
          onPress: () => {
            void requestLivePermission().then((answer) => {
              // Any answer but 'granted' counts as a refusal; the caller gets false without
              // waiting for this second alert to be closed.
              if (answer !== 'granted') showAlert(LIVE_REFUSED_TITLE, LIVE_REFUSED_TEXT, [{ text: 'Ok' }]);
              resolve(answer === 'granted');
            });
          },
        },
      ],
    );
  });
}
