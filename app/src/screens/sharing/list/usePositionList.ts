import { POSITION_PAGE, type PositionRecord } from '@lumapin/contract/wire';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { onForeground } from '../../../platform/appState';
import { onForegroundNotification } from '../../../platform/push';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { looseText } from '../../../server/loose';
import { getPosition, removeRequestionPosition } from '../../../server/operations';
import { changeMark, keepRecords } from '../../../state/serverCache';
import type { AppDispatch } from '../../../state/store';
import { errorLines } from '../../../ui/ErrorBox';
import {
  answerShown,
  checkedIds,
  initialListState,
  listReducer,
  loadPageSize,
  nextCursorOf,
  recordsOf,
  wantsNextPage,
  type ListAction,
  type Segment,
} from './listState';
import { useAlerts, useToasts } from '../../../ui/notices';

/**
 * The list's records, segment by segment and page by page: loaded at the opening and again when the app
 * comes back or a notification arrives, a next page as the end comes near (every page while everything is
 * selected), and the checked records deleted. The list keeps their ids; the records go into the cache, which
 * every screen reads.
 */
export function usePositionList() {
  const { showAlert } = useAlerts();
  const { showToast } = useToasts();
  const dispatch = useDispatch<AppDispatch>();
  const [state, localDispatch] = useReducer(listReducer, initialListState);

  // What is on screen, for the handlers that run later (a deletion targets what was shown checked). It is
  // brought up to date by each action as it is sent, so an answer is judged against the list as it now stands.
  const shown = useRef(state);
  const local = useCallback(
    (action: ListAction, sentAt?: number) => {
      if ((action.type === 'loadAnswered' || action.type === 'pageAnswered') && answerShown(shown.current, action)) {
        // The records first, so the rows find them as soon as their ids are shown; those changed since the request
        // went stay as the change left them.
        dispatch(keepRecords(recordsOf(action.result), sentAt));
      }
      shown.current = listReducer(shown.current, action);
      localDispatch(action);
    },
    [dispatch],
  );
  const segmentRef = useRef<Segment>(0);
  const loadCount = useRef(0);
  const mounted = useRef(true);

  /**
   * Loads the selected segment again: a first page, or on a reload as many records as are shown (`keepRows`:
   * they stay on screen until the answer comes).
   */
  const init = useCallback(
    (shownCount = 0, keepRows = false) => {
      loadCount.current += 1;
      const seq = loadCount.current;
      const segment = segmentRef.current;
      local({ type: 'loadStarted', seq, keepRows });
      const sentAt = changeMark();
      void dispatch(getPosition({ type: segment, pageSize: loadPageSize(shownCount) })).then((result) => {
        if (!mounted.current || result.kind === 'ended') return;
        if (result.kind === 'failed' && result.unanswered) {
          // No answer is no news: the rows shown stay, with a word that they could not be loaded again.
          local({ type: 'loadUnanswered', seq, segment, reason: String(errorLines(result.reasons)[0] ?? '') });
          return;
        }
        local({ type: 'loadAnswered', seq, segment, result }, sentAt);
        // Only the answer that is shown may speak: a late one for another segment stays silent.
        const reason = result.kind === 'failed' ? result.reasons[0] : undefined;
        if (reason !== undefined && segment === segmentRef.current && seq === loadCount.current) {
          showToast({ text: looseText(reason), type: 'danger', position: 'top', duration: 4000 });
        }
      });
    },
    [dispatch, local, showToast],
  );
  const reload = useCallback(() => init(shown.current.positionIds.length), [init]);

  /** The page after the records shown, when there is one and none is on its way. */
  const loadNextPage = useCallback(
    (reachedEnd: boolean) => {
      const at = shown.current;
      if (!wantsNextPage(at, reachedEnd) || at.nextCursor === null) return;
      const seq = at.lastApplied;
      const segment = at.segmentActive;
      // Filling a selection of everything goes by the largest pages; scrolling by the app's own.
      const pageSize = at.isSelectedAll ? POSITION_PAGE.maxSize : POSITION_PAGE.appSize;
      local({ type: 'pageStarted', seq });
      const sentAt = changeMark();
      void dispatch(getPosition({ type: segment, pageSize, cursor: at.nextCursor })).then((result) => {
        if (!mounted.current || result.kind === 'ended') return;
        if (result.kind === 'failed' && result.unanswered) local({ type: 'pageUnanswered', seq, segment });
        else local({ type: 'pageAnswered', seq, segment, result }, sentAt);
      });
    },
    [dispatch, local],
  );

  // While everything is selected the rest of the segment keeps coming, page after page.
  useEffect(() => {
    if (state.isSelectedAll) loadNextPage(false);
  }, [state.isSelectedAll, state.nextCursor, state.pageLoading, state.isLoad, loadNextPage]);

  useEffect(() => {
    mounted.current = true;
    init();
    setStatusBarHidden(false);
    const stopForeground = onForeground(reload);
    const stopPush = onForegroundNotification(reload);
    return () => {
      mounted.current = false;
      stopForeground();
      stopPush();
    };
  }, [init, reload]);

  const onChangeSegment = useCallback(
    (segment: Segment) => {
      segmentRef.current = segment;
      local({ type: 'segmentChanged', segment });
      init();
    },
    [init, local],
  );

  const checkedListItem = useCallback((index: number) => local({ type: 'itemToggled', index }), [local]);

  /** The identifiers of the segment's records after `cursor`, first to last, in the largest pages. */
  const restOfSegment = useCallback(
    async (segment: Segment, cursor: string | null): Promise<PositionRecord['id'][]> => {
      const ids: PositionRecord['id'][] = [];
      for (let next = cursor; next !== null;) {
        const result = await dispatch(getPosition({ type: segment, pageSize: POSITION_PAGE.maxSize, cursor: next }));
        if (result.kind !== 'ok') break;
        const page = recordsOf(result);
        ids.push(...page.map((r) => r.id));
        next = page.length > 0 ? nextCursorOf(result) : null;
      }
      return ids;
    },
    [dispatch],
  );

  const removeCheckedList = useCallback(() => {
    showAlert('Confirmation', 'Etes-vous sur de vouloir supprimer ?', [
      { text: 'Non', style: 'cancel' },
      {
        text: 'Oui',
        style: 'destructive',
        onPress: () => {
          // Taken now, from what the screen shows: reloads during the deletions change nothing here.
          const at = shown.current;
          const ids = checkedIds(at);
          local({ type: 'deletionStarted' });
          void (async () => {
            // Everything selected while the rest of the segment is still coming: the rest is part of it.
            if (at.isSelectedAll) ids.push(...(await restOfSegment(at.segmentActive, at.nextCursor)));
            // Each record the service deleted leaves the cache, and so the rows, as its answer comes.
            for (const id of ids) await dispatch(removeRequestionPosition({ id }));
            if (!mounted.current) return;
            // The list does not go blank while it reloads: the rest stays shown until the answer.
            local({ type: 'deletionFinished' });
            init(shown.current.positionIds.length, true);
          })();
        },
      },
    ]);
  }, [dispatch, init, local, restOfSegment, showAlert]);

  return {
    state,
    shown,
    reload,
    loadNextPage,
    changeSegment: onChangeSegment,
    toggle: checkedListItem,
    askDelete: removeCheckedList,
    pressTrash: () => local({ type: 'trashPressed' }),
    pressSelectAll: () => local({ type: 'selectAllPressed' }),
  };
}
