import { useMemo, useState } from 'react';
import type { ComposerParams } from '../../../state/navigation/routes';
import { useRouteParams } from '../../../state/navigation/useNavigation';
import type { LatLng } from '../../../platform/map';
import { detailsFromServer } from '../moreInfo';
import { initialComposerState, useComposerState } from './composerState';
import { MODE_UI, composerMode, recordPosition } from './rules';

/**
 * What the composer opens with: its mode and the record it shows (both fixed at the opening), the stored
 * point when there is one, and the composer's state started from that record.
 */
export function useComposerStart() {
  const routeParams = useRouteParams<'SharedMyPositionMaps'>();
  const [opening] = useState<ComposerParams>(() => routeParams.data ?? { isReShare: false });
  const mode = useMemo(() => composerMode(opening), [opening]);
  const record = mode === 'reShare' || mode === 'update' ? opening.data : undefined;
  // A stored point is shown at once, the map centred on it: the user's own position is not needed for it.
  const [storedPoint] = useState<LatLng | null>(() => (record ? recordPosition(record) : null));
  const composer = useComposerState(() =>
    initialComposerState({
      point: storedPoint,
      message: record ? String(record.message ?? '') : '',
      details: record ? detailsFromServer(record.moreinfo_id_list) : [],
    }),
  );
  return { mode, ui: MODE_UI[mode], record, storedPoint, ...composer };
}
