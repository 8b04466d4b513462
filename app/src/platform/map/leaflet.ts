/*
 * Converts in both directions between the app's map shapes and Leaflet's. Regions become bounds on
 * the way in, and the map's current view is read back as a region or as two corners. Markers
 * become HTML icons laid out from the shared pin and badge sizes. Nothing is kept between calls.
 */
import L from 'leaflet';
import type { LatLng, MapBounds, MapMarker, Region } from './types';
import { BADGE_SIZE, PIN_HEIGHT, PIN_WIDTH, badgeSvg, pinSvg } from './pin';

/** Between our map's shapes (regions, coordinates, markers) and Leaflet's. */

export function toLatLng(c: LatLng): L.LatLngExpression {
  return [c.latitude, c.longitude];
}

export function regionOf(map: L.Map): Region {
  // The centre comes from the map itself, not from averaging the edges: on a Mercator map the two
  // differ in latitude.
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

export function boundsOf(map: L.Map): MapBounds {
  const b = map.getBounds();
  return {
    northEast: { latitude: b.getNorth(), longitude: b.getEast() },
    southWest: { latitude: b.getSouth(), longitude: b.getWest() },
  };
}

/**
 * Deltas are full spans, so half goes to each side: latitude 45 with a delta of 2 runs from 44 to
 * 46.
 */
export function regionBounds(region: Region): L.LatLngBounds {
  return L.latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );
}

export function markerIcon(marker: MapMarker): L.DivIcon {
  const badge = marker.badge
    ? `<div style="position:absolute;top:0;right:0;width:${BADGE_SIZE}px;height:${BADGE_SIZE}px">${badgeSvg()}</div>`
    : '';
  // Half a badge of extra room lets the badge overhang the pin's corner. The icon's anchor ignores
  // that extra width and stays at half the pin's own width on the bottom edge, so the tip marks
  // the coordinate with or without a badge.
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
