import type { ComposerParams } from '../../../state/navigation/routes';
import { isTrueLike } from '../../../server/loose';
import { colors } from '../../../ui/theme';
import type { LatLng, MapBounds, MapMarker, Region } from '../../../platform/map';

/** The map's first view: the middle of the world until the first fix. */
export const INITIAL_REGION: Region = { latitude: 0, longitude: 0, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
/** Spans of every move to the marker. */
export const CLOSE_SPAN = 0.008;
export const MOVE_DURATION_MS = 1000;
export const ATTENTION_DURATION_MS = 600;
export const MY_POSITION_MARKER_DELAY_MS = 100;
export const SAVE_DELAY_MS = 800;
export const LOADING_TOAST_DELAY_MS = 50;
export const MARKER_KEY = 'marker_0';
export const IN_VIEW_COLOR = colors.brand;
export const OUT_OF_VIEW_COLOR = colors.star;

/** A flag counts as set when it is true or 1 (its text form too). */
export const isFlagSet = isTrueLike;

export type ComposerMode = 'newShare' | 'save' | 'reShare' | 'update';

export interface ModeUi {
  detailsLabel: 'Ajout de détail' | 'Modifier';
  /** 'send' is the green arrow (`nextPage`), 'save' the red save button. */
  action: 'send' | 'save';
  /** Whether the back button asks before leaving. */
  confirmLeave: boolean;
  /** Whether the first fix moves the map with an animation. */
  animateFirstFix: boolean;
}

export const MODE_UI: Record<ComposerMode, ModeUi> = {
  newShare: { detailsLabel: 'Ajout de détail', action: 'send', confirmLeave: false, animateFirstFix: false },
  save: { detailsLabel: 'Ajout de détail', action: 'save', confirmLeave: false, animateFirstFix: false },
  reShare: { detailsLabel: 'Ajout de détail', action: 'send', confirmLeave: false, animateFirstFix: true },
  update: { detailsLabel: 'Modifier', action: 'save', confirmLeave: true, animateFirstFix: true },
};

/** The mode fixed by the opening parameters (`isUpdate` only counts with `isReShare`, `isRecordPosition` only without). */
export function composerMode(params: Partial<ComposerParams> | undefined): ComposerMode {
  if (isFlagSet(params?.isReShare)) return isFlagSet(params?.isUpdate) ? 'update' : 'reShare';
  return isFlagSet(params?.isRecordPosition) ? 'save' : 'newShare';
}

/** A decimal coordinate from a number or a decimal text read from its start; null when there is none. */
export function toDegrees(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The record's position, when it has a usable one. */
export function recordPosition(record: { latitude?: unknown; longitude?: unknown } | undefined): LatLng | null {
  if (!record) return null;
  const latitude = toDegrees(record.latitude);
  const longitude = toDegrees(record.longitude);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude };
}

/**
 * Where the marker goes at the first fix: at the record's position when starting from a record,
 * otherwise at the reported coordinate. A record without a usable position falls back to the report
 * so that the user still gets a marker to move.
 */
export function firstFixMarker(mode: ComposerMode, record: ComposerParams['data'], reported: LatLng): LatLng {
  if (mode === 'reShare' || mode === 'update') return recordPosition(record) ?? reported;
  return reported;
}

export function closeRegion(at: LatLng): Region {
  return { latitude: at.latitude, longitude: at.longitude, latitudeDelta: CLOSE_SPAN, longitudeDelta: CLOSE_SPAN };
}

/** The four visible corners, in the order south-east, north-east, north-west, south-west. */
export function corners(bounds: MapBounds): [LatLng, LatLng, LatLng, LatLng] {
  const { northEast: ne, southWest: sw } = bounds;
  return [
    { latitude: sw.latitude, longitude: ne.longitude },
    { latitude: ne.latitude, longitude: ne.longitude },
    { latitude: ne.latitude, longitude: sw.longitude },
    { latitude: sw.latitude, longitude: sw.longitude },
  ];
}

/**
 * Whether a point lies inside (or on the edge of) a convex quadrilateral given corner by corner,
 * in either turning direction: the point is on the same side of every edge.
 */
export function insideQuadrilateral(point: LatLng, quad: readonly LatLng[]): boolean {
  let sign = 0;
  for (let i = 0; i < quad.length; i += 1) {
    const a = quad[i];
    const b = quad[(i + 1) % quad.length];
    const cross =
      (b.longitude - a.longitude) * (point.latitude - a.latitude) -
      (b.latitude - a.latitude) * (point.longitude - a.longitude);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/**
 * Whether the marker lies in the visible part of the map. A view across the 180th meridian has its
 * east edge at a smaller longitude than its west edge; longitudes are then unrolled past 180 first.
 */
export function markerInView(marker: LatLng, bounds: MapBounds): boolean {
  const { southWest } = bounds;
  let { northEast } = bounds;
  let point = marker;
  if (northEast.longitude < southWest.longitude) {
    northEast = { ...northEast, longitude: northEast.longitude + 360 };
    if (point.longitude < southWest.longitude) point = { ...point, longitude: point.longitude + 360 };
  }
  return insideQuadrilateral(point, corners({ northEast, southWest }));
}

export type Attention = 'pulse' | 'bounce' | null;

/** The indicator changes (and animates) only when the in-view status flips. */
export function indicatorChange(wasInView: boolean, isInView: boolean): Attention {
  if (isInView === wasInView) return null;
  return isInView ? 'pulse' : 'bounce';
}

/** The bottom strip's height: the measured footer height, at least 72. */
export function stripHeight(measured: number): number {
  return Math.max(72, measured);
}

/** Rest positions of the details panel: distance of its top edge from the window's top. */
export function detailsPanelPositions(windowHeight: number, strip: number): [number, number, number] {
  return [40, (windowHeight - 75) / 2, windowHeight - strip];
}

export const PANEL_OPEN = 0;
export const PANEL_HALF = 1;
export const PANEL_COLLAPSED = 2;

export type MenuToggle = 'open' | 'close';

/** What the details button does: collapse an open panel, otherwise half-open it. */
export function detailsButtonMove(toggle: MenuToggle): { index: number; toggle: MenuToggle } {
  return toggle === 'open' ? { index: PANEL_COLLAPSED, toggle: 'close' } : { index: PANEL_HALF, toggle: 'open' };
}

/** The toggle after the user lets the panel settle at a rest position. */
export function toggleAfterSettle(index: number): MenuToggle {
  return index === PANEL_COLLAPSED ? 'close' : 'open';
}

/** The message panel's top edge: hidden at the window's bottom, raised at 43% of its height. */
export function messagePanelTop(windowHeight: number, raised: boolean): number {
  return raised ? windowHeight * 0.43 : windowHeight;
}

/** The tutorial shows unless the stored text is exactly "true". */
export function tutorialDue(stored: string | null | undefined): boolean {
  return stored !== 'true';
}

/** Storage key of the composer tutorial flag ("true" / "false"). */
export const TUTORIAL_KEY = 'tutoMapsMarker';

/**
 * The composer's marker as the map draws it: draggable, with the message badge when there is a message,
 * whose press then raises the message panel.
 */
export function markerOnMap(
  markers: readonly { latlng: LatLng }[],
  hasMessage: boolean,
  on: { onPressWithMessage: () => void; onDragStart: () => void; onDragEnd: (at: LatLng) => void },
): MapMarker[] {
  return markers.map((m) => ({
    key: MARKER_KEY,
    coordinate: m.latlng,
    draggable: true,
    badge: hasMessage,
    onPress: () => {
      if (hasMessage) on.onPressWithMessage();
    },
    onDragStart: () => on.onDragStart(),
    onDragEnd: (c) => on.onDragEnd(c),
  }));
}
