import { useContext } from 'react';
import { RouteContext } from './RouteContext';

/** Whether the screen is the top of the stack, the one the user sees and touches. */
export function useIsFocused(): boolean {
  return useContext(RouteContext)?.isFocused ?? true;
}
