import { useCallback, useMemo, useRef, useState } from 'react';
import type { LatLng, MapMarker, MapType, MapViewHandle } from '../../../platform/map';
import type { Point } from '../positionRules';
import { centreFitPadding, firstFitPadding } from './viewerRules';

/**
 * The viewer's map: the record's marker (with its badge when it carries a remark), the look, and the user's
 * own position, optional: the record's point shows at once, whether a report ever comes. The first report
 * fits both on the map; the centre button fits them again, or shows the point up close without a report.
 */
export function useViewerMap(point: Point | null, remark: boolean, headerHeight: number, openRemark: () => void) {
  const map = useRef<MapViewHandle>(null);
  const hasFix = useRef(false);
  const myPosition = useRef<LatLng>({ latitude: 0, longitude: 0 });
  const [mapType, setMapType] = useState<MapType>('satellite');

  const markers = useMemo<MapMarker[]>(
    () =>
      point
        ? [
            {
              key: 'position-marker',
              coordinate: point,
              draggable: false,
              badge: remark,
              onPress: remark ? openRemark : undefined,
            },
          ]
        : [],
    [point, remark, openRemark],
  );

  const onUserLocationChange = useCallback(
    (coordinate: LatLng) => {
      if (hasFix.current || !point) return;
      hasFix.current = true;
      map.current?.fitToCoordinates([point, coordinate], {
        edgePadding: firstFitPadding(headerHeight),
        animated: true,
      });
      myPosition.current = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    },
    [point, headerHeight],
  );

  const centre = useCallback(() => {
    if (!point) return;
    if (!hasFix.current) {
      map.current?.animateToRegion({ ...point, latitudeDelta: 0.008, longitudeDelta: 0.008 });
      return;
    }
    map.current?.fitToCoordinates([point, myPosition.current], {
      edgePadding: centreFitPadding(headerHeight),
      animated: true,
    });
  }, [point, headerHeight]);

  return {
    map,
    markers,
    mapType,
    toggleMapType: () => setMapType((t) => (t === 'standard' ? 'satellite' : 'standard')),
    onUserLocationChange,
    centre,
    myPosition,
  };
}
