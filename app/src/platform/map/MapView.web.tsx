import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapViewHandle, MapViewProps } from './types';
import { USER_DOT_HTML } from './pin';
import { regionBounds, regionOf, toLatLng } from './leaflet';
import { leafletHandle } from './leafletHandle';
import { useLeafletMarkers } from './useLeafletMarkers';
import { watchPosition } from '../location';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { TILE_LAYERS, TILE_REFERRER_POLICY } from './tileLayers';

/** Said over the map while its tiles cannot be had: the marker and the screen's buttons work on without them. */
export const TILES_UNAVAILABLE_TEXT =
  'Carte indisponible : le fond de carte ne se charge pas (réseau coupé ou serveur de cartes injoignable). Le repère et les boutons restent utilisables.';

/** The map in the browser: Leaflet drawn into a plain element, with our own markers and position dot. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [tilesFailing, setTilesFailing] = useState(false);

  useImperativeHandle(ref, () => leafletHandle(map, latest));

  // The map itself lives as long as the view.
  useEffect(() => {
    if (!host.current) return;
    const r = latest.current.initialRegion;
    const m = L.map(host.current, { zoomControl: false, attributionControl: true, worldCopyJump: true });
    m.attributionControl.setPrefix(false);
    m.fitBounds(regionBounds(r), { animate: false });
    map.current = m;
    m.on('move', () => latest.current.onRegionChange?.(regionOf(m)));
    m.on('moveend', () => latest.current.onRegionChangeComplete?.(regionOf(m)));
    // The element may get its size after the first layout.
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(host.current);
    m.whenReady(() => {
      latest.current.onMapReady?.();
      // As the phone's map does once loaded: the first settled region, before any gesture.
      latest.current.onRegionChangeComplete?.(regionOf(m));
    });
    return () => {
      resize.disconnect();
      m.remove();
      map.current = null;
      tiles.current = null;
    };
  }, []);

  // The look.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const layer = TILE_LAYERS[props.mapType];
    tiles.current?.remove();
    const next = L.tileLayer(layer.url, {
      attribution: layer.attribution,
      maxZoom: layer.maxZoom,
      crossOrigin: true,
      referrerPolicy: TILE_REFERRER_POLICY,
    });
    // One tile that comes means the server answers; errors alone mean the map cannot be drawn.
    next.on('tileerror', () => setTilesFailing(true));
    next.on('tileload', () => setTilesFailing(false));
    tiles.current = next.addTo(m);
  }, [props.mapType]);

  // The user's position: the browser's own geolocation.
  useEffect(() => {
    const m = map.current;
    if (!m || !props.showsUserLocation) return;
    let dot: L.Marker | null = null;
    const stop = watchPosition((c) => {
      if (!map.current) return;
      if (!dot) {
        dot = L.marker(toLatLng(c), {
          icon: L.divIcon({ className: 'lumapin-user', html: USER_DOT_HTML, iconSize: [22, 22], iconAnchor: [11, 11] }),
          interactive: false,
          keyboard: false,
          zIndexOffset: -1000,
        }).addTo(m);
      } else dot.setLatLng(toLatLng(c));
      latest.current.onUserLocationChange?.(c);
    });
    return () => {
      stop();
      dot?.remove();
    };
  }, [props.showsUserLocation]);

  useLeafletMarkers(map, props.markers, latest);

  // The credits stay visible above the screen's bottom controls.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const corner = m.getContainer().querySelector<HTMLElement>('.leaflet-bottom.leaflet-right');
    if (corner) corner.style.bottom = `${props.mapPadding?.bottom ?? 0}px`;
  }, [props.mapPadding?.bottom]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {React.createElement('div', {
        ref: host,
        'data-testid': 'leaflet-map',
        style: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, background: colors.mapGround },
      })}
      {tilesFailing ? (
        <View style={styles.notice} pointerEvents="none" testID="map-tiles-unavailable" accessibilityRole="alert">
          <Text style={styles.noticeText}>{TILES_UNAVAILABLE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  // Below the screens' top buttons, away from the centre where the marker usually sits.
  notice: {
    position: 'absolute',
    top: '24%',
    left: 24,
    right: 24,
    alignSelf: 'center',
    maxWidth: 420,
    marginHorizontal: 'auto',
    backgroundColor: colors.mapNotice,
    borderRadius: 12,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mPlus,
    zIndex: 500,
  },
  noticeText: { color: colors.white, fontSize: typeSizes.small, lineHeight: 19, textAlign: 'center' },
});
