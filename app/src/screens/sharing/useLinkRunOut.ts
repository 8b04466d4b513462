import { LINK_END, type PositionRecord } from '@lumapin/contract/wire';
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../../state/store';
import { now } from '../../platform/clock';
import { patchRecord } from '../../state/serverCache';
import { useScreenScope } from '../../ui/useScreenScope';
import { linkRanOut, openLinkEnd } from './positionRules';

/**
 * The links of the records a screen shows run out on time while it is open: at the earliest end, every record
 * whose link has run out becomes expired in the cache, so each screen showing it says so and offers no send of
 * it, without a reload. One timer at a time, owned by the screen: it goes with it.
 */
export function useLinkRunOut(records: readonly PositionRecord[]): void {
  const dispatch = useDispatch<AppDispatch>();
  const scope = useScreenScope();
  const shown = useRef(records);
  shown.current = records;
  let earliest: number | null = null;
  for (const record of records) {
    const end = openLinkEnd(record);
    if (end !== null && (earliest === null || end < earliest)) earliest = end;
  }

  useEffect(() => {
    if (earliest === null) return;
    return scope.atTime(earliest, () => {
      const at = now();
      for (const record of shown.current) {
        if (linkRanOut(record, at)) dispatch(patchRecord(record.id, { linkEnded: LINK_END.expired }));
      }
    });
  }, [earliest, scope, dispatch]);
}
