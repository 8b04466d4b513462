/*
 * Replaces the native map with plain views and one shared record, `mapDouble`. Each render stores
 * its props there, so the test helpers can play the user by calling the handlers the screen passed
 * in. Calls made through the ref go the other way and are logged in `calls`. The record holds the
 * props of a single map: with two on screen, the last one rendered would win.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { LatLng, MapBounds, MapViewHandle, MapViewProps, Region } from '../map/types';
import { boundsOfRegion } from '../map/types';

export type {
  LatLng,
  Region,
  MapBounds,
  MapType,
  EdgePadding,
  MapMarker,
  MapViewProps,
  MapViewHandle,
} from '../map/types';
export { regionFromBounds, boundsOfRegion } from '../map/types';

export type MapCall =
  | { op: 'animateToRegion'; region: Region; durationMs?: number }
  | { op: 'fitToCoordinates'; coordinates: LatLng[]; options?: Parameters<MapViewHandle['fitToCoordinates']>[1] }
  | { op: 'getMapBoundaries' };

/** What the test sees of the one map on screen. */
export const mapDouble: {
  props: MapViewProps | null;
  calls: MapCall[];
  /** What `getMapBoundaries` answers; follows the last move unless a test sets it. */
  bounds: MapBounds | null;
  mounted: number;
} = { props: null, calls: [], bounds: null, mounted: 0 };

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapViewDouble(props, ref) {
  mapDouble.props = props;
  useImperativeHandle(ref, () => ({
    // Only logged: `bounds` stays as it was, so a test that needs the new view must call `moveMap`
    // or set `bounds` itself.
    animateToRegion(region, durationMs) {
      mapDouble.calls.push({ op: 'animateToRegion', region, durationMs });
    },
    async getMapBoundaries() {
      mapDouble.calls.push({ op: 'getMapBoundaries' });
      // Bounds already set win; before any move the screen's initial region answers, and without
      // one a region one degree wide and high around 0,0.
      return (
        mapDouble.bounds ??
        boundsOfRegion(
          mapDouble.props?.initialRegion ?? { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 },
        )
      );
    },
    fitToCoordinates(coordinates, options) {
      // Copied, so a caller that changes its array later doesn't alter the record.
      mapDouble.calls.push({ op: 'fitToCoordinates', coordinates: [...coordinates], options });
    },
  }));
  // Runs once per mount. Unmounting drops the props, so a helper used afterwards throws "no map on
  // screen" instead of calling the handlers of a screen that is gone.
  React.useEffect(() => {
    mapDouble.mounted += 1;
    return () => {
      mapDouble.mounted -= 1;
      mapDouble.props = null;
    };
  }, []);
  return (
    <View testID={props.testID ?? 'map'} accessibilityLabel={`map-${props.mapType}`}>
      {props.markers.map((m) => (
        <Pressable key={m.key} testID={m.key} onPress={m.onPress}>
          <Text>{`${m.coordinate.latitude},${m.coordinate.longitude}`}</Text>
          {m.badge ? <Text testID={`${m.key}-badge`}>badge</Text> : null}
        </Pressable>
      ))}
    </View>
  );
});

function props(): MapViewProps {
  if (!mapDouble.props) throw new Error('no map on screen');
  return mapDouble.props;
}

/** Test helper: the map's position layer reports a coordinate. */
export function reportUserLocation(c: LatLng): void {
  props().onUserLocationChange?.(c);
}

/** Test helper: the visible region changes (during a gesture unless `settled`). */
export function moveMap(region: Region, options: { settled?: boolean } = {}): void {
  // Set before the handlers run, so one that asks for the boundaries at once gets those of the new
  // region.
  mapDouble.bounds = boundsOfRegion(region);
  props().onRegionChange?.(region);
  if (options.settled) props().onRegionChangeComplete?.(region);
}

/** Test helper: the user drags a marker and drops it at a coordinate. */
export function dragMarker(key: string, to: LatLng): void {
  const marker = props().markers.find((m) => m.key === key);
  if (!marker) throw new Error(`no marker ${key}`);
  if (!marker.draggable) throw new Error(`marker ${key} is not draggable`);
  marker.onDragStart?.();
  marker.onDragEnd?.(to);
}

export function currentMarkers() {
  return mapDouble.props?.markers ?? [];
}

/**
 * Leaves `mounted` alone, since each map's own unmount counts it down: zeroed under a map still on
 * screen, it would end at -1.
 */
export function resetMap(): void {
  mapDouble.props = null;
  mapDouble.calls = [];
  mapDouble.bounds = null;
}
