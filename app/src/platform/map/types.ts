import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A visible region: its centre and the two spans, in decimal degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapBounds {
  northEast: LatLng;
  southWest: LatLng;
}

export type MapType = 'standard' | 'satellite';

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A marker drawn with our pin picture; `badge` adds the small blue message badge at its top right. */
export interface MapMarker {
  key: string;
  coordinate: LatLng;
  draggable?: boolean;
  badge?: boolean;
  onPress?: () => void;
  onDragStart?: () => void;
  /** Where the marker was dropped. */
  onDragEnd?: (coordinate: LatLng) => void;
}

export interface MapViewProps {
  initialRegion: Region;
  mapType: MapType;
  /** Shows the user's position and reports each coordinate through `onUserLocationChange`. */
  showsUserLocation?: boolean;
  markers: readonly MapMarker[];
  onUserLocationChange?: (coordinate: LatLng) => void;
  /** Every change of the visible region, also during a gesture or an animation. */
  onRegionChange?: (region: Region) => void;
  /** The region once it has settled. */
  onRegionChangeComplete?: (region: Region) => void;
  onMapReady?: () => void;
  /** Room kept free at the edges for the screen's own controls (the map's logo and credits move inside it). */
  mapPadding?: EdgePadding;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a screen may ask of the map view through its ref. */
export interface MapViewHandle {
  /** Moves to a region; without a duration the map view's own default animation is used; 0 moves at once. */
  animateToRegion(region: Region, durationMs?: number): void;
  /** The visible bounds. */
  getMapBoundaries(): Promise<MapBounds>;
  /** Fits the view around coordinates, leaving the given paddings free at the edges. */
  fitToCoordinates(coordinates: readonly LatLng[], options?: { edgePadding?: EdgePadding; animated?: boolean }): void;
}

/** Spans of a region from its bounds. */
export function regionFromBounds(bounds: MapBounds): Region {
  const { northEast: ne, southWest: sw } = bounds;
  let longitudeDelta = ne.longitude - sw.longitude;
  if (longitudeDelta < 0) longitudeDelta += 360;
  return {
    latitude: (ne.latitude + sw.latitude) / 2,
    longitude:
      sw.longitude + longitudeDelta / 2 > 180
        ? sw.longitude + longitudeDelta / 2 - 360
        : sw.longitude + longitudeDelta / 2,
    latitudeDelta: ne.latitude - sw.latitude,
    longitudeDelta,
  };
}

/** Bounds of a region. */
export function boundsOfRegion(region: Region): MapBounds {
  return {
    northEast: {
      latitude: region.latitude + region.latitudeDelta / 2,
      longitude: region.longitude + region.longitudeDelta / 2,
    },
    southWest: {
      latitude: region.latitude - region.latitudeDelta / 2,
      longitude: region.longitude - region.longitudeDelta / 2,
    },
  };
}
