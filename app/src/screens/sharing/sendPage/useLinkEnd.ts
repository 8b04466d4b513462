import { LINK_END, type PositionRecord } from '@lumapin/contract/wire';
import { useEffect, useMemo, useState } from 'react';
import { useDispatch } from 'react-redux';
import { now } from '../../../platform/clock';
import type { SendPageParams } from '../../../state/navigation/routes';
import { patchRecord, useRecordsOf } from '../../../state/serverCache';
import type { AppDispatch } from '../../../state/store';
import { useScreenScope } from '../../../ui/useScreenScope';
import { linkEndedText, linkRanOut, openLinkEnd } from '../positionRules';
import { isRequestPage } from './sendModes';

/**
 * Whether the page's link still opens: "Lien expiré" from its end on (a timer the page owns, at that time),
 * "Lien désactivé" once switched off; null while it opens. A record the cache holds (sent again from the list
 * or the viewer) is read there, and its running out is put there, for every screen showing it; a new link goes by
 * the end its answer gave.
 */
export function useLinkEnd(params: Partial<SendPageParams>): {
  ended: 'Lien expiré' | 'Lien désactivé' | null;
  record: PositionRecord | undefined;
} {
  const dispatch = useDispatch<AppDispatch>();
  const scope = useScreenScope();
  const id = typeof params.id === 'string' && params.id !== '' ? Number(params.id) : params.id;
  const [record] = useRecordsOf(useMemo(() => (typeof id === 'number' ? [id] : []), [id]));
  const link = record ?? {
    type: isRequestPage(params.pageType ?? '') ? 0 : 1,
    linkEndsAt: params.linkEndsAt,
    linkEnded: null,
  };
  const [at, setAt] = useState(now);
  const end = openLinkEnd(link);
  const held = record !== undefined;

  useEffect(() => {
    if (end === null) return;
    return scope.atTime(end, () => {
      setAt(now());
      if (held && typeof id === 'number') dispatch(patchRecord(id, { linkEnded: LINK_END.expired }));
    });
  }, [end, held, id, scope, dispatch]);

  return { ended: linkEndedText(link) ?? (linkRanOut(link, at) ? 'Lien expiré' : null), record };
}
