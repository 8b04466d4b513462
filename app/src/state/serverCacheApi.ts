import type { PositionRecord } from '@lumapin/contract/wire';
import { createApi, fakeBaseQuery } from '@reduxjs/toolkit/query';
import { get_myuserprofil, type Result, type Success } from '../server/operations';

/** A profile read that brought the profile; one that did not (refused, unanswered, or the session ended). */
export type ProfileAnswer = Extract<Result<Success<'getMyProfil'>>, { kind: 'ok' }>;
type ProfileFailure = Exclude<Result<Success<'getMyProfil'>>, { kind: 'ok' }>;

/** Where the cache keeps a position record, and the mark of the last change the app made to it. */
export const recordKey = (id: PositionRecord['id']) => `positionRecord(${String(id)})`;
const changeKey = (id: PositionRecord['id']) => `recordChange(${String(id)})`;

/**
 * Marks that only grow, one per change the app makes to a record: a load sent before a record's last change brings
 * it as it was before, so what the load brings of it is not kept.
 */
let lastMark = 0;
/** The mark to give a load as it is sent. */
export const changeMark = (): number => lastMark;

/**
 * The one place the app holds what the service said: the profile, and each position record by its id
 * (its link state and live state with it). Screens read through the hooks of `serverCache.ts`; every change the app
 * makes reaches this cache (serverChanges), so every screen showing a record shows the new state at once.
 */
export const serverCache = createApi({
  reducerPath: 'server',
  baseQuery: fakeBaseQuery<{ missing: true } | ProfileFailure>(),
  tagTypes: ['Position'],
  // Kept for the session (no timers): a session's end empties the cache, and a screen that opens asks afresh.
  keepUnusedDataFor: Infinity,
  // A change reaches the cache as its answer comes, whatever else is being asked meanwhile.
  invalidationBehavior: 'immediately',
  endpoints: (build) => ({
    /**
     * The user record as last heard (the error of the last read that brought none): read afresh by each screen
     * that opens; every read and every change the app made reaches the screens showing it.
     */
    profile: build.query<ProfileAnswer, void>({
      queryFn: async (_arg, api) => {
        const result = await (api.dispatch as (op: ReturnType<typeof get_myuserprofil>) => Promise<unknown>)(
          get_myuserprofil(),
        );
        const read = result as Result<Success<'getMyProfil'>>;
        return read.kind === 'ok' ? { data: read } : { error: read };
      },
      // Every read is a new value, even one equal to the last: a screen shows each load it asked for.
      structuralSharing: false,
    }),
    /** A position record as last heard of: put here by the loads that bring it, changed by what the app does. */
    positionRecord: build.query<PositionRecord, PositionRecord['id']>({
      queryFn: () => ({ error: { missing: true } }),
      serializeQueryArgs: ({ queryArgs }) => recordKey(queryArgs),
      providesTags: (_record, _error, id) => [{ type: 'Position', id }],
    }),
    /** The mark of the last change the app made to a record (kept after the record is deleted). */
    recordChange: build.query<number, PositionRecord['id']>({
      queryFn: () => ({ error: { missing: true } }),
      serializeQueryArgs: ({ queryArgs }) => changeKey(queryArgs),
    }),
  }),
});

type Dispatch = (action: unknown) => unknown;

const markChanged = (dispatch: Dispatch, id: PositionRecord['id']) => {
  lastMark += 1;
  dispatch(serverCache.util.upsertQueryEntries([{ endpointName: 'recordChange', arg: id, value: lastMark }]));
};

export type Dispatching = (action: unknown) => unknown;

/**
 * The profile, asked afresh of the service as a screen opens (the screens reload what they show), kept in
 * the cache: the one reading of the profile every screen goes through. Answers the operation's result.
 */
export const loadProfile =
  () =>
  async (dispatch: Dispatching): Promise<Result<Success<'getMyProfil'>>> => {
    const loaded = (await dispatch(
      serverCache.endpoints.profile.initiate(undefined, { subscribe: false, forceRefetch: true }),
    )) as { data?: ProfileAnswer; error?: unknown };
    if (loaded.error !== undefined && isProfileFailure(loaded.error)) return loaded.error;
    return loaded.data ?? { kind: 'ended' };
  };

const isProfileFailure = (error: unknown): error is ProfileFailure =>
  typeof error === 'object' && error !== null && 'kind' in error;

/** Changes the profile the cache holds, as a change the service accepted says (nothing when it holds none). */
export const patchProfile = (fields: Record<string, unknown>) =>
  serverCache.util.updateQueryData('profile', undefined, (draft) => {
    const data: unknown = draft.answer.data;
    if (typeof data === 'object' && data !== null) Object.assign(data, fields);
  });

export type CacheState = { server: ReturnType<typeof serverCache.reducer> };

/** The cache's version of a record, when it holds one. */
export function cachedRecord(state: CacheState, id: PositionRecord['id']): PositionRecord | undefined {
  // Read straight from the entry under its key: the list reads thousands at once, on every change.
  return state.server.queries[recordKey(id)]?.data as PositionRecord | undefined;
}

/**
 * Puts records just heard from the service into the cache, over what it held of them; `sentAt`, the mark of the load
 * that brought them (changeMark as it was sent): a record the app changed since is kept as the change left it.
 */
export const keepRecords =
  (records: readonly PositionRecord[], sentAt = Infinity) =>
  (dispatch: Dispatch, getState: () => unknown) => {
    const state = getState() as CacheState;
    const fresh = records.filter(
      (r) => ((state.server.queries[changeKey(r.id)]?.data as number | undefined) ?? 0) <= sentAt,
    );
    if (fresh.length === 0) return;
    dispatch(
      serverCache.util.upsertQueryEntries(
        fresh.map((value) => ({ endpointName: 'positionRecord' as const, arg: value.id, value })),
      ),
    );
  };

/** Forgets a record the service no longer holds (deleted): no screen shows it any more. */
export const forgetRecord = (id: PositionRecord['id']) => (dispatch: Dispatch) => {
  markChanged(dispatch, id);
  dispatch(serverCache.util.invalidateTags([{ type: 'Position', id }]));
};

/** Changes a record the cache holds (nothing when it holds none). */
export const patchRecord = (id: PositionRecord['id'], patch: Partial<PositionRecord>) => (dispatch: Dispatch) => {
  markChanged(dispatch, id);
  dispatch(
    serverCache.util.updateQueryData('positionRecord', id, (draft) => {
      Object.assign(draft, patch);
    }),
  );
};
