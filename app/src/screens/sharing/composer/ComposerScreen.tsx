/*
 * Draws the composer from a single state object and turns touches into messages passed to send, so
 * the state's rules live outside the component. Separate hooks handle the map, the main action,
 * the opening steps and leaving, and share the same current, send and mounted values. The footer
 * is measured first, because the details and message panels need its height and are not rendered
 * before it. The remaining overlays, such as the address search, the object dialog and the
 * tutorial, follow flags in the state.
 */
import React, { useMemo, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { DraggablePanelHandle } from '../../../platform/bottomSheet';
import { MapView } from '../../../platform/map';
import { vibrateShort } from '../../../platform/vibration';
import { AddressSearchDialog } from '../addressSearch/AddressSearchDialog';
import { MessagePanel, type MessagePanelHandle } from './MessagePanel';
import { ObjectDialog } from './ObjectDialog';
import { FooterMeasure } from './FooterMeasure';
import { PositionHint } from './PositionHint';
import { ComposerControls } from './ComposerControls';
import { ComposerPanel } from './ComposerPanel';
import { TutorialOverlay } from './TutorialOverlay';
import { useComposerAction } from './useComposerAction';
import { useComposerLeave } from './useComposerLeave';
import { useComposerMap } from './useComposerMap';
import { useComposerOpening } from './useComposerOpening';
import {
  INITIAL_REGION,
  PANEL_HALF,
  PANEL_OPEN,
  closeRegion,
  detailsButtonMove,
  detailsPanelPositions,
  markerOnMap,
  stripHeight,
} from './rules';
import { useComposerStart } from './useComposerStart';
import { useScreenScope } from '../../../ui/useScreenScope';
import { colors } from '../../../ui/theme';

/** The composer map: choose a point with the marker, describe it, then share, save or update it. */
export default function ComposerScreen(): React.JSX.Element {
  const { mode, ui, record, storedPoint, state, current, send } = useComposerStart();
  const { height: windowHeight } = useWindowDimensions();
  const panel = useRef<DraggablePanelHandle>(null);
  const messagePanel = useRef<MessagePanelHandle>(null);
  // One ref shared by the map, action and opening hooks. Being a ref, it gives late callbacks the
  // present value and not the one from the render that created them.
  const mounted = useRef(true);
  const scope = useScreenScope();
  const { later, cancel } = scope;

  const onMap = useComposerMap({
    opening: { mode, record, animateFirstFix: ui.animateFirstFix },
    current,
    send,
    later,
    cancel,
    mounted,
  });
  // Must come before the opening hook, which receives stopFailureToasts to run before the screen
  // closes.
  const { onAction, savePosition, stopFailureToasts } = useComposerAction({ mode, record, current, send, mounted });
  const { closeTutorial } = useComposerOpening({
    current,
    send,
    later,
    toast: scope.toast,
    mounted,
    beforeClose: stopFailureToasts,
  });
  const leave = useComposerLeave(ui.confirmLeave, current);

  // Used by both the message button and a press on the marker. The state is raised first, then the
  // panel is told to take the focus. Before the footer is measured there is no panel, and the
  // optional call does nothing.
  const raiseMessage = () => {
    send({ type: 'messageRaised' });
    messagePanel.current?.focusWhenRaised();
  };

  // Reads current() at the moment of the press, so the move is decided from the latest menu state
  // and not from the last render. The state is told before the panel starts to slide.
  const openDetailsMenu = () => {
    const move = detailsButtonMove(current().detailsMenu);
    send({ type: 'detailsMenuMoved', toggle: move.toggle });
    panel.current?.snapTo(move.index);
  };

  const strip = stripHeight(state.footerHeight);
  // The stops are worked out again when the window or the strip changes height. Otherwise the
  // panel keeps receiving the same array.
  const positions = useMemo(() => detailsPanelPositions(windowHeight, strip), [windowHeight, strip]);
  // A height of 0 means that the footer has not been measured yet.
  const measured = state.footerHeight > 0;
  // The room left between the panel's top edge and the strip. With a window of 800, a top at 40
  // and a strip of 60 it is 700. The lower limit of 0 keeps a collapsed panel from getting a
  // negative height.
  const scrollHeight = Math.max(0, windowHeight - positions[state.panelIndex] - strip);

  // The map gets just the fact that a message exists, not its text. Dropping the marker goes
  // through the same placing function as the map hook's own moves.
  const mapMarkers = markerOnMap(state.markers, state.message !== '', {
    onPressWithMessage: raiseMessage,
    onDragStart: vibrateShort,
    onDragEnd: onMap.placeMarker,
  });

  const leftColumnBottom = strip + 16;
  // The controls stay visible until the footer is measured, since no panel can cover them before
  // that, whatever index the state holds.
  const controlsHidden = measured && state.panelIndex === PANEL_OPEN;

  return (
    <View style={styles.screen} testID="composer">
      <MapView
        ref={onMap.map}
        style={StyleSheet.absoluteFill}
        initialRegion={storedPoint ? closeRegion(storedPoint) : INITIAL_REGION}
        mapType={state.mapType}
        showsUserLocation
        markers={mapMarkers}
        onUserLocationChange={onMap.onUserLocationChange}
        onRegionChange={onMap.updateIndicator}
        onRegionChangeComplete={onMap.onRegionChangeComplete}
        mapPadding={{ top: 0, right: 0, left: 0, bottom: strip }}
      />

      {/* The floating controls lie under the panels; with the details panel fully open they step aside. */}
      <ComposerControls
        hidden={controlsHidden}
        columnBottom={leftColumnBottom}
        mapType={state.mapType}
        markerIsCenter={state.markerIsCenter}
        attention={onMap.attention}
        onBack={leave}
        onSearch={() => send({ type: 'searchOpened' })}
        onMapType={() => send({ type: 'mapTypeToggled' })}
        onCenter={onMap.moveMarkerToCenter}
        onMyPosition={onMap.moveMarkerToMyPosition}
        onMessage={raiseMessage}
      />

      {state.positionHintDue && state.markers.length === 0 && !state.hasFix ? (
        <PositionHint bottom={leftColumnBottom} onPress={() => send({ type: 'searchOpened' })} />
      ) : null}

      <FooterMeasure onMeasured={(height) => send({ type: 'footerMeasured', height })} />

      {measured ? (
        <ComposerPanel
          ref={panel}
          positions={positions}
          strip={strip}
          scrollHeight={scrollHeight}
          detailsLabel={ui.detailsLabel}
          action={ui.action}
          details={state.details}
          onSettle={(index) => send({ type: 'panelSettled', index })}
          onMoveStart={(to) => send({ type: 'panelMoveStarted', to })}
          onDetails={openDetailsMenu}
          onAction={onAction}
          onDetailsChange={(list) => send({ type: 'detailsChanged', details: list })}
          onEditStart={() => panel.current?.snapTo(PANEL_OPEN)}
          onEditEnd={() => panel.current?.snapTo(PANEL_HALF)}
        />
      ) : null}

      {measured ? (
        <MessagePanel
          ref={messagePanel}
          raised={state.messageRaised}
          message={state.message}
          onChange={(text) => send({ type: 'messageChanged', text })}
          onFocus={() => send({ type: 'messageRaised' })}
          onBlur={() => send({ type: 'messageLowered' })}
        />
      ) : null}

      {state.searchShown ? (
        <AddressSearchDialog onChoose={onMap.viewPlaceOnMap} onClose={() => send({ type: 'searchClosed' })} />
      ) : null}

      {state.objectDialogShown ? (
        <ObjectDialog
          value={state.description}
          onChange={(text) => send({ type: 'descriptionChanged', text })}
          onSave={savePosition}
          onCancel={() => send({ type: 'objectDialogClosed' })}
        />
      ) : null}

      {state.tutorialShown ? (
        <TutorialOverlay
          checked={state.hideTutorialChecked}
          onToggle={() => send({ type: 'hideTutorialToggled' })}
          onDone={closeTutorial}
        />
      ) : null}
    </View>
  );
}

/**
 * The map is positioned absolutely inside this view and adds nothing to its size, so flex: 1 is
 * what gives the screen its height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mapGround, overflow: 'hidden' },
});
