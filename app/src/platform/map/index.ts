export type { LatLng, Region, MapBounds, MapType, EdgePadding, MapMarker, MapViewProps, MapViewHandle } from './types';
export { regionFromBounds, boundsOfRegion } from './types';
export { MapView } from './MapView';
