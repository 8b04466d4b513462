import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LatLng, MapBounds, MapMarker, MapType, MapViewHandle, MapViewProps, Region } from './types';
import { BADGE_SIZE, PIN_HEIGHT, PIN_WIDTH, USER_DOT_HTML, badgeSvg, pinSvg } from './pin';
import { watchPosition } from '../location';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { TILE_LAYERS, TILE_REFERRER_POLICY } from './tileLayers';

/** Said over the map while its tiles cannot be had: the marker and the screen's buttons work on without them. */
export const TILES_UNAVAILABLE_TEXT =
  'Carte indisponible : le fond de carte ne se charge pas (réseau coupé ou serveur de cartes injoignable). Le repère et les boutons restent utilisables.';

function toLatLng(c: LatLng): L.LatLngExpression {
  return [c.latitude, c.longitude];
}

function regionOf(map: L.Map): Region {
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

function boundsOf(map: L.Map): MapBounds {
  const b = map.getBounds();
  return {
    northEast: { latitude: b.getNorth(), longitude: b.getEast() },
    southWest: { latitude: b.getSouth(), longitude: b.getWest() },
  };
}

function regionBounds(region: Region): L.LatLngBounds {
  return L.latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );
}

function markerIcon(marker: MapMarker): L.DivIcon {
  const badge = marker.badge
    ? `<div style="position:absolute;top:0;right:0;width:${BADGE_SIZE}px;height:${BADGE_SIZE}px">${badgeSvg()}</div>`
    : '';
  const width = PIN_WIDTH + BADGE_SIZE / 2;
  const height = PIN_HEIGHT + BADGE_SIZE / 2;
  return L.divIcon({
    className: 'lumapin-marker',
    html:
      `<div data-testid="${marker.key}" data-badge="${marker.badge ? 'true' : 'false'}" style="position:relative;width:${width}px;height:${height}px;cursor:${marker.draggable ? 'grab' : 'pointer'}">` +
      `<div style="position:absolute;left:0;top:${BADGE_SIZE / 2}px;width:${PIN_WIDTH}px;height:${PIN_HEIGHT}px;line-height:0">${pinSvg()}</div>${badge}</div>`,
    iconSize: [width, height],
    iconAnchor: [PIN_WIDTH / 2, height],
  });
}

/** The map in the browser: Leaflet drawn into a plain element, with our own markers and position dot. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const host = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const drawn = useRef(new Map<string, L.Marker>());
  const latest = useRef(props);
  latest.current = props;
  const [tilesFailing, setTilesFailing] = useState(false);

  useImperativeHandle(ref, () => ({
    animateToRegion(region, durationMs) {
      const m = map.current;
      if (!m) return;
      const target = regionBounds(region);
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
      if (!m || coordinates.length === 0) return;
      const p = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
      m.fitBounds(L.latLngBounds(coordinates.map(toLatLng)), {
        paddingTopLeft: [p.left, p.top],
        paddingBottomRight: [p.right, p.bottom],
        animate: options?.animated ?? true,
        maxZoom: 18,
      });
    },
  }));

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
      drawn.current.clear();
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

  // The markers: drawn once per key, moved and re-dressed as their props change.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const wanted = new Set(props.markers.map((mk) => mk.key));
    for (const [key, drawnMarker] of drawn.current) {
      if (!wanted.has(key)) {
        drawnMarker.remove();
        drawn.current.delete(key);
      }
    }
    for (const mk of props.markers) {
      let lm = drawn.current.get(mk.key);
      if (!lm) {
        lm = L.marker(toLatLng(mk.coordinate), {
          icon: markerIcon(mk),
          draggable: !!mk.draggable,
          autoPan: true,
          keyboard: false,
        });
        const key = mk.key;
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
        if (at.lat !== mk.coordinate.latitude || at.lng !== mk.coordinate.longitude)
          lm.setLatLng(toLatLng(mk.coordinate));
        const tagged = lm as L.Marker & { badge?: boolean };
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
  }, [props.markers]);

  // The credits stay visible above the screen's bottom controls.
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const corner = m.getContainer().querySelector('.leaflet-bottom.leaflet-right') as HTMLElement | null;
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
