/*
 * Keeps the markers of a Leaflet map in step with a React list. A ref holds one Leaflet marker per
 * key; when the list changes, an effect removes the keys that left, then adds or updates the
 * others. The map must already be in its ref when that effect runs, since filling a ref starts no
 * new run.
 */
import L from 'leaflet';
import { useEffect, useRef, type MutableRefObject } from 'react';
import type { MapMarker, MapViewProps } from './types';
import { markerIcon, toLatLng } from './leaflet';

/**
 * The markers on the Leaflet map: drawn once per key, moved and re-dressed as their props change; their
 * handlers are the latest props' own.
 */
export function useLeafletMarkers(
  map: MutableRefObject<L.Map | null>,
  markers: readonly MapMarker[],
  latest: MutableRefObject<MapViewProps>,
): MutableRefObject<Map<string, L.Marker>> {
  const drawn = useRef(new Map<string, L.Marker>());
  // The map takes its markers with it when it goes: the ones drawn are forgotten then.
  useEffect(() => {
    const shown = drawn.current;
    return () => shown.clear();
  }, []);
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const wanted = new Set(markers.map((mk) => mk.key));
    // With a and b drawn and b and c wanted, a is removed here, then b is updated and c created
    // below. A Map allows deleting entries while it is iterated.
    for (const [key, drawnMarker] of drawn.current) {
      if (!wanted.has(key)) {
        drawnMarker.remove();
        drawn.current.delete(key);
      }
    }
    for (const mk of markers) {
      let lm = drawn.current.get(mk.key);
      if (!lm) {
        lm = L.marker(toLatLng(mk.coordinate), {
          icon: markerIcon(mk),
          draggable: !!mk.draggable,
          autoPan: true,
          keyboard: false,
        });
        const key = mk.key;
        // Looked up at each event, as the listeners are attached once; a key no longer listed
        // finds nothing and the event is ignored.
        const current = () => latest.current.markers.find((x) => x.key === key);
        lm.on('click', () => current()?.onPress?.());
        lm.on('dragstart', () => current()?.onDragStart?.());
        lm.on('dragend', (e) => {
          const at = (e.target as L.Marker).getLatLng();
          current()?.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
        });
        lm.addTo(m);
        (lm as L.Marker & { badge?: boolean }).badge = !!mk.badge;
        drawn.current.set(mk.key, lm);
      } else {
        const at = lm.getLatLng();
        // A dragged marker has left its prop's place: unless the caller stored the drop, the next
        // run puts it back.
        if (at.lat !== mk.coordinate.latitude || at.lng !== mk.coordinate.longitude)
          lm.setLatLng(toLatLng(mk.coordinate));
        const tagged = lm as L.Marker & { badge?: boolean };
        // The badge last drawn is kept on the marker, so the icon is rebuilt only when it flips;
        // undefined counts as false.
        if (tagged.badge !== !!mk.badge) {
          tagged.badge = !!mk.badge;
          lm.setIcon(markerIcon(mk));
        }
        if (lm.dragging) {
          if (mk.draggable) lm.dragging.enable();
          else lm.dragging.disable();
        }
      }
    }
  }, [map, markers, latest]);
  return drawn;
}
