/*
 * Builds the imperative handle through which a screen drives the Leaflet map. Both refs are read
 * at call time, so one handle stays valid while the map is created or removed. Without a map,
 * moves are ignored and the bounds fall back to the initial region.
 */
import L from 'leaflet';
import type { MutableRefObject } from 'react';
import type { MapViewHandle, MapViewProps } from './types';
import { boundsOf, regionBounds, toLatLng } from './leaflet';

/** What a screen asks of the web map: moves and fits on the Leaflet map, its bounds read from it. */
export function leafletHandle(
  map: MutableRefObject<L.Map | null>,
  latest: MutableRefObject<MapViewProps>,
): MapViewHandle {
  return {
    animateToRegion(region, durationMs) {
      const m = map.current;
      if (!m) return;
      const target = regionBounds(region);
      // Zero jumps at once. Other durations go from milliseconds to Leaflet's seconds: 1200 gives
      // 1.2, and none given means 0.5.
      if (durationMs === 0) m.fitBounds(target, { animate: false });
      else m.flyToBounds(target, { duration: (durationMs ?? 500) / 1000 });
    },
    async getMapBoundaries() {
      const m = map.current;
      if (!m) {
        const r = latest.current.initialRegion;
        const b = regionBounds(r);
        return {
          northEast: { latitude: b.getNorth(), longitude: b.getEast() },
          southWest: { latitude: b.getSouth(), longitude: b.getWest() },
        };
      }
      return boundsOf(m);
    },
    fitToCoordinates(coordinates, options) {
      const m = map.current;
      // An empty list has no valid bounds, and Leaflet throws when asked to fit such bounds.
      if (!m || coordinates.length === 0) return;
      const p = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
      // The zoom cap matters for a single point or points close together, whose tiny bounds would
      // otherwise zoom in as far as the map allows.
      m.fitBounds(L.latLngBounds(coordinates.map(toLatLng)), {
        paddingTopLeft: [p.left, p.top],
        paddingBottomRight: [p.right, p.bottom],
        animate: options?.animated ?? true,
        maxZoom: 18,
      });
    },
  };
}
