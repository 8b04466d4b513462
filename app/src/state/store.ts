import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { authenticationReducer } from '../session/loginState';
import { navReducer, servicescreenReducer } from './slices';

export const rootReducer = combineReducers({
  nav: navReducer,
  authentication: authenticationReducer,
  servicescreen: servicescreenReducer,
});

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Route parameters carry whole records (positions, the composer's state); they are plain data,
    // but the checks would walk them on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
