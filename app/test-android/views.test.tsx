import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Dimensions, Text } from 'react-native';
import { DraggablePanel, type DraggablePanelHandle } from '../src/platform/bottomSheet';
import { MapView, type MapViewHandle } from '../src/platform/map';

// react-native-maps and @gorhom/bottom-sheet draw native views: stand-ins that keep the props they
// are given and answer the calls of their handles.
const mockMapCalls: unknown[][] = [];
// Jest moves this call above the imports and does not let the factory use outer variables unless
// their names start with "mock", so React and View are loaded inside it.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = React.forwardRef((props: Record<string, unknown>, ref) => {
    React.useImperativeHandle(ref, () => ({
      // The method's name is stored before its arguments, so one list keeps the order across both
      // methods.
      animateToRegion: (...a: unknown[]) => mockMapCalls.push(['animateToRegion', ...a]),
      fitToCoordinates: (...a: unknown[]) => mockMapCalls.push(['fitToCoordinates', ...a]),
      getMapBoundaries: async () => ({
        northEast: { latitude: 46, longitude: 5 },
        southWest: { latitude: 45, longitude: 4 },
      }),
    }));
    return React.createElement(View, { ...props, testID: 'native-map' });
  });
  // The testID comes from the identifier prop, so finding "marker-share" also proves that the
  // marker's key "share" was passed down as its identifier.
  const Marker = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: `marker-${props.identifier as string}` });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
const mockSheetCalls: number[] = [];
jest.mock('@gorhom/bottom-sheet', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View, ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
  const BottomSheet = React.forwardRef((props: Record<string, unknown>, ref) => {
    // Records the index in the sheet's own numbering, which differs from the panel's.
    React.useImperativeHandle(ref, () => ({ snapToIndex: (j: number) => mockSheetCalls.push(j) }));
    return React.createElement(View, { ...props, testID: 'native-sheet' });
  });
  return { __esModule: true, default: BottomSheet, BottomSheetView: View, BottomSheetScrollView: ScrollView };
});

beforeEach(() => {
  mockMapCalls.length = 0;
  mockSheetCalls.length = 0;
});

describe('MapView (Google map through react-native-maps)', () => {
  const region = { latitude: 45.76, longitude: 4.83, latitudeDelta: 0.01, longitudeDelta: 0.01 };

  // Draws the map with one marker. The extra props are spread last, so they replace the defaults.
  function drawMap(extra: Partial<React.ComponentProps<typeof MapView>> = {}) {
    const ref = createRef<MapViewHandle>();
    const events = { user: jest.fn(), dragEnd: jest.fn(), press: jest.fn(), settled: jest.fn() };
    render(
      <MapView
        ref={ref}
        initialRegion={region}
        mapType="satellite"
        showsUserLocation
        onUserLocationChange={events.user}
        onRegionChangeComplete={events.settled}
        markers={[
          {
            key: 'share',
            coordinate: { latitude: 45.7, longitude: 4.8 },
            draggable: true,
            badge: true,
            onPress: events.press,
            onDragEnd: events.dragEnd,
          },
        ]}
        {...extra}
      />,
    );
    return { ref, events, map: screen.getByTestId('native-map'), marker: screen.getByTestId('marker-share') };
  }

  it('asks for the Google provider, the type and the user layer, without the map’s own buttons', () => {
    const { map } = drawMap();
    expect(map.props).toMatchObject({
      provider: 'google',
      initialRegion: region,
      mapType: 'satellite',
      showsUserLocation: true,
      showsMyLocationButton: false,
      toolbarEnabled: false,
    });
  });

  it.each([
    [
      'a coordinate',
      { coordinate: { latitude: 45.1, longitude: 4.2, altitude: 200, accuracy: 5 } },
      [{ latitude: 45.1, longitude: 4.2 }],
    ],
    ['no coordinate (the layer lost the fix)', {}, []],
  ])('the user layer reporting %s', (_what, nativeEvent, expected) => {
    const { map, events } = drawMap();
    // Calls the handler with an event shaped like the native one. Altitude and accuracy must be
    // dropped, and an event without a coordinate must not call the listener at all.
    map.props.onUserLocationChange({ nativeEvent });
    expect(events.user.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('a marker keeps its key, place and drag; a drag end reports the native coordinate', () => {
    const { marker, events } = drawMap();
    // tracksViewChanges must be false even for a marker with a badge that can be dragged: when
    // true, the library keeps redrawing the marker's image, which is costly.
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 45.7, longitude: 4.8 },
      draggable: true,
      tracksViewChanges: false,
    });
    // The event also carries a screen position; only the coordinate may reach the listener,
    // without its nativeEvent wrapper.
    marker.props.onDragEnd({
      nativeEvent: { coordinate: { latitude: 45.71, longitude: 4.81 }, position: { x: 1, y: 2 } },
    });
    expect(events.dragEnd).toHaveBeenCalledWith({ latitude: 45.71, longitude: 4.81 });
    marker.props.onPress();
    expect(events.press).toHaveBeenCalledTimes(1);
  });

  it('the handle moves the map, fits coordinates (animated unless told) and reads the visible bounds', async () => {
    const { ref } = drawMap();
    ref.current!.animateToRegion(region, 300);
    // No animated option is given here, and the recorded call must show true; the next call passes
    // false, which must be kept.
    ref.current!.fitToCoordinates([{ latitude: 1, longitude: 2 }], {
      edgePadding: { top: 10, right: 10, bottom: 200, left: 10 },
    });
    ref.current!.fitToCoordinates([{ latitude: 1, longitude: 2 }], { animated: false });
    // toEqual treats an undefined property like an absent one, so the last row accepts a missing
    // edgePadding as well.
    expect(mockMapCalls).toEqual([
      ['animateToRegion', region, 300],
      [
        'fitToCoordinates',
        [{ latitude: 1, longitude: 2 }],
        { edgePadding: { top: 10, right: 10, bottom: 200, left: 10 }, animated: true },
      ],
      ['fitToCoordinates', [{ latitude: 1, longitude: 2 }], { edgePadding: undefined, animated: false }],
    ]);
    await expect(ref.current!.getMapBoundaries()).resolves.toEqual({
      northEast: { latitude: 46, longitude: 5 },
      southWest: { latitude: 45, longitude: 4 },
    });
  });
});

describe('DraggablePanel (over @gorhom/bottom-sheet)', () => {
  // Distances from the top of the window, deliberately out of order: index 0 is the highest
  // position, 1 the lowest and 2 the one between. A panel that merely reversed the list would
  // fail.
  const positions = [150, 650, 400];
  const windowHeight = Dimensions.get('window').height;

  function drawPanel(extra: Partial<React.ComponentProps<typeof DraggablePanel>> = {}) {
    const ref = createRef<DraggablePanelHandle>();
    const onSettle = jest.fn();
    const onMoveStart = jest.fn();
    render(
      <DraggablePanel
        ref={ref}
        positions={positions}
        initialIndex={2}
        onSettle={onSettle}
        onMoveStart={onMoveStart}
        {...extra}
      >
        <Text>contenu</Text>
      </DraggablePanel>,
    );
    return { ref, onSettle, onMoveStart, sheet: screen.getByTestId('native-sheet') };
  }

  it('turns top distances into rising heights from the bottom, at fixed sizes', () => {
    const { sheet } = drawPanel();
    // The sheet wants heights from the bottom in rising order, so the tops are taken from the
    // largest to the smallest. In a window 1000 high, 650, 400 and 150 become 350, 600 and 850.
    // The initial index 2 means top 400, which is second in that order, hence index 1.
    expect(sheet.props).toMatchObject({
      snapPoints: [650, 400, 150].map((top) => windowHeight - top),
      index: 1,
      enableDynamicSizing: false,
      enablePanDownToClose: false,
      animateOnMount: false,
    });
    expect(screen.getByText('contenu')).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('draggable %p: content and handle gestures %p', (draggable, gestures) => {
    const { sheet } = drawPanel({ draggable });
    // Both gestures must follow the flag, or a locked panel could still be moved by its handle or
    // its content.
    expect(sheet.props).toMatchObject({ enableContentPanningGesture: gestures, enableHandlePanningGesture: gestures });
  });

  it('translates indexes both ways: snapTo, settling and moving', () => {
    const { ref, sheet, onSettle, onMoveStart } = drawPanel();
    act(() => ref.current!.snapTo(0));
    act(() => ref.current!.snapTo(1));
    // Panel index 0 is top 150, the tallest height, so sheet index 2; panel index 1 is top 650,
    // the smallest height, so sheet index 0.
    expect(mockSheetCalls).toEqual([2, 0]);
    sheet.props.onChange(2, 150);
    // The sheet reports -1 when it is closed. No panel position matches it, so onSettle must not
    // be called; only the change before it, sheet index 2 at top 150, is passed on as panel index
    // 0.
    sheet.props.onChange(-1, windowHeight);
    expect(onSettle.mock.calls).toEqual([[0, 150]]);
    // From sheet index 1 (top 400, panel index 2) to sheet index 0 (top 650, panel index 1), which
    // gives the pair 2, 1. The next call starts and ends at the same index, so it does not count
    // as a move.
    sheet.props.onAnimate(1, 0);
    sheet.props.onAnimate(1, 1);
    expect(onMoveStart.mock.calls).toEqual([[2, 1]]);
  });
});
