import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import {
  combineReducers,
  legacy_createStore as createStore,
  applyMiddleware,
  type Middleware,
  type MiddlewareAPI,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import type { RootServices } from '../server/operations';
import { authenticationReducer } from '../session/loginState';
import type { CacheState } from './serverCacheApi';
import { navReducer, servicescreenReducer } from './slices';

/** The three slices of the screens' own state: all the welcome, login and sign-up screens need. */
const FIRST_REDUCERS = {
  nav: navReducer,
  authentication: authenticationReducer,
  servicescreen: servicescreenReducer,
};

/**
 * A part of the state tree whose code may come after the store was made (the cache of what the service said,
 * which the browser loads with the screens after login): its reducer under `key`, its middleware, and the
 * action it is started with once it joined.
 */
export interface LaterPart {
  key: string;
  reducer: Reducer;
  middleware: () => Middleware[];
  started: UnknownAction;
}

const laterParts: LaterPart[] = [];
/** Stores made before a part's code came, told when it does. */
const waitingStores = new Set<(part: LaterPart) => void>();

/** Puts `part` into every store, those made already and those to come. */
export function addLaterPart(part: LaterPart): void {
  if (laterParts.some((p) => p.key === part.key)) return;
  laterParts.push(part);
  for (const join of waitingStores) join(part);
}

/**
 * Runs deferred actions (functions) with the store's dispatch and state, as screens and operations write them,
 * and what the store's root holds for them (its request settings).
 */
const thunksWith =
  (services: RootServices): Middleware =>
  (api) =>
  (next) =>
  (action) =>
    typeof action === 'function'
      ? (action as (d: unknown, s: unknown, e: RootServices) => unknown)(api.dispatch, api.getState, services)
      : next(action);

/** A place in the middleware chain where the parts that join later put their own. */
function laterMiddleware() {
  let api: MiddlewareAPI | null = null;
  let chain: ((action: unknown) => unknown) | null = null;
  const middleware: Middleware = (given) => (next) => {
    api = given;
    chain = next;
    return (action) => chain!(action);
  };
  const add = (more: Middleware[]) => {
    chain = more.reduceRight<(action: unknown) => unknown>((inner, m) => m(api!)(inner), chain!);
  };
  return { middleware, add };
}

/** A store for one root; `requests` are its requests' settings (the build's own unless given). */
export function createAppStore(options: RootServices = {}) {
  const services: RootServices = { requests: options.requests };
  const reducers: Record<string, Reducer> = { ...FIRST_REDUCERS };
  for (const part of laterParts) reducers[part.key] = part.reducer;
  const later = laterMiddleware();
  // Route parameters carry whole records (positions, the composer's state); they are plain data and never
  // walked by checks.
  const store = createStore(
    combineReducers(reducers),
    applyMiddleware(thunksWith(services), later.middleware),
  ) as unknown as AppStore;
  const joined = new Set<string>();
  const join = (part: LaterPart, replace: boolean) => {
    if (joined.has(part.key)) return;
    joined.add(part.key);
    if (replace) {
      reducers[part.key] = part.reducer;
      store.replaceReducer(combineReducers(reducers) as never);
    }
    later.add(part.middleware());
    store.dispatch(part.started);
  };
  for (const part of laterParts) join(part, false);
  waitingStores.add((part) => join(part, true));
  return store;
}

type FirstState = { [K in keyof typeof FIRST_REDUCERS]: ReturnType<(typeof FIRST_REDUCERS)[K]> };
/**
 * The whole tree as the screens after login read it. The cache's part is there once its code came (with those
 * screens); the first screens read only their own three slices.
 */
export type RootState = FirstState & CacheState;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppStore = Omit<Store<RootState, UnknownAction>, 'dispatch'> & { dispatch: AppDispatch };
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
