import type { RecordPositionBody, UpdatePositionBody } from '@lumapin/contract/wire';
import type { ComposerWorkingRecord } from '../../../state/navigation/routes';
import { detailsToSend } from '../moreInfo';
import type { ComposerState } from './composerState';
import type { ComposerMode } from './rules';

/**
 * What the confirmation gets of the composer: the marker, the phone's position, the map's view, the texts and
 * the details, and how the composer was opened. Copies, so that the screen's later changes do not reach it.
 */
export function workingRecordOf(now: ComposerState, mode: ComposerMode): ComposerWorkingRecord {
  return {
    markers: now.markers.map((m) => ({ id: 0, latlng: { ...m.latlng } })),
    myPosition: { ...now.myPosition },
    mapType: now.mapType,
    regionMapChanged: now.region ? { ...now.region } : null,
    markerIsCenter: now.markerIsCenter,
    message: now.message,
    description: now.description,
    moreinfo_id_list: detailsToSend(now.details),
    isUpdateData: mode === 'update',
    isRecordPosition: mode === 'save',
    togglePositionMenu: now.detailsMenu,
  };
}

/** The save of the marker's point with the message, the object and the details; null without a marker. */
export function saveBody(now: ComposerState): RecordPositionBody | null {
  const marker = now.markers[0];
  if (!marker) return null;
  return {
    moreinfo_id_list: detailsToSend(now.details),
    latitude: marker.latlng.latitude,
    longitude: marker.latlng.longitude,
    message: now.message,
    description: now.description,
  };
}

/** The update of a saved record: the marker's point, the message and the details (its object stays); null without a marker. */
export function updateBody(now: ComposerState, id: number): UpdatePositionBody | null {
  const marker = now.markers[0];
  if (!marker) return null;
  return {
    id,
    moreinfo_id_list: detailsToSend(now.details),
    latitude: marker.latlng.latitude,
    longitude: marker.latlng.longitude,
    message: now.message,
  };
}
