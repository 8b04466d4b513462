import type { PositionRecord } from '@lumapin/contract/wire';
import { useEffect, useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import {
  cachedRecord,
  keepRecords,
  recordKey,
  serverCache,
  type CacheState,
  type Dispatching,
  type ProfileAnswer,
} from './serverCacheApi';
import { serverChangesMiddleware } from './serverChanges';
import { addLaterPart } from './store';

export {
  cachedRecord,
  changeMark,
  forgetRecord,
  keepRecords,
  loadProfile,
  patchProfile,
  patchRecord,
  serverCache,
  type CacheState,
  type ProfileAnswer,
} from './serverCacheApi';

/*
 * The cache joins the state tree with the code of the screens that read it: the browser loads those after the
 * first screen, and with them the cache's library; the welcome, login and sign-up screens never need it.
 */
addLaterPart({
  key: serverCache.reducerPath,
  reducer: serverCache.reducer,
  middleware: () => [serverChangesMiddleware(), serverCache.middleware],
  // The cache's middleware marks itself in the tree on the first action it sees: done as it joins, so no later
  // action the screens dispatch changes the tree for it.
  started: { type: 'server/started' },
});

/**
 * The records another screen handed over (put into the cache only when it holds none), each in the cache's newest
 * version.
 */
export function useCachedRecords<R extends PositionRecord>(records: readonly R[]): R[] {
  const dispatch = useDispatch() as Dispatching;
  const store = useStore<CacheState>();
  useEffect(() => {
    const kept = records.filter((r) => cachedRecord(store.getState(), r.id) === undefined);
    if (kept.length > 0) dispatch(keepRecords(kept));
  }, [dispatch, store, records]);
  const cached = useSelector((state: CacheState) => records.map((r) => cachedRecord(state, r.id)), shallowEqual);
  return useMemo(() => records.map((r, i) => (cached[i] ? { ...r, ...cached[i] } : r)), [records, cached]);
}

/**
 * The records of these ids as the cache holds them now, in the same order (undefined for one it no longer holds):
 * what a screen that keeps only ids (the list) draws.
 */
export function useRecordsOf(ids: readonly PositionRecord['id'][]): (PositionRecord | undefined)[] {
  // Read again only when the cache's entries changed: the store changes far more often than the cache does.
  const select = useMemo(() => {
    const keys = ids.map(recordKey);
    let seen: CacheState['server']['queries'] | null = null;
    let records: (PositionRecord | undefined)[] = [];
    return (state: CacheState) => {
      if (state.server.queries !== seen) {
        seen = state.server.queries;
        const entries = seen;
        records = keys.map((key) => entries[key]?.data as PositionRecord | undefined);
      }
      return records;
    };
  }, [ids]);
  return useSelector(select, shallowEqual);
}

/** One record, as the cache holds it now. */
export function useCachedRecord<R extends PositionRecord>(record: R | null): R | null {
  const list = useMemo(() => (record ? [record] : []), [record]);
  return useCachedRecords(list)[0] ?? null;
}

const selectProfile = serverCache.endpoints.profile.select();

/**
 * The profile as the cache holds it now (undefined until one read brought it) and when it was read, for a screen
 * that shows it: every read of it (whichever screen asked) and every change the app made to it reaches the screen
 * at once, so a photo, a name or an offer changed on another screen shows here without asking again.
 */
export function useCachedProfile(): { profile: ProfileAnswer | undefined; readAt: number | undefined } {
  const dispatch = useDispatch() as Dispatching;
  useEffect(() => {
    // A subscription that reads only when nothing is held: each screen asks afresh as it opens, by loadProfile
    // (the two are one request).
    const subscription = dispatch(
      serverCache.endpoints.profile.initiate(undefined, { subscribe: true, forceRefetch: false }),
    ) as { unsubscribe(): void };
    return () => subscription.unsubscribe();
  }, [dispatch]);
  const profile = useSelector((state: CacheState) => selectProfile(state).data);
  const readAt = useSelector((state: CacheState) => selectProfile(state).fulfilledTimeStamp);
  return { profile, readAt };
}
