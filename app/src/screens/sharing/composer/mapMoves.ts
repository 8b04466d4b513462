import type { ComposerParams } from '../../../state/navigation/routes';
import type { LatLng, Region } from '../../../platform/map';
import type { ComposerState } from './composerState';
import { MOVE_DURATION_MS, firstFixMarker, type ComposerMode } from './rules';

export const NO_FIX_TEXT = "Votre position n'est pas encore connue. Vérifiez que le GPS est bien activé.";
export const MAP_NOT_READY_TEXT = 'La carte est encore en cours de chargement, réessayez dans un instant.';

/**
 * What a map control does with the marker: a warning when it cannot move it, or where the marker goes and
 * how the map follows (`duration` undefined: the map's own pace; 0: at once).
 */
export type MarkerMove =
  | { kind: 'warn'; text: string }
  | { kind: 'place'; at: LatLng; duration: number | undefined; hideToast: boolean; comesBack: boolean };

/** The centre button: the marker goes to the middle of the map, once the map has settled somewhere. */
export function centreMove(region: Region | null): MarkerMove {
  if (!region) return { kind: 'warn', text: MAP_NOT_READY_TEXT };
  const at = { latitude: region.latitude, longitude: region.longitude };
  return { kind: 'place', at, duration: MOVE_DURATION_MS, hideToast: true, comesBack: false };
}

/** The my-position button: the marker leaves and comes back on the phone's position, once it is known. */
export function myPositionMove(now: Pick<ComposerState, 'hasFix' | 'myPosition'>): MarkerMove {
  if (!now.hasFix) return { kind: 'warn', text: NO_FIX_TEXT };
  return { kind: 'place', at: { ...now.myPosition }, duration: undefined, hideToast: false, comesBack: true };
}

/** A place chosen in the address search. */
export function placeMove(place: LatLng): MarkerMove {
  const at = { latitude: place.latitude, longitude: place.longitude };
  return { kind: 'place', at, duration: MOVE_DURATION_MS, hideToast: true, comesBack: false };
}

/**
 * A position reported by the map. Only the first one hides the loading notice, and only while there is
 * no marker does it place one; during a my-position move the marker is coming back by itself.
 */
export function fixMove(
  now: Pick<ComposerState, 'hasFix' | 'markers' | 'respawning'>,
  opening: { mode: ComposerMode; record: ComposerParams['data']; animateFirstFix: boolean },
  reported: LatLng,
): { hideToast: boolean; move: MarkerMove | null } {
  const hideToast = !now.hasFix;
  if (now.markers.length > 0 || now.respawning) return { hideToast, move: null };
  const at = firstFixMarker(opening.mode, opening.record, reported);
  const duration = opening.animateFirstFix ? MOVE_DURATION_MS : 0;
  return { hideToast, move: { kind: 'place', at, duration, hideToast: false, comesBack: false } };
}
