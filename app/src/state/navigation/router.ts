import { GO_BACK, NAVIGATE, POP, RESET, type NavAction } from './actions';
import { isRouteName, type NavState, type Route } from './routes';

let keyCounter = 0;
/** Keys only need to be unique within one stack; a process-wide counter gives that cheaply. */
function newKey(name: string): string {
  keyCounter += 1;
  return `${name}-${keyCounter}`;
}

export function initialNavState(): NavState {
  return { routes: [{ name: 'Load', key: newKey('Load') }], index: 0 };
}

function withRoutes(routes: Route[]): NavState {
  return { routes, index: routes.length - 1 };
}

/**
 * Computes the next stack, or null when the action cannot be applied (unknown route, nothing to do),
 * in which case the caller keeps the current state as the same record.
 */
export function routerReducer(state: NavState, action: NavAction): NavState | null {
  switch (action.type) {
    case NAVIGATE: {
      if (!isRouteName(action.routeName)) return null;
      const existing = state.routes.findIndex((r) => r.name === action.routeName);
      if (existing === -1) {
        const route: Route = { name: action.routeName, key: newKey(action.routeName) };
        if (action.params !== undefined) route.params = action.params;
        return withRoutes([...state.routes, route]);
      }
      const isTop = existing === state.routes.length - 1;
      if (isTop && action.params === undefined) return null;
      const target = state.routes[existing];
      const merged: Route =
        action.params === undefined ? target : { ...target, params: { ...target.params, ...action.params } };
      return withRoutes([...state.routes.slice(0, existing), merged]);
    }
    case GO_BACK: {
      if (state.routes.length <= 1) return null;
      return withRoutes(state.routes.slice(0, -1));
    }
    case POP: {
      // A count that is not a number removes nothing (Math.min would carry NaN into slice and empty the stack).
      const asked = Number.isFinite(action.n) ? Math.floor(action.n) : 0;
      const n = Math.max(0, Math.min(asked, state.routes.length - 1));
      if (n === 0) return null;
      return withRoutes(state.routes.slice(0, state.routes.length - n));
    }
    case RESET: {
      if (!isRouteName(action.routeName)) return null;
      return withRoutes([{ name: action.routeName, key: newKey(action.routeName) }]);
    }
    default:
      return null;
  }
}
