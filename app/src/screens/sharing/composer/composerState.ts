import { useCallback, useReducer, useRef } from 'react';
import type { MarkerRecord } from '../../../state/navigation/routes';
import type { LatLng, MapType, Region } from '../../../platform/map';
import type { PracticalDetail } from '../moreInfo';
import { PANEL_COLLAPSED, toggleAfterSettle, type MenuToggle } from './rules';

/** Everything the composer screen shows and decides on, in one record. */
export interface ComposerState {
  /** The one marker, or none (before the first fix, and while it comes back after a my-position move). */
  markers: MarkerRecord[];
  /** The marker is coming back by itself after a my-position move. */
  respawning: boolean;
  myPosition: LatLng;
  hasFix: boolean;
  /** The last region the map settled on; null until it has settled once. */
  region: Region | null;
  /** Whether the marker is in view (the centre button's colour). */
  markerIsCenter: boolean;
  mapType: MapType;
  message: string;
  description: string;
  details: PracticalDetail[];
  tutorialShown: boolean;
  hideTutorialChecked: boolean;
  objectDialogShown: boolean;
  searchShown: boolean;
  positionHintDue: boolean;
  messageRaised: boolean;
  detailsMenu: MenuToggle;
  panelIndex: number;
  footerHeight: number;
}

export function initialComposerState(start: {
  point: LatLng | null;
  message: string;
  details: PracticalDetail[];
}): ComposerState {
  return {
    markers: start.point ? [markerAt(start.point)] : [],
    respawning: false,
    myPosition: { latitude: 0, longitude: 0 },
    hasFix: false,
    region: null,
    markerIsCenter: true,
    mapType: 'satellite',
    message: start.message,
    description: '',
    details: start.details,
    tutorialShown: false,
    hideTutorialChecked: false,
    objectDialogShown: false,
    searchShown: false,
    positionHintDue: false,
    messageRaised: false,
    detailsMenu: 'close',
    panelIndex: PANEL_COLLAPSED,
    footerHeight: 0,
  };
}

const markerAt = (at: LatLng): MarkerRecord => ({ id: 0, latlng: { latitude: at.latitude, longitude: at.longitude } });

export type ComposerEvent =
  | { type: 'markerPlaced'; at: LatLng }
  | { type: 'myPositionMoveStarted' }
  | { type: 'markerCameBack'; at: LatLng }
  | { type: 'fixReported'; at: LatLng }
  | { type: 'regionSettled'; region: Region }
  | { type: 'markerViewChanged'; inView: boolean }
  | { type: 'mapTypeToggled' }
  | { type: 'messageChanged'; text: string }
  | { type: 'descriptionChanged'; text: string }
  | { type: 'detailsChanged'; details: PracticalDetail[] }
  | { type: 'tutorialDue' }
  | { type: 'tutorialClosed' }
  | { type: 'hideTutorialToggled' }
  | { type: 'objectDialogOpened' }
  | { type: 'objectDialogClosed' }
  | { type: 'searchOpened' }
  | { type: 'searchClosed' }
  | { type: 'positionHintDue' }
  | { type: 'messageRaised' }
  | { type: 'messageLowered' }
  | { type: 'detailsMenuMoved'; toggle: MenuToggle }
  | { type: 'panelSettled'; index: number }
  | { type: 'panelMoveStarted'; to: number }
  | { type: 'footerMeasured'; height: number };

type Transitions = {
  [T in ComposerEvent['type']]: (s: ComposerState, e: Extract<ComposerEvent, { type: T }>) => ComposerState;
};

/** What each event does to the composer's record. */
export const TRANSITIONS: Transitions = {
  // A marker put somewhere by the user ends a my-position move's return.
  markerPlaced: (s, e) => ({ ...s, markers: [markerAt(e.at)], respawning: false }),
  // The marker goes, and comes back at the position a moment later, so that the map shows it move there.
  myPositionMoveStarted: (s) => ({ ...s, markers: [], respawning: true }),
  markerCameBack: (s, e) => ({ ...s, markers: [markerAt(e.at)], respawning: false }),
  fixReported: (s, e) => ({ ...s, myPosition: { latitude: e.at.latitude, longitude: e.at.longitude }, hasFix: true }),
  regionSettled: (s, e) => ({ ...s, region: { ...e.region } }),
  markerViewChanged: (s, e) => ({ ...s, markerIsCenter: e.inView }),
  mapTypeToggled: (s) => ({ ...s, mapType: s.mapType === 'satellite' ? 'standard' : 'satellite' }),
  messageChanged: (s, e) => ({ ...s, message: e.text }),
  descriptionChanged: (s, e) => ({ ...s, description: e.text }),
  detailsChanged: (s, e) => ({ ...s, details: e.details }),
  tutorialDue: (s) => ({ ...s, tutorialShown: true }),
  tutorialClosed: (s) => ({ ...s, tutorialShown: false }),
  hideTutorialToggled: (s) => ({ ...s, hideTutorialChecked: !s.hideTutorialChecked }),
  objectDialogOpened: (s) => ({ ...s, objectDialogShown: true }),
  objectDialogClosed: (s) => ({ ...s, objectDialogShown: false }),
  searchOpened: (s) => ({ ...s, searchShown: true }),
  searchClosed: (s) => ({ ...s, searchShown: false }),
  positionHintDue: (s) => ({ ...s, positionHintDue: true }),
  messageRaised: (s) => ({ ...s, messageRaised: true }),
  messageLowered: (s) => ({ ...s, messageRaised: false }),
  detailsMenuMoved: (s, e) => ({ ...s, detailsMenu: e.toggle }),
  panelSettled: (s, e) => ({ ...s, detailsMenu: toggleAfterSettle(e.index), panelIndex: e.index }),
  // While the panel moves down the space below it follows at once; moving up it waits for the settle.
  panelMoveStarted: (s, e) => (e.to >= 0 && e.to < s.panelIndex ? { ...s, panelIndex: e.to } : s),
  footerMeasured: (s, e) => (e.height > 0 ? { ...s, footerHeight: e.height } : s),
};

export function composerReducer(state: ComposerState, event: ComposerEvent): ComposerState {
  const step = TRANSITIONS[event.type] as (s: ComposerState, e: ComposerEvent) => ComposerState;
  return step(state, event);
}

/**
 * The composer's record as the screen holds it: `current()` is always the latest (handlers of map
 * events, timers and answers read it when they run), and each change draws the screen again.
 */
export function useComposerState(init: () => ComposerState): {
  state: ComposerState;
  current: () => ComposerState;
  send: (e: ComposerEvent) => void;
} {
  const ref = useRef<ComposerState | null>(null);
  if (ref.current === null) ref.current = init();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const current = useCallback(() => ref.current as ComposerState, []);
  const send = useCallback((event: ComposerEvent) => {
    const next = composerReducer(ref.current as ComposerState, event);
    if (next === ref.current) return;
    ref.current = next;
    redraw();
  }, []);
  return { state: ref.current, current, send };
}
