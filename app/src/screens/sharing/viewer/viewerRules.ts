import type { PositionRecord } from '@lumapin/contract/wire';
import type { ComposerParams, SendPageParams } from '../../../state/navigation/routes';
import { looseEquals, looseText } from '../../../server/loose';
import type { Point } from '../positionRules';

/** The bottom bar is never taken as lower than this. */
export const MIN_FOOTER_HEIGHT = 72;

/** The height of the panel's header: the measured bottom bar, raised to its minimum. */
export function footerHeight(measured: number): number {
  return Math.max(MIN_FOOTER_HEIGHT, measured);
}

/** The height of the area the panels move in. */
export const panelArea = (windowHeight: number) => windowHeight - 75;

export const DETAILS = { full: 0, half: 1, closed: 2 } as const;
export const MESSAGE = { open: 0, hidden: 1 } as const;

/** Rest positions of the details panel (top edge from the window's top): nearly full, half, closed. */
export function detailsPositions(windowHeight: number, headerHeight: number): [number, number, number] {
  return [40, panelArea(windowHeight) / 2, windowHeight - headerHeight];
}

/** Rest positions of the message panel: open (its top part shows at the bottom), hidden below the window. */
export function messagePositions(windowHeight: number): [number, number] {
  return [panelArea(windowHeight) - 100, windowHeight];
}

export type MenuToggle = 'open' | 'close' | undefined;

/** The details button: closes the panel when it is taken as open, otherwise opens it half way. */
export function detailsButton(toggle: MenuToggle): { index: number; toggle: 'open' | 'close' } {
  return toggle === 'open' ? { index: DETAILS.closed, toggle: 'close' } : { index: DETAILS.half, toggle: 'open' };
}

/** After the details panel stops at the distance y from the top: the content height and the toggle. */
export function afterDetailsStop(
  y: number,
  windowHeight: number,
  headerHeight: number,
  current: { scrollLimit: number; toggle: MenuToggle },
): { scrollLimit: number; toggle: MenuToggle } {
  const area = panelArea(windowHeight);
  if (Math.trunc(y) === 40) return { scrollLimit: area - 40, toggle: 'open' };
  if (y === area / 2) return { scrollLimit: area / 2, toggle: 'open' };
  if (y === windowHeight - headerHeight) return { scrollLimit: current.scrollLimit, toggle: 'close' };
  return current;
}

/** The first region: centred on the position. */
export function firstRegion(point: Point) {
  return { ...point, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
}

/** Paddings when the map is fitted at the first position report. */
export const firstFitPadding = (headerHeight: number) => ({ top: 100, left: 40, right: 40, bottom: headerHeight + 40 });
/** Paddings of the position button's fitting. */
export const centreFitPadding = (headerHeight: number) => ({
  top: 100,
  left: 120,
  right: 60,
  bottom: headerHeight + 40,
});

/** The texts a record may lack: missing ones count as empty. */
export const textOf = looseText;

export const hasRemark = (record: { remarque?: unknown }) => textOf(record.remarque) !== '';

/** "Rejoindre" is offered for an answered request and a saved position, not for a share. */
export const canGetThere = (record: { type: unknown }) => looseEquals(record.type, 0) || looseEquals(record.type, 2);

/** Sharing again asks first for a request or a share; a saved position goes straight to the composer. */
/**
 * Whether sharing again offers to send the record's link: a share or request whose link still opens. Once it no longer
 * opens, sharing again goes straight to a new share, with a new link.
 */
export const reShareAsks = (record: { type: unknown; linkEnded?: unknown }) =>
  (looseEquals(record.type, 0) || looseEquals(record.type, 1)) &&
  (record.linkEnded === undefined || record.linkEnded === null);

export function sendOptionsParams(record: PositionRecord): { data: SendPageParams } {
  return {
    data: {
      shortLink: record.shortLinkFull,
      id: record.id,
      isEntreprise: record.isEntreprise,
      pageType: 'rePartagePosition',
      linkEndsAt: record.linkEndsAt,
    },
  };
}

export function newShareParams(record: PositionRecord): { data: ComposerParams } {
  return { data: { isReShare: true, isUpdate: false, data: record } };
}

export function editParams(record: PositionRecord): { data: ComposerParams } {
  return { data: { isUpdate: true, isReShare: true, data: record } };
}
