import type React from 'react';
import type { MapViewHandle, MapViewProps } from '../map/types';

/** The map view. What the phone's, the browser's and the tests' implementations all give. */
export interface MapPort {
  MapView: React.ForwardRefExoticComponent<MapViewProps & React.RefAttributes<MapViewHandle>>;
}
