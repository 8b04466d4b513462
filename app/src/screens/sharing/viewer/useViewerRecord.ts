import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { check as checkLocation } from '../../../ui/locationCheck';
import { useNavigation, useRouteParams } from '../../../state/navigation/useNavigation';
import type { DraggablePanelHandle } from '../../../platform/bottomSheet';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { useCachedRecord } from '../../../state/serverCache';
import { readPoint, UNUSABLE_POINT_MESSAGE, UNUSABLE_POINT_TITLE, withNumericCoordinates } from '../positionRules';
import { useLinkRunOut } from '../useLinkRunOut';
import { hasRemark, MESSAGE } from './viewerRules';
import { useAlerts } from '../../../ui/notices';

/**
 * The record the viewer shows, as the cache holds it now (a link switched off from here or elsewhere shows
 * at once, as does its link running out while the screen is open), with its coordinates as numbers: they stay so in what is handed on. At the opening: a record
 * without a usable point closes the screen with an alert; otherwise the location check runs, the status bar
 * hides and a remark opens its panel.
 */
export function useViewerRecord(remarkPanel: RefObject<DraggablePanelHandle | null>) {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const params = useRouteParams<'PositionSharedMaps'>();
  const navigation = useNavigation();
  const cached = useCachedRecord(params.data ?? null);
  const data = useMemo(() => (cached ? withNumericCoordinates(cached) : null), [cached]);
  const point = useMemo(() => (data ? readPoint(data) : null), [data]);
  useLinkRunOut(useMemo(() => (data ? [data] : []), [data]));
  const remark = data ? hasRemark(data) : false;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!data || !point) {
      showAlert(UNUSABLE_POINT_TITLE, UNUSABLE_POINT_MESSAGE, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      return () => {
        mounted.current = false;
      };
    }
    checkLocation(alerts, () => {
      if (mounted.current) navigation.goBack();
    });
    setStatusBarHidden(true);
    const timer = remark ? setTimeout(() => remarkPanel.current?.snapTo(MESSAGE.open), 200) : null;
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // Opening runs once, with the record handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data, point, remark, mounted };
}
