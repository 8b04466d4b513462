/*
 * The toolkit's native views and animation libraries, replaced by plain views: they need the phone's
 * native side, which jest does not have. Shared by the test set-up and the Android-platform project.
 */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const make = (name: string) => {
    const C = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
      React.useImperativeHandle(ref, () => ({
        animateToRegion: () => undefined,
        animateCamera: () => undefined,
        fitToCoordinates: () => undefined,
        getMapBoundaries: async () => ({
          northEast: { latitude: 0, longitude: 0 },
          southWest: { latitude: 0, longitude: 0 },
        }),
      }));
      return React.createElement(View, { ...props, testID: (props.testID as string) ?? name });
    });
    C.displayName = name;
    return C;
  };
  const MapView = make('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: make('Marker'),
    Callout: make('Callout'),
    Polyline: make('Polyline'),
    PROVIDER_GOOGLE: 'google',
  };
});
