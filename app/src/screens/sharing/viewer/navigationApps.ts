import { coordinatePair, coordinateText } from '@lumapin/contract/wire';
import type { Point } from '../positionRules';

/** What the chooser hands to a navigation application. */
export interface RouteRequest {
  destination: Point;
  /** The user's position; null when the map never reported it (the application starts from the phone's own fix). */
  start: Point | null;
  /** Name of the destination, shown by the applications that take one. */
  title: string;
}

export interface NavigationApp {
  id: string;
  name: string;
  /** The link scheme (without ":"), declared in the Android manifest's <queries> so that it can be probed. */
  scheme: string;
  /** The link asked of the link opener to learn whether the application is installed. */
  probe: string;
  /** The link that opens the application with a route to the destination. */
  link(route: RouteRequest): string;
}

const pair = (p: Point) => coordinatePair(p.latitude, p.longitude);

/** A destination name for query strings; an empty title gives a neutral name. */
const nameOf = (title: string) => encodeURIComponent(title.trim() || 'Destination');

/** The start the viewer hands over is 0,0 when no position was reported: that is no start at all. */
export function knownStart(start: Point | null | undefined): Point | null {
  if (!start) return null;
  if (!Number.isFinite(start.latitude) || !Number.isFinite(start.longitude)) return null;
  if (start.latitude === 0 && start.longitude === 0) return null;
  return start;
}

/** Navigation applications offered, in the order shown; the `geo:` link is last, as the one every map application takes. */
export const NAVIGATION_APPS: NavigationApp[] = [
  {
    id: 'google-maps',
    name: 'Google Maps',
    scheme: 'google.navigation',
    probe: 'google.navigation:q=0,0',
    // Starts turn-by-turn guidance from the phone's position.
    link: ({ destination }) => `google.navigation:q=${pair(destination)}&mode=d`,
  },
  {
    id: 'waze',
    name: 'Waze',
    scheme: 'waze',
    probe: 'waze://',
    link: ({ destination }) => `waze://?ll=${pair(destination)}&navigate=yes`,
  },
  {
    id: 'citymapper',
    name: 'Citymapper',
    scheme: 'citymapper',
    probe: 'citymapper://',
    link: ({ destination, start, title }) => {
      const from = knownStart(start);
      return (
        `citymapper://directions?endcoord=${pair(destination)}&endname=${nameOf(title)}` +
        (from ? `&startcoord=${pair(from)}` : '')
      );
    },
  },
  {
    id: 'here-wego',
    name: 'HERE WeGo',
    scheme: 'here-route',
    probe: 'here-route://',
    link: ({ destination, start, title }) => {
      const from = knownStart(start);
      return `here-route://${from ? pair(from) : 'mylocation'}/${pair(destination)},${nameOf(title)}`;
    },
  },
  {
    id: 'sygic',
    name: 'Sygic',
    scheme: 'com.sygic.aura',
    probe: 'com.sygic.aura://',
    // Sygic takes the longitude first.
    link: ({ destination }) =>
      `com.sygic.aura://coordinate|${coordinateText(destination.longitude)}|${coordinateText(destination.latitude)}|drive`,
  },
  {
    id: 'yandex-navi',
    name: 'Yandex Navigator',
    scheme: 'yandexnavi',
    probe: 'yandexnavi://',
    link: ({ destination, start }) => {
      const from = knownStart(start);
      return (
        `yandexnavi://build_route_on_map?lat_to=${coordinateText(destination.latitude)}&lon_to=${coordinateText(destination.longitude)}` +
        (from ? `&lat_from=${coordinateText(from.latitude)}&lon_from=${coordinateText(from.longitude)}` : '')
      );
    },
  },
  {
    id: 'moovit',
    name: 'Moovit',
    scheme: 'moovit',
    probe: 'moovit://',
    link: ({ destination, start, title }) => {
      const from = knownStart(start);
      return (
        `moovit://directions?dest_lat=${coordinateText(destination.latitude)}&dest_lon=${coordinateText(destination.longitude)}&dest_name=${nameOf(title)}` +
        (from ? `&orig_lat=${coordinateText(from.latitude)}&orig_lon=${coordinateText(from.longitude)}` : '')
      );
    },
  },
  {
    id: 'geo',
    name: 'Autre application de carte',
    scheme: 'geo',
    probe: 'geo:0,0?q=0,0',
    link: ({ destination, title }) => {
      // The label sits between parentheses: parentheses in the title would end it early.
      const label = encodeURIComponent(title.replace(/[()]/g, ' ').trim() || 'Destination');
      return `geo:${pair(destination)}?q=${pair(destination)}(${label})`;
    },
  },
];

/** Schemes to declare in the Android manifest. */
export const NAVIGATION_APP_SCHEMES = NAVIGATION_APPS.map((a) => a.scheme);

/** The applications whose probe the link opener accepts, in table order. */
export async function installedNavigationApps(
  canOpenURL: (url: string) => Promise<boolean>,
  apps: NavigationApp[] = NAVIGATION_APPS,
): Promise<NavigationApp[]> {
  const answers = await Promise.all(apps.map((a) => canOpenURL(a.probe).catch(() => false)));
  return apps.filter((_, i) => answers[i]);
}
