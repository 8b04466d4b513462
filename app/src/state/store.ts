import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { authenticationReducer } from '../session/loginState';
import { serverCache } from './serverCache';
import { serverChangesMiddleware } from './serverChanges';
import { navReducer, servicescreenReducer } from './slices';

/** The three slices of the screens' own state, and beside them the cache of what the service said. */
export const rootReducer = combineReducers({
  nav: navReducer,
  authentication: authenticationReducer,
  servicescreen: servicescreenReducer,
  [serverCache.reducerPath]: serverCache.reducer,
});

export function createAppStore() {
  const store = configureStore({
    reducer: rootReducer,
    // Route parameters carry whole records (positions, the composer's state); they are plain data,
    // but the checks would walk them on every action.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false })
        .prepend(serverChangesMiddleware())
        .concat(serverCache.middleware),
  });
  // The cache's middleware marks itself in the tree on the first action: done here, so no later action
  // the screens dispatch changes the tree for it.
  store.dispatch({ type: 'server/started' });
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
