/*
 * Turns map controls, position reports and search results into marker events and camera moves.
 * Each source asks `mapMoves` for a decision, and carryOut then applies it: a warning toast, or a
 * placed marker followed by the map. Separately, each time the map settles, its bounds are read
 * asynchronously and compared with the marker to update the indicator. The paths share the state
 * behind `current` and one pending timer for the marker's return, which any new placement cancels.
 */
import { useCallback, useRef } from 'react';
import type { ComposerParams } from '../../../state/navigation/routes';
import type { AttentionHandle } from '../../../platform/bottomSheet';
import type { LatLng, MapViewHandle, Region } from '../../../platform/map';
import type { Later } from '../../../ui/useLater';
import type { ComposerEvent, ComposerState } from './composerState';
import { centreMove, fixMove, myPositionMove, placeMove, type MarkerMove } from './mapMoves';
import {
  ATTENTION_DURATION_MS,
  MY_POSITION_MARKER_DELAY_MS,
  closeRegion,
  indicatorChange,
  markerInView,
  type ComposerMode,
} from './rules';
import { useToasts } from '../../../ui/notices';

const SEARCH_CLOSE_DELAY_MS = 300;

/**
 * The composer's map: the marker's moves from the map controls, the reported positions and the address
 * search, and the centre button's indicator as the map moves. The decisions are the pure moves of
 * `mapMoves`; this carries them out on the map and the screen's record.
 */
export function useComposerMap(options: {
  opening: { mode: ComposerMode; record: ComposerParams['data']; animateFirstFix: boolean };
  current: () => ComposerState;
  send: (e: ComposerEvent) => void;
  later: Later['later'];
  cancel: Later['cancel'];
  mounted: { readonly current: boolean };
}) {
  const { showToast, hideToast } = useToasts();
  const { opening, current, send, later, cancel, mounted } = options;
  const map = useRef<MapViewHandle>(null);
  const attention = useRef<AttentionHandle>(null);
  // The timer of a marker due to come back, or null when none is pending.
  const respawn = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Puts the one marker somewhere; a pending my-position re-creation no longer applies. */
  const placeMarker = useCallback(
    (at: LatLng) => {
      // Without this, a marker placed within the 100 ms wait would be followed by the old
      // markerCameBack, carrying the earlier position.
      cancel(respawn.current);
      respawn.current = null;
      send({ type: 'markerPlaced', at });
    },
    [cancel, send],
  );

  const carryOut = useCallback(
    (move: MarkerMove) => {
      if (move.kind === 'warn') {
        showToast({ text: move.text, buttonText: 'Ok', type: 'warning', position: 'top', duration: 4000 });
        return;
      }
      const { at } = move;
      // Must come before the timer is set: placeMarker cancels whatever is pending, and would
      // cancel this move's own return.
      placeMarker(at);
      if (move.comesBack) {
        send({ type: 'myPositionMoveStarted' });
        respawn.current = later(() => {
          respawn.current = null;
          send({ type: 'markerCameBack', at });
        }, MY_POSITION_MARKER_DELAY_MS);
      }
      // The argument is left out, not passed as 0, because 0 means an immediate jump while
      // undefined leaves the pace to the map.
      if (move.duration === undefined) map.current?.animateToRegion(closeRegion(at));
      else map.current?.animateToRegion(closeRegion(at), move.duration);
      if (move.hideToast) hideToast();
    },
    [placeMarker, send, later, hideToast, showToast],
  );

  // Unpacked so the callback below depends on the values; a new `opening` object with the same
  // contents does not recreate it.
  const { mode, record, animateFirstFix } = opening;
  const onUserLocationChange = useCallback(
    (c: LatLng) => {
      // Decided before the report is sent, because "first" means that no fix was known until now.
      // If a searched place already set a marker, the first report still hides the loading toast
      // but gives no move.
      const { hideToast: first, move } = fixMove(current(), { mode, record, animateFirstFix }, c);
      send({ type: 'fixReported', at: c });
      if (first) hideToast();
      if (move) carryOut(move);
    },
    [current, send, carryOut, mode, record, animateFirstFix, hideToast],
  );

  const updateIndicator = useCallback(() => {
    const handle = map.current;
    if (!handle || current().markers.length === 0) return;
    handle
      .getMapBoundaries()
      .then((bounds) => {
        // Read again because the marker may have moved or gone while the bounds were being
        // fetched.
        const marker = current().markers[0];
        if (!mounted.current || !marker) return;
        const inView = markerInView(marker.latlng, bounds);
        // Compared with the stored status, so an event and an animation happen only on a flip. If
        // reading the bounds fails, the indicator keeps its last state.
        const change = indicatorChange(current().markerIsCenter, inView);
        if (!change) return;
        send({ type: 'markerViewChanged', inView });
        if (change === 'pulse') attention.current?.pulse(ATTENTION_DURATION_MS);
        else attention.current?.bounce(ATTENTION_DURATION_MS);
      })
      .catch(() => undefined);
  }, [current, send, mounted]);

  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      // The centre button works from the state's region and warns while that is null.
      send({ type: 'regionSettled', region });
      updateIndicator();
    },
    [updateIndicator, send],
  );

  return {
    map,
    attention,
    placeMarker,
    onUserLocationChange,
    updateIndicator,
    onRegionChangeComplete,
    // The state is read at the press, so the move uses the latest region.
    moveMarkerToCenter: () => carryOut(centreMove(current().region)),
    moveMarkerToMyPosition: () => carryOut(myPositionMove(current())),
    viewPlaceOnMap: (place: LatLng) => {
      carryOut(placeMove(place));
      // The search closes 300 ms after the move begins, well before its 1000 ms animation ends.
      later(() => send({ type: 'searchClosed' }), SEARCH_CLOSE_DELAY_MS);
    },
  };
}
