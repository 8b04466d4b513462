import { useContext, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../store';
import { goBack, navigate, pop, type NavigateArgs } from './actions';
import { RouteContext } from './RouteContext';
import type { RouteName, RouteParams } from './routes';

export interface Navigation {
  navigate<N extends RouteName>(name: N, ...params: NavigateArgs<N>): void;
  goBack(): void;
  pop(n: number): void;
}

/** The navigation operations of every screen; each dispatches its action to the state tree. */
export function useNavigation(): Navigation {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo<Navigation>(
    () => ({
      navigate: (name, ...params) => {
        dispatch(navigate(name, ...params));
      },
      goBack: () => {
        dispatch(goBack());
      },
      pop: (n) => {
        dispatch(pop(n));
      },
    }),
    [dispatch],
  );
}

/** The parameters of the screen's own route (an empty record when it has none). */
export function useRouteParams<N extends RouteName>(): Partial<NonNullable<RouteParams[N]>> {
  const ctx = useContext(RouteContext);
  return (ctx?.route.params ?? {}) as Partial<NonNullable<RouteParams[N]>>;
}
