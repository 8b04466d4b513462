/*
 * Builds the plain action records that the router turns into a new stack; nothing here touches the
 * stack itself. The typed creators check route names and parameters at compile time, while the
 * records keep `routeName` a plain string, so the router still tests it at run time.
 */
import type { RouteName, RouteParams } from './routes';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const GO_BACK = 'Navigation/BACK';
export const POP = 'Navigation/POP';
export const RESET = 'Navigation/RESET';

export type NavigateAction = { type: typeof NAVIGATE; routeName: string; params?: Record<string, unknown> };
export type GoBackAction = { type: typeof GO_BACK };
export type PopAction = { type: typeof POP; n: number };
export type ResetAction = { type: typeof RESET; routeName: string };
export type NavAction = NavigateAction | GoBackAction | PopAction | ResetAction;

/** The parameters a route takes: none, optional, or required. */
export type NavigateArgs<N extends RouteName> = [RouteParams[N]] extends [undefined]
  ? []
  : undefined extends RouteParams[N]
    ? [params?: RouteParams[N]]
    : [params: RouteParams[N]];

export function navigate<N extends RouteName>(routeName: N, ...params: NavigateArgs<N>): NavigateAction {
  const given = params[0];
  // Without parameters the action has no `params` key; the router then keeps a found route's own
  // parameters, and returns null when that route is already on top.
  return given !== undefined ? { type: NAVIGATE, routeName, params: given } : { type: NAVIGATE, routeName };
}
export const goBack = (): GoBackAction => ({ type: GO_BACK });
export const pop = (n: number): PopAction => ({ type: POP, n });
export const reset = (routeName: RouteName): ResetAction => ({ type: RESET, routeName });

export function isNavAction(action: { type: unknown }): action is NavAction {
  return action.type === NAVIGATE || action.type === GO_BACK || action.type === POP || action.type === RESET;
}
