import React, { useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ComposerParams } from '../../../app/navigation/routes';
import { useRouteParams } from '../../../app/navigation/useNavigation';
import {
  AttentionView,
  DraggablePanel,
  PanelScrollView,
  type DraggablePanelHandle,
} from '../../../platform/bottomSheet';
import { MapView, type LatLng, type MapMarker } from '../../../platform/map';
import { vibrateShort } from '../../../platform/vibration';
import { AddressSearchDialog } from '../addressSearch/AddressSearchDialog';
import { MoreInfoEditor } from '../MoreInfoEditor';
import { detailsFromServer } from '../moreInfo';
import { MessagePanel, type MessagePanelHandle } from './MessagePanel';
import { ObjectDialog } from './ObjectDialog';
import { IconButton } from '../../../ui/components/IconButton';
import { TutorialOverlay } from './TutorialOverlay';
import { useComposerAction } from './useComposerAction';
import { useComposerLeave } from './useComposerLeave';
import { useComposerMap } from './useComposerMap';
import { useComposerOpening } from './useComposerOpening';
import {
  INITIAL_REGION,
  IN_VIEW_COLOR,
  MARKER_KEY,
  MODE_UI,
  OUT_OF_VIEW_COLOR,
  PANEL_COLLAPSED,
  PANEL_HALF,
  PANEL_OPEN,
  closeRegion,
  composerMode,
  detailsButtonMove,
  detailsPanelPositions,
  recordPosition as recordPoint,
  stripHeight,
} from './rules';
import { initialComposerState, useComposerState } from './composerState';
import { useLater } from '../../../ui/useLater';
import { colors, spacing, typeSizes } from '../../../ui/theme';

const ICONS = {
  back: require('../../../../assets/composer-back.png'),
  search: require('../../../../assets/composer-search.png'),
  mapWhite: require('../../../../assets/composer-map-white.png'),
  mapGreen: require('../../../../assets/composer-map-green.png'),
  locate: require('../../../../assets/composer-locate.png'),
  center: require('../../../../assets/composer-center.png'),
  message: require('../../../../assets/composer-message.png'),
  send: require('../../../../assets/composer-send.png'),
  save: require('../../../../assets/composer-save.png'),
  details: require('../../../../assets/composer-details.png'),
};

export const NO_POSITION_HINT =
  'Votre position reste inconnue (localisation refusée ou indisponible). Touchez ici ou la loupe en haut à droite pour chercher une adresse.';
/** Height of a standard screen footer, before the safe area. */
const FOOTER_HEIGHT = 56;
/** The panel's drag handle, centred on the panel's top edge. */
const GRIP_WIDTH = 44;

/** The composer map: choose a point with the marker, describe it, then share, save or update it. */
export default function ComposerScreen(): React.JSX.Element {
  const routeParams = useRouteParams<'SharedMyPositionMaps'>();
  // The mode and the starting record are fixed when the screen opens.
  const [opening] = useState<ComposerParams>(() => routeParams.data ?? { isReShare: false });
  const mode = useMemo(() => composerMode(opening), [opening]);
  const ui = MODE_UI[mode];
  const record = mode === 'reShare' || mode === 'update' ? opening.data : undefined;

  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const panel = useRef<DraggablePanelHandle>(null);
  const messagePanel = useRef<MessagePanelHandle>(null);
  const mounted = useRef(true);
  const { later, cancel } = useLater();

  // A stored point is shown at once, the map centred on it: the user's own position is not needed for it.
  const [storedPoint] = useState<LatLng | null>(() => (record ? recordPoint(record) : null));
  const { state, current, send } = useComposerState(() =>
    initialComposerState({
      point: storedPoint,
      message: record ? String(record.message ?? '') : '',
      details: record ? detailsFromServer(record.moreinfo_id_list) : [],
    }),
  );
  const {
    markers,
    mapType,
    markerIsCenter,
    message,
    description,
    details: moreinfoList,
    panelIndex,
    footerHeight,
  } = state;
  const {
    map,
    attention,
    placeMarker,
    onUserLocationChange,
    updateIndicator,
    onRegionChangeComplete,
    moveMarkerToCenter,
    moveMarkerToMyPosition,
    viewPlaceOnMap,
  } = useComposerMap({
    opening: { mode, record, animateFirstFix: ui.animateFirstFix },
    current,
    send,
    later,
    cancel,
    mounted,
  });
  const { onAction, savePosition, stopFailureToasts } = useComposerAction({ mode, record, current, send, mounted });
  const { closeTutorial } = useComposerOpening({ current, send, later, mounted, beforeClose: stopFailureToasts });
  const leave = useComposerLeave(ui.confirmLeave, current);

  const raiseMessage = () => {
    send({ type: 'messageRaised' });
    messagePanel.current?.focusWhenRaised();
  };

  const openDetailsMenu = () => {
    const move = detailsButtonMove(current().detailsMenu);
    send({ type: 'detailsMenuMoved', toggle: move.toggle });
    panel.current?.snapTo(move.index);
  };

  const strip = stripHeight(footerHeight);
  const positions = useMemo(() => detailsPanelPositions(windowHeight, strip), [windowHeight, strip]);
  const measured = footerHeight > 0;
  const scrollHeight = Math.max(0, windowHeight - positions[panelIndex] - strip);

  const mapMarkers: MapMarker[] = markers.map((m) => ({
    key: MARKER_KEY,
    coordinate: m.latlng,
    draggable: true,
    badge: message !== '',
    onPress: () => {
      if (message !== '') raiseMessage();
    },
    onDragStart: () => vibrateShort(),
    onDragEnd: (c) => placeMarker(c),
  }));

  const leftColumnBottom = strip + 16;
  const controlsHidden = measured && panelIndex === PANEL_OPEN;

  return (
    <View style={styles.screen} testID="composer">
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={storedPoint ? closeRegion(storedPoint) : INITIAL_REGION}
        mapType={mapType}
        showsUserLocation
        markers={mapMarkers}
        onUserLocationChange={onUserLocationChange}
        onRegionChange={updateIndicator}
        onRegionChangeComplete={onRegionChangeComplete}
        mapPadding={{ top: 0, right: 0, left: 0, bottom: strip }}
      />

      {/* The floating controls lie under the panels; with the details panel fully open they step aside. */}
      <View
        style={[StyleSheet.absoluteFill, controlsHidden && styles.hidden]}
        pointerEvents={controlsHidden ? 'none' : 'box-none'}
        testID="composer-controls"
      >
        <IconButton
          testID="composer-back"
          label="Retour"
          icon={ICONS.back}
          onPress={leave}
          style={[styles.float, { top: insets.top + 14, left: 14 }]}
        />
        <IconButton
          testID="composer-search"
          label="Rechercher une adresse"
          icon={ICONS.search}
          onPress={() => send({ type: 'searchOpened' })}
          style={[styles.float, { top: insets.top + 14, right: 14 }]}
        />
        <IconButton
          testID="composer-map-type"
          label={mapType === 'satellite' ? 'Carte standard' : 'Vue satellite'}
          icon={mapType === 'satellite' ? ICONS.mapWhite : ICONS.mapGreen}
          color={mapType === 'satellite' ? colors.brand : colors.white}
          onPress={() => send({ type: 'mapTypeToggled' })}
          style={[styles.float, { top: insets.top + 76, right: 14 }]}
        />

        <View style={[styles.leftColumn, { bottom: leftColumnBottom }]} pointerEvents="box-none">
          <AttentionView ref={attention} testID="composer-center-attention" style={styles.columnItem}>
            <IconButton
              testID="composer-center"
              label="Placer le marqueur au centre"
              icon={ICONS.center}
              color={markerIsCenter ? IN_VIEW_COLOR : OUT_OF_VIEW_COLOR}
              onPress={moveMarkerToCenter}
            />
          </AttentionView>
          <IconButton
            testID="composer-my-position"
            label="Ma position"
            icon={ICONS.locate}
            onPress={moveMarkerToMyPosition}
            style={styles.columnItem}
          />
          <IconButton
            testID="composer-message"
            label="Message"
            icon={ICONS.message}
            onPress={raiseMessage}
            style={styles.columnItem}
          />
        </View>
      </View>

      {state.positionHintDue && markers.length === 0 && !state.hasFix ? (
        <Pressable
          testID="composer-position-hint"
          accessibilityRole="button"
          onPress={() => send({ type: 'searchOpened' })}
          style={[styles.hint, { bottom: leftColumnBottom }]}
        >
          <Text style={styles.hintText}>{NO_POSITION_HINT}</Text>
        </Pressable>
      ) : null}

      {/* find_dimensions: an invisible footer, measured once */}
      <View
        testID="composer-footer-measure"
        pointerEvents="none"
        style={[styles.footerMeasure, { height: FOOTER_HEIGHT + insets.bottom }]}
        onLayout={(e) => {
          send({ type: 'footerMeasured', height: e.nativeEvent.layout.height });
        }}
      />

      {measured ? (
        <DraggablePanel
          ref={panel}
          testID="commandeview"
          positions={positions}
          initialIndex={PANEL_COLLAPSED}
          handle={false}
          backgroundStyle={styles.panelBackground}
          style={styles.panel}
          onSettle={(index) => send({ type: 'panelSettled', index })}
          onMoveStart={(_from, to) => send({ type: 'panelMoveStarted', to })}
        >
          <View style={[styles.strip, { height: strip, paddingBottom: insets.bottom }]}>
            <View style={styles.grip} />
            <Pressable
              accessibilityRole="button"
              testID="composer-details"
              onPress={openDetailsMenu}
              style={({ pressed }) => [styles.detailsButton, pressed && styles.pressed]}
            >
              <Image source={ICONS.details} style={styles.detailsIcon} />
              <Text style={styles.detailsText}>{ui.detailsLabel}</Text>
            </Pressable>
            <IconButton
              testID="composer-action"
              label={ui.action === 'send' ? 'Continuer' : 'Enregistrer'}
              icon={ui.action === 'send' ? ICONS.send : ICONS.save}
              color={ui.action === 'send' ? colors.brand : colors.dangerMarker}
              size={54}
              onPress={onAction}
            />
          </View>
          <PanelScrollView
            style={{ height: scrollHeight }}
            contentContainerStyle={styles.editor}
            keyboardShouldPersistTaps="handled"
          >
            <MoreInfoEditor
              list={moreinfoList}
              onChange={(list) => send({ type: 'detailsChanged', details: list })}
              onInputFocus={() => panel.current?.snapTo(PANEL_OPEN)}
              onInputBlur={() => panel.current?.snapTo(PANEL_HALF)}
            />
          </PanelScrollView>
        </DraggablePanel>
      ) : null}

      {measured ? (
        <MessagePanel
          ref={messagePanel}
          raised={state.messageRaised}
          message={message}
          onChange={(text) => send({ type: 'messageChanged', text })}
          onFocus={() => send({ type: 'messageRaised' })}
          onBlur={() => send({ type: 'messageLowered' })}
        />
      ) : null}

      {state.searchShown ? (
        <AddressSearchDialog onChoose={viewPlaceOnMap} onClose={() => send({ type: 'searchClosed' })} />
      ) : null}

      {state.objectDialogShown ? (
        <ObjectDialog
          value={description}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mapGround, overflow: 'hidden' },
  float: { position: 'absolute' },
  leftColumn: { position: 'absolute', left: 14, flexDirection: 'column' },
  hidden: { opacity: 0 },
  columnItem: { marginTop: spacing.m },
  footerMeasure: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0 },
  // Above the floating buttons, below the message panel and the dialogs.
  panel: { zIndex: 10, elevation: 10 },
  panelBackground: { backgroundColor: colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  grip: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: -GRIP_WIDTH / 2,
    width: GRIP_WIDTH,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.divider,
  },
  detailsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.action,
    borderRadius: 24,
    height: 44,
    paddingHorizontal: spacing.lPlus,
  },
  detailsIcon: { width: 18, height: 18, marginRight: spacing.s },
  detailsText: { color: colors.white, fontSize: typeSizes.field, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  hint: {
    position: 'absolute',
    // Beside the left column of buttons, above the bottom strip: the top of the map holds the map's own notices.
    left: 76,
    right: 14,
    backgroundColor: colors.whiteVeil95,
    borderRadius: 12,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mPlus,
    borderLeftWidth: 4,
    borderLeftColor: colors.action,
  },
  hintText: { color: colors.text, fontSize: typeSizes.small, lineHeight: 19 },
  editor: { padding: spacing.l, paddingBottom: spacing.xxl },
});
