import type { PositionRecord } from '@lumapin/contract/wire';
import { createApi, fakeBaseQuery } from '@reduxjs/toolkit/query';
import { useEffect, useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { get_myuserprofil, type Result, type Success } from '../server/operations';

/**
 * The one place the app holds what the service said: the profile, and each position record by its id
 * (its link state and live state with it). Screens read through the hooks below; every change the app
 * makes reaches this cache (serverChanges), so every screen showing a record shows the new state at once.
 */
export const serverCache = createApi({
  reducerPath: 'server',
  baseQuery: fakeBaseQuery<{ missing: true }>(),
  tagTypes: ['Profile'],
  // Kept for the session (no timers): a session's end empties the cache, and a screen that opens asks afresh.
  keepUnusedDataFor: Infinity,
  endpoints: (build) => ({
    /** The user record, read afresh by each screen that opens; its changes make it stale for all. */
    profile: build.query<Result<Success<'getMyProfil'>>, void>({
      queryFn: async (_arg, api) => {
        const result = await (api.dispatch as (op: ReturnType<typeof get_myuserprofil>) => Promise<unknown>)(
          get_myuserprofil(),
        );
        return { data: result as Result<Success<'getMyProfil'>> };
      },
      providesTags: ['Profile'],
    }),
    /** A position record as last heard of: put here by the loads that bring it, changed by what the app does. */
    positionRecord: build.query<PositionRecord, PositionRecord['id']>({
      queryFn: () => ({ error: { missing: true } }),
    }),
  }),
});

type Dispatching = (action: unknown) => unknown;

/**
 * The profile, asked afresh of the service as a screen opens (the screens reload what they show), kept in
 * the cache: the one reading of the profile every screen goes through. Answers the operation's result.
 */
export const loadProfile =
  () =>
  async (dispatch: Dispatching): Promise<Result<Success<'getMyProfil'>>> => {
    const loaded = (await dispatch(
      serverCache.endpoints.profile.initiate(undefined, { subscribe: false, forceRefetch: true }),
    )) as { data?: Result<Success<'getMyProfil'>> };
    return loaded.data ?? { kind: 'ended' };
  };

type CacheState = { server: ReturnType<typeof serverCache.reducer> };

const recordSelectors = new Map<PositionRecord['id'], ReturnType<typeof serverCache.endpoints.positionRecord.select>>();
function recordSelector(id: PositionRecord['id']) {
  let select = recordSelectors.get(id);
  if (!select) {
    select = serverCache.endpoints.positionRecord.select(id);
    recordSelectors.set(id, select);
  }
  return select;
}

/** The cache's version of a record, when it holds one. */
export function cachedRecord(state: CacheState, id: PositionRecord['id']): PositionRecord | undefined {
  return recordSelector(id)(state).data;
}

/** Puts records just heard from the service into the cache, over what it held of them. */
export const keepRecords = (records: readonly PositionRecord[]) =>
  serverCache.util.upsertQueryEntries(
    records.map((value) => ({ endpointName: 'positionRecord' as const, arg: value.id, value })),
  );

/** Changes a record the cache holds (nothing when it holds none). */
export const patchRecord = (id: PositionRecord['id'], patch: Partial<PositionRecord>) =>
  serverCache.util.updateQueryData('positionRecord', id, (draft) => {
    Object.assign(draft, patch);
  });

/**
 * The records a screen loaded (`heard`: put into the cache over what it held) or was handed by another
 * screen (`handed`: put in only when the cache holds none), each in the cache's newest version.
 */
export function useCachedRecords<R extends PositionRecord>(
  records: readonly R[],
  from: 'heard' | 'handed' = 'heard',
): R[] {
  const dispatch = useDispatch();
  const store = useStore<CacheState>();
  useEffect(() => {
    const kept = from === 'heard' ? records : records.filter((r) => cachedRecord(store.getState(), r.id) === undefined);
    if (kept.length > 0) dispatch(keepRecords(kept));
  }, [dispatch, store, records, from]);
  const cached = useSelector((state: CacheState) => records.map((r) => cachedRecord(state, r.id)), shallowEqual);
  return useMemo(() => records.map((r, i) => (cached[i] ? { ...r, ...cached[i] } : r)), [records, cached]);
}

/** One record, as the cache holds it now. */
export function useCachedRecord<R extends PositionRecord>(record: R | null): R | null {
  const list = useMemo(() => (record ? [record] : []), [record]);
  return useCachedRecords(list, 'handed')[0] ?? null;
}
