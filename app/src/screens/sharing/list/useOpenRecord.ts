/*
 * Turns the decision made by rowOpening into an alert or a navigation. The hook returns one
 * callback that takes the touched record; the decision itself stays in a pure function, so this
 * part only carries it out.
 */
import type { PositionRecord } from '@lumapin/contract/wire';
import { useCallback } from 'react';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { ENDED_REQUEST_MESSAGE, UNUSABLE_POINT_MESSAGE, UNUSABLE_POINT_TITLE } from '../positionRules';
import { rowOpening } from './openRecord';
import { useAlerts } from '../../../ui/notices';

/** What a touched row does, carried out: the alerts of a request not yet answered, or the viewer. */
export function useOpenRecord() {
  const { showAlert } = useAlerts();
  const navigation = useNavigation();
  // The callback keeps its identity as long as `navigation` and `showAlert` do, so rows that
  // receive it see no needless change.
  return useCallback(
    (record: PositionRecord) => {
      const opening = rowOpening(record);
      switch (opening.kind) {
        case 'requestEnded':
          showAlert(opening.ended, ENDED_REQUEST_MESSAGE, [{ text: 'OK' }]);
          return;
        case 'askResend':
          showAlert(
            "L'utilisateur n'a pas encore partagé sa position !",
            'Souhaitez-vous lui envoyer de nouveau la demande ?',
            [
              {
                text: 'Oui',
                // Navigation waits for this press. The share screen gets the existing link and id,
                // so it works on the same request.
                onPress: () =>
                  navigation.navigate('SharePagePosition', {
                    data: {
                      shortLink: record.shortLinkFull,
                      id: record.id,
                      isEntreprise: record.isEntreprise,
                      pageType: 'reDemandePosition',
                      linkEndsAt: record.linkEndsAt,
                    },
                  }),
              },
              { text: 'Non', style: 'cancel' },
            ],
          );
          return;
        case 'unusablePoint':
          showAlert(UNUSABLE_POINT_TITLE, UNUSABLE_POINT_MESSAGE, [{ text: 'OK' }]);
          return;
        case 'viewer':
          // The viewer receives the whole record, unlike the share screen, which gets selected
          // fields.
          navigation.navigate('PositionSharedMaps', { data: record });
      }
    },
    [navigation, showAlert],
  );
}
