import { createContext } from 'react';
import type { Route } from './routes';

/** What the stack view gives each screen: its own route and whether it is the one shown. */
export interface RouteContextValue {
  route: Route;
  isFocused: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);
