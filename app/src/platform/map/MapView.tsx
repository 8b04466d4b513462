/*
 * Renders the native Google map from the screen's props and draws one pin per marker, with a badge
 * where asked. Control runs two ways: the parent moves or queries the map through the ref's
 * handle, while map and marker events go back through the callbacks in the props. Both sides use
 * plain coordinate and region shapes, so callers never deal with the native event objects.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import NativeMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapViewHandle, MapViewProps } from './types';
import { BADGE_SIZE, PIN_HEIGHT, PIN_WIDTH } from './pin';

const PIN = require('../../../assets/composer-pin.png');
const BADGE = require('../../../assets/composer-badge.png');

/** The map on the phone: Google's map through react-native-maps. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<NativeMapView>(null);

  // Without a dependency list the handle is rebuilt after each render. Its methods read
  // map.current only when called, so they reach whichever native map is mounted at that moment.
  useImperativeHandle(ref, () => ({
    animateToRegion(region, durationMs) {
      map.current?.animateToRegion(region, durationMs);
    },
    async getMapBoundaries() {
      // Needs a mounted map: before that the promise rejects, whereas the two moving methods
      // silently do nothing.
      const box = await map.current!.getMapBoundaries();
      return { northEast: box.northEast, southWest: box.southWest };
    },
    fitToCoordinates(coordinates, options) {
      // The spread hands over a fresh array, leaving the caller's own list out of the library's
      // hands.
      map.current?.fitToCoordinates([...coordinates], {
        edgePadding: options?.edgePadding,
        animated: options?.animated ?? true,
      });
    },
  }));

  return (
    <NativeMapView
      ref={map}
      testID={props.testID}
      style={props.style ?? StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialRegion={props.initialRegion}
      mapType={props.mapType}
      showsUserLocation={props.showsUserLocation}
      showsMyLocationButton={false}
      userLocationAnnotationTitle=""
      toolbarEnabled={false}
      mapPadding={props.mapPadding}
      onMapReady={props.onMapReady}
      onUserLocationChange={(e) => {
        // An event may come without a coordinate; it is then dropped instead of being reported as
        // a position.
        const c = e.nativeEvent.coordinate;
        if (c) props.onUserLocationChange?.({ latitude: c.latitude, longitude: c.longitude });
      }}
      onRegionChange={(region) => props.onRegionChange?.(region)}
      onRegionChangeComplete={(region) => props.onRegionChangeComplete?.(region)}
    >
      {props.markers.map((m) => (
        <Marker
          key={m.key}
          identifier={m.key}
          coordinate={m.coordinate}
          draggable={m.draggable}
          anchor={ANCHOR}
          tracksViewChanges={false}
          onPress={m.onPress}
          onDragStart={m.onDragStart}
          onDragEnd={(e) => m.onDragEnd?.(e.nativeEvent.coordinate)}
        >
          <View style={styles.pinBox}>
            <Image source={PIN} style={styles.pin} />
            {m.badge ? <Image source={BADGE} style={styles.badge} /> : null}
          </View>
        </Marker>
      ))}
    </NativeMapView>
  );
});

// The pin's tip sits at the middle of the pin, left of the badge's extra width.
const ANCHOR = { x: PIN_WIDTH / 2 / (PIN_WIDTH + BADGE_SIZE / 2), y: 1 };

/**
 * The box exceeds the pin by half a badge at the top and right, which centres the badge on the
 * pin's top right corner. The top padding pushes the pin down so its tip touches the bottom edge,
 * as the anchor's y of 1 requires. A pin 40 wide with a badge of 20 would give a box 50 wide and
 * an anchor x of 20 / 50 = 0.4.
 */
const styles = StyleSheet.create({
  pinBox: { width: PIN_WIDTH + BADGE_SIZE / 2, height: PIN_HEIGHT + BADGE_SIZE / 2, paddingTop: BADGE_SIZE / 2 },
  pin: { width: PIN_WIDTH, height: PIN_HEIGHT },
  badge: { position: 'absolute', top: 0, right: 0, width: BADGE_SIZE, height: BADGE_SIZE },
});
