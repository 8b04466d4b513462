import type { PositionRecord } from '@lumapin/contract/wire';
import { createListenerMiddleware, type UnknownAction } from '@reduxjs/toolkit';
import { USER_STATUTS, type UserStatutsAction } from '../session/loginState';
import { isServerChanged, type ServerChangedAction } from './actions';
import { cachedRecord, forgetRecord, patchProfile, patchRecord, serverCache } from './serverCacheApi';

type Api = { dispatch: (action: UnknownAction | ((...args: never[]) => unknown)) => unknown; getState: () => unknown };

const idOf = (body: unknown): PositionRecord['id'] | null => {
  const id = (body as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : typeof id === 'string' && id !== '' ? Number(id) : null;
};

/** Names the service accepted: every screen showing the profile shows them at once, without reading it again. */
const namesSaved = (c: ServerChangedAction, api: Api) => {
  const b = c.body as { pseudo?: unknown; firstname?: unknown; lastname?: unknown } | null;
  if (c.result.kind !== 'ok' || !b) return;
  api.dispatch(patchProfile({ pseudo: b.pseudo, firstname: b.firstname, lastname: b.lastname }));
};

/** A record's live share is over: every screen showing it says so (the live session hears it for itself). */
function liveOver(id: PositionRecord['id'], api: Api, liveUntil?: string) {
  const record = cachedRecord(api.getState() as never, id);
  if (record && record.liveUntil != null) {
    api.dispatch(patchRecord(id, liveUntil ? { liveEnded: true, liveUntil } : { liveEnded: true }));
  }
}

const liveOverCause = (change: ServerChangedAction) => {
  const cause = (change.result as { cause?: string }).cause;
  return cause === 'over' || cause === 'unknown';
};

/**
 * Which changes end a record's live share, the same on every screen: its link switched off, the record
 * deleted, the live share stopped, or an update the service refused for good.
 */
const ENDS_LIVE: Record<string, (change: ServerChangedAction) => boolean> = {
  endLink: (c) => c.result.kind === 'ok',
  removeRequestPosition: (c) => c.result.kind === 'ok',
  liveStop: (c) => c.result.kind === 'ok',
  liveUpdate: liveOverCause,
};

/** The record whose live share `change` ended, or null: the live session listens for it to stop sending. */
export function liveShareEndedBy(change: ServerChangedAction): PositionRecord['id'] | null {
  const id = idOf(change.body);
  return id !== null && ENDS_LIVE[change.endpoint]?.(change) ? id : null;
}

/**
 * What each change the app makes does to what it holds of the service, on success (and for the live
 * updates, when the service says the share is over); a record deleted leaves the cache. Changes not listed change nothing held here: the
 * screens that show them load them afresh when they open.
 */
const ON_CHANGE: Record<string, (change: ServerChangedAction, api: Api) => void> = {
  endLink: (c, api) => {
    const id = idOf(c.body);
    if (id === null || c.result.kind !== 'ok') return;
    api.dispatch(patchRecord(id, { linkEnded: 'revoked' }));
    liveOver(id, api);
  },
  liveStop: (c, api) => {
    const id = idOf(c.body);
    if (id === null || c.result.kind !== 'ok') return;
    liveOver(id, api, (c.result as { answer?: { liveUntil?: string } }).answer?.liveUntil);
  },
  liveUpdate: (c, api) => {
    const id = idOf(c.body);
    if (id !== null && liveOverCause(c)) liveOver(id, api);
  },
  removeRequestPosition: (c, api) => {
    const id = idOf(c.body);
    if (id !== null && c.result.kind === 'ok') api.dispatch(forgetRecord(id));
  },
  updatePosition: (c, api) => {
    const id = idOf(c.body);
    if (id === null || c.result.kind !== 'ok') return;
    const b = c.body as { latitude?: number; longitude?: number; message?: string };
    api.dispatch(
      patchRecord(id, {
        ...(b.latitude !== undefined ? { latitude: b.latitude } : {}),
        ...(b.longitude !== undefined ? { longitude: b.longitude } : {}),
        ...(b.message !== undefined ? { message: b.message } : {}),
      }),
    );
  },
  // A photo or an offer changed: the screen that changed it reads the profile again (as it always did), and that
  // read reaches every screen showing the profile.
  updateProfil: namesSaved,
};

/** The store's listener that carries every change to the cache; a session's end forgets it all. */
export function serverChangesMiddleware() {
  const listener = createListenerMiddleware();
  listener.startListening({
    predicate: (action) => isServerChanged(action),
    effect: (action, api) => {
      const change = action;
      ON_CHANGE[change.endpoint]?.(change, api);
    },
  });
  listener.startListening({
    predicate: (action) => action.type === USER_STATUTS && (action as UserStatutsAction).data.isLogging === false,
    effect: (_action, api) => {
      api.dispatch(serverCache.util.resetApiState());
    },
  });
  return listener.middleware;
}
