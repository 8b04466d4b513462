import type { PositionRecord } from '@lumapin/contract/wire';

/** The route table, in order; the first route is the initial one. */
export const ROUTE_NAMES = [
  'Load',
  'Index',
  'Login',
  'Signup',
  'Maps',
  'Profil',
  'RequestPositionPage',
  'SharedMyPositionMaps',
  'SharedMyPositionConfirm',
  'PositionShared',
  'PositionSharedMaps',
  'SharePagePosition',
  'OffrePage',
  'OffrePagePro',
  'SettingUser',
  'MyOffre',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

/** Flags are tested loosely by the composer: true or 1 counts as set. */
export type LooseFlag = boolean | 0 | 1;

/** The four ways the composer is opened. */
export interface ComposerParams {
  isReShare: LooseFlag;
  isRecordPosition?: LooseFlag;
  isUpdate?: LooseFlag;
  /** The position record to start from, present when `isReShare` is set. */
  data?: PositionRecord;
}

export type PageType = 'partagePosition' | 'demandePosition' | 'rePartagePosition' | 'reDemandePosition';

export interface SendPageParams {
  shortLink: string;
  id: number | string;
  isEntreprise: boolean | 0 | 1;
  pageType: PageType;
  /** When the link stops opening (ISO 8601), as the service said: the page tells it at that time. */
  linkEndsAt?: string | null;
}

/** A practical detail as the app sends it (the server form is `id`/`type`/`name`). */
export interface MoreInfoSendForm {
  typeData: number;
  data: string;
  id?: number | string;
}

export interface MarkerRecord {
  id: 0;
  latlng: { latitude: number; longitude: number };
}

/** The composer's working record handed on to the confirmation. */
export interface ComposerWorkingRecord {
  markers: MarkerRecord[];
  message: string;
  moreinfo_id_list: MoreInfoSendForm[];
  [other: string]: unknown;
}

/** Parameters of each route; `undefined` means the route takes none. */
export interface RouteParams {
  Load: undefined;
  Index: undefined;
  Login: Record<string, never> | undefined;
  Signup: Record<string, never> | undefined;
  Maps: undefined;
  Profil: undefined;
  RequestPositionPage: undefined;
  SharedMyPositionMaps: { data: ComposerParams };
  SharedMyPositionConfirm: { data: ComposerWorkingRecord };
  PositionShared: undefined;
  PositionSharedMaps: { data: PositionRecord };
  SharePagePosition: { data: SendPageParams };
  OffrePage: undefined;
  OffrePagePro: { countUser: number; offreType: '0' | '1' };
  SettingUser: undefined;
  MyOffre: undefined;
}

export interface Route<N extends RouteName = RouteName> {
  name: N;
  key: string;
  params?: RouteParams[N] | Record<string, unknown>;
}

export interface NavState {
  routes: Route[];
  /** Always the index of the top route. */
  index: number;
}
