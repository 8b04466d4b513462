import type { AddSharePositionBody, LiveDurationMinutes } from '@lumapin/contract/wire';
import type { ComposerWorkingRecord } from '../../../state/navigation/routes';
import { linkLifetimeField } from './LinkLifetimeChoice';

const NO_POINT = 'Aucune position n’a été choisie. Revenez à la carte pour placer le marqueur.';

/**
 * The share request from the composer's record: the first marker's point, its details and message,
 * with the switch and the object of this screen. A record without a usable point gives the text to
 * show instead of a request the server could only refuse.
 */
export function shareBodyFrom(
  data: Partial<ComposerWorkingRecord> | undefined,
  isEntreprise: boolean,
  description: string,
  linkHours?: number,
  liveMinutes?: LiveDurationMinutes,
): AddSharePositionBody | { err: string[] } {
  const point = data?.markers?.[0]?.latlng;
  const latitude = Number(point?.latitude);
  const longitude = Number(point?.longitude);
  if (!point || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return { err: [NO_POINT] };
  return {
    isEntreprise,
    description,
    moreinfo_id_list: Array.isArray(data?.moreinfo_id_list) ? data.moreinfo_id_list : [],
    latitude,
    longitude,
    message: typeof data?.message === 'string' ? data.message : '',
    ...linkLifetimeField(linkHours),
    ...(liveMinutes !== undefined ? { liveMinutes } : {}),
  };
}
