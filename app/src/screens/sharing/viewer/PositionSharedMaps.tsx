/*
 * Draws one shared position on a full-screen map, with floating buttons, a details panel, a remark
 * panel and a chooser of navigation applications over it. useViewerRecord supplies the record and
 * its point, and the screen stays a bare view until both are there. An invisible bar is then laid
 * out, and its height sets the details header and the offsets of the lower buttons; both panels
 * mount only after that measure. The remark panel is moved through one ref, handed to the record
 * hook and used by openRemark. Presses go to the action hook, to navigation or to local state.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { LiveBanner } from '../../../live/LiveBanner';
import { recordLive } from '../../../live/liveRules';
import { useLiveShare } from '../../../live/liveSession';
import type { DraggablePanelHandle } from '../../../platform/bottomSheet';
import { MapView } from '../../../platform/map';
import { FloatingIconButton } from '../../../ui/components/IconButton';
import { colors } from '../../../ui/theme';
import { linkEndedText } from '../positionRules';
import { MapAppChooser, type MapAppChooserOptions } from './MapAppChooser';
import { RemarkPanel } from './RemarkPanel';
import { useViewerActions } from './useViewerActions';
import { useViewerMap } from './useViewerMap';
import { useViewerRecord } from './useViewerRecord';
import { ViewerDetailsPanel } from './ViewerDetailsPanel';
import { editParams, firstRegion, footerHeight, MESSAGE, messagePositions, textOf } from './viewerRules';

/**
 * The bundler resolves each require when it builds, so the paths have to stay literal strings.
 */
const ICONS = {
  back: require('../../../../assets/list-back-dark.png'),
  locate: require('../../../../assets/list-locate-dark.png'),
  mapGreen: require('../../../../assets/list-map-green.png'),
  globeWhite: require('../../../../assets/list-globe-white.png'),
};

/** The viewer's floating buttons, a little larger than the composer's. */
const VIEWER_BUTTON = { size: 52, iconSize: 24 } as const;

/** Height of the invisible bottom bar that gives the details panel's header its height. */
const FOOTER_BAR = 100;

/** The viewer map: one position with its details, and the ways to change it, share it again or get there. */
export default function PositionSharedMaps(): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const remarkPanel = useRef<DraggablePanelHandle>(null);
  // The ref is handed over before the remark panel exists: it is null until the bottom bar is
  // measured. data and point can be missing here too, which the guard below handles.
  const { data, point, remark, mounted } = useViewerRecord(remarkPanel);
  const actions = useViewerActions(data, mounted);
  const runningLive = useLiveShare();
  // Nothing sets this back to false, so once the banner reports a stop it stays hidden for as long
  // as this screen is mounted.
  const [liveStoppedHere, setLiveStoppedHere] = useState(false);
  const [chooserShown, setChooserShown] = useState(false);
  // The bottom bar as measured: 0 until its first layout, when the panels can be placed.
  const [barHeight, setBarHeight] = useState(0);
  // Also lifts the lower buttons: map type sits at headerHeight + 12 and locate at headerHeight +
  // 79, which are 67 apart, 52 for the button and 15 of gap.
  const headerHeight = footerHeight(barHeight);
  // Kept while the window height is unchanged, so that ordinary redraws do not hand the remark
  // panel a new list of rest positions.
  const remarkRest = useMemo(() => messagePositions(windowHeight), [windowHeight]);
  // Does nothing while the panel is not mounted. The empty dependency list is enough because a ref
  // object stays the same between renders.
  const openRemark = useCallback(() => remarkPanel.current?.snapTo(MESSAGE.open), []);
  const viewerMap = useViewerMap(point, remark, headerHeight, openRemark);
  const closeChooser = useCallback(() => setChooserShown(false), []);

  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, with or without a record.
  if (!data || !point) {
    return <View style={styles.screen} testID="viewer-screen" />;
  }

  const measured = barHeight > 0;
  // Built again on each render. myPosition is read through its ref, and a changed ref redraws
  // nothing by itself, but opening the chooser sets state, so the start is read afresh at that
  // moment.
  const chooserOptions: MapAppChooserOptions = {
    latitude: point.latitude,
    longitude: point.longitude,
    sourceLatitude: viewerMap.myPosition.current.latitude,
    sourceLongitude: viewerMap.myPosition.current.longitude,
    destinationName: textOf(data.title),
    dialogTitle: "Lancer l'itinéraire",
    dialogMessage: "Choisisser quelle application lancer pour commencer l'initéraire",
    cancelText: 'Annuler',
  };
  // A stop made here or an ended link wins over whatever recordLive would answer. The clock is
  // read during render, so passing time alone does not remove the banner; another render has to
  // happen.
  const live = liveStoppedHere || linkEndedText(data) ? null : recordLive(data, runningLive, Date.now());
  // The map-type button names the view a press leads to, not the current one: on the standard map
  // it reads "Vue satellite".
  const standard = viewerMap.mapType === 'standard';

  return (
    <View style={styles.screen} testID="viewer-screen">
      <MapView
        ref={viewerMap.map}
        testID="viewer-map"
        style={StyleSheet.absoluteFill}
        initialRegion={firstRegion(point)}
        mapType={viewerMap.mapType}
        showsUserLocation
        markers={viewerMap.markers}
        onUserLocationChange={viewerMap.onUserLocationChange}
      />

      <FloatingIconButton
        {...VIEWER_BUTTON}
        testID="viewer-back"
        label="Retour"
        icon={ICONS.back}
        onPress={() => navigation.goBack()}
        at={{ left: 14, top: insets.top + 16 }}
      />
      {live ? (
        <View style={[styles.liveBanner, { top: insets.top + 80 }]}>
          <LiveBanner share={live} onStopped={() => setLiveStoppedHere(true)} />
        </View>
      ) : null}
      <FloatingIconButton
        {...VIEWER_BUTTON}
        testID="viewer-locate"
        label="Centrer sur ma position et la position affichée"
        icon={ICONS.locate}
        onPress={viewerMap.centre}
        at={{ left: 14, bottom: headerHeight + 79 }}
      />
      <FloatingIconButton
        {...VIEWER_BUTTON}
        testID="viewer-map-type"
        label={standard ? 'Vue satellite' : 'Vue plan'}
        icon={standard ? ICONS.mapGreen : ICONS.globeWhite}
        color={standard ? colors.white : colors.brand}
        onPress={viewerMap.toggleMapType}
        at={{ left: 14, bottom: headerHeight + 12 }}
      />

      {/* find_dimensions: an invisible bar whose height gives the panel header's */}
      <View
        testID="viewer-footer-measure"
        pointerEvents="none"
        style={[styles.footerMeasure, { height: FOOTER_BAR + insets.bottom }]}
        onLayout={(e) => {
          const { height } = e.nativeEvent.layout;
          // A layout of zero height is ignored, so it cannot overwrite an earlier measure and
          // unmount the panels.
          if (height > 0) setBarHeight(footerHeight(height));
        }}
      />

      {measured ? (
        <ViewerDetailsPanel
          data={data}
          windowHeight={windowHeight}
          headerHeight={headerHeight}
          ending={actions.ending}
          onEdit={() => navigation.navigate('SharedMyPositionMaps', editParams(data))}
          onShare={actions.reShare}
          onRoute={() => setChooserShown(true)}
          onEndLink={actions.askEndLink}
        />
      ) : null}

      {measured ? (
        <RemarkPanel
          ref={remarkPanel}
          positions={remarkRest}
          remark={textOf(data.remarque)}
          onClose={() => remarkPanel.current?.snapTo(MESSAGE.hidden)}
        />
      ) : null}

      <MapAppChooser
        visible={chooserShown}
        options={chooserOptions}
        onCancelPressed={closeChooser}
        onAppPressed={closeChooser}
        onBackButtonPressed={closeChooser}
      />
    </View>
  );
}

/**
 * opacity 0 hides the measuring bar yet keeps it in the layout, which onLayout depends on.
 * overflow hidden on liveBanner clips the banner to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mapGround, overflow: 'hidden' },
  footerMeasure: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0 },
  liveBanner: { position: 'absolute', left: 12, right: 12, borderRadius: 12, overflow: 'hidden' },
});
