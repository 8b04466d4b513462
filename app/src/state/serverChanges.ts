import type { PositionRecord } from '@lumapin/contract/wire';
import { createListenerMiddleware, type UnknownAction } from '@reduxjs/toolkit';
// The live share this phone runs hears that its share ended; the live session is not yet the one that listens.
// eslint-disable-next-line import/no-restricted-paths
import { liveShareOver } from '../live/liveSession';
import { USER_STATUTS, type UserStatutsAction } from '../session/loginState';
import { isServerChanged, type ServerChangedAction } from './actions';
import { cachedRecord, patchRecord, serverCache } from './serverCache';

type Api = { dispatch: (action: UnknownAction | ((...args: never[]) => unknown)) => unknown; getState: () => unknown };

const idOf = (body: unknown): PositionRecord['id'] | null => {
  const id = (body as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : typeof id === 'string' && id !== '' ? Number(id) : null;
};

const refreshProfile = (_c: ServerChangedAction, api: Api) => {
  api.dispatch(serverCache.util.invalidateTags(['Profile']));
};

/** A record's live share is over: every screen showing it says so, and this phone stops sending. */
function liveOver(id: PositionRecord['id'], api: Api, liveUntil?: string) {
  const record = cachedRecord(api.getState() as never, id);
  if (record && record.liveUntil != null) {
    api.dispatch(patchRecord(id, liveUntil ? { liveEnded: true, liveUntil } : { liveEnded: true }));
  }
  void liveShareOver(id);
}

/**
 * What each change the app makes does to what it holds of the service, on success (and for the live
 * updates, when the service says the share is over). Changes not listed change nothing held here: the
 * screens that show them load them afresh when they open.
 */
const ON_CHANGE: Record<string, (change: ServerChangedAction, api: Api) => void> = {
  endLink: (c, api) => {
    const id = idOf(c.body);
    if (id === null || c.result.kind !== 'ok') return;
    api.dispatch(patchRecord(id, { linkEnded: 'revoked' }));
    liveOver(id, api);
  },
  // a deleted share's live share ended with it on the service: this phone stops sending too, its banner goes
  removeRequestPosition: (c) => {
    const id = idOf(c.body);
    if (id !== null && c.result.kind === 'ok') void liveShareOver(id);
  },
  liveStop: (c, api) => {
    const id = idOf(c.body);
    if (id === null || c.result.kind !== 'ok') return;
    liveOver(id, api, (c.result as { answer?: { liveUntil?: string } }).answer?.liveUntil);
  },
  liveUpdate: (c, api) => {
    const id = idOf(c.body);
    const cause = (c.result as { cause?: string }).cause;
    if (id !== null && (cause === 'over' || cause === 'unknown')) liveOver(id, api);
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
  updateProfil: refreshProfile,
  uploadAvatar: refreshProfile,
  entrepriseSubscribe: refreshProfile,
  entrepriseUnsubscribe: refreshProfile,
  entrepriseAdd: refreshProfile,
  entrepriseUpdate: refreshProfile,
  entrepriseStop: refreshProfile,
  entrepriseUploadLogo: refreshProfile,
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
