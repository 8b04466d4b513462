import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LiveBanner } from '../../../live/LiveBanner';
import { recordLive } from '../../../live/liveRules';
import { useLiveShare } from '../../../live/liveSession';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { check as checkLocation } from '../../../ui/locationCheck';
import { useNavigation, useRouteParams } from '../../../state/navigation/useNavigation';
import { DraggablePanel, PanelScrollView, type DraggablePanelHandle } from '../../../platform/bottomSheet';
import { MapView, type LatLng, type MapMarker, type MapType, type MapViewHandle } from '../../../platform/map';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { endLink } from '../../../server/operations';
import { errorLines } from '../../../ui/ErrorBox';
import type { AppDispatch } from '../../../state/store';
import { showAlert } from '../../../ui/alert';
import { IconButton } from '../../../ui/components/IconButton';
import { moreInfoLabel } from '../moreInfo';
import {
  canEndLink,
  dateLine,
  linkEndedText,
  readPoint,
  UNUSABLE_POINT_MESSAGE,
  UNUSABLE_POINT_TITLE,
  withNumericCoordinates,
} from '../positionRules';
import { MapAppChooser, type MapAppChooserOptions } from './MapAppChooser';
import {
  afterDetailsStop,
  canGetThere,
  centreFitPadding,
  DETAILS,
  detailsButton,
  detailsPositions,
  editParams,
  firstFitPadding,
  firstRegion,
  footerHeight,
  hasRemark,
  MESSAGE,
  messagePositions,
  newShareParams,
  reShareAsks,
  sendOptionsParams,
  textOf,
  type MenuToggle,
} from './viewerRules';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { useCachedRecord } from '../../../state/serverCache';

const ICONS = {
  back: require('../../../../assets/list-back-dark.png'),
  locate: require('../../../../assets/list-locate-dark.png'),
  mapGreen: require('../../../../assets/list-map-green.png'),
  globeWhite: require('../../../../assets/list-globe-white.png'),
  details: require('../../../../assets/list-details-white.png'),
  edit: require('../../../../assets/list-edit-white.png'),
  share: require('../../../../assets/list-share-white.png'),
  route: require('../../../../assets/list-route-white.png'),
  pin: require('../../../../assets/list-pin-given.png'),
};

/** Height of the invisible bottom bar that gives B (the details panel's header). */
const FOOTER_BAR = 100;

interface ServerDetail {
  id?: unknown;
  type?: unknown;
  name?: unknown;
}

/** The viewer map: one position with its details, and the ways to change it, share it again or get there. */
export default function PositionSharedMaps(): React.JSX.Element {
  const params = useRouteParams<'PositionSharedMaps'>();
  const navigation = useNavigation();
  const dispatch = useDispatch<AppDispatch>();
  const insets = useSafeAreaInsets();
  const { height: H } = useWindowDimensions();

  const [ending, setEnding] = useState(false);
  const runningLive = useLiveShare();
  const [liveStoppedHere, setLiveStoppedHere] = useState(false);
  // The record with its coordinates as numbers: they stay so in what is handed on.
  // The record as the cache holds it now (a link switched off from here or elsewhere shows at once).
  const cached = useCachedRecord(params.data ?? null);
  const data = useMemo(() => (cached ? withNumericCoordinates(cached) : null), [cached]);
  const point = useMemo(() => (data ? readPoint(data) : null), [data]);
  const remark = data ? hasRemark(data) : false;

  const map = useRef<MapViewHandle>(null);
  const details = useRef<DraggablePanelHandle>(null);
  const messagePanel = useRef<DraggablePanelHandle>(null);
  const mounted = useRef(true);

  // The user's own position is optional: the record's point shows at once, whether a report ever comes.
  const hasFix = useRef(false);
  const myPosition = useRef<LatLng>({ latitude: 0, longitude: 0 });
  const [mapType, setMapType] = useState<MapType>('satellite');
  const [isVisible, setIsVisible] = useState(false);
  const [footer, setFooter] = useState({ width: 0, height: 0 });
  // Changes of the toggle do not redraw the screen.
  const togglePositionMenu = useRef<MenuToggle>(undefined);
  const [dimensionState, setDimensionState] = useState(H);
  // Where the details panel rests (or is heading): its scroll area never reaches below the window.
  const [panelTop, setPanelTop] = useState<number | null>(null);

  const B = footer.height;
  const Bv = footerHeight(B);
  // Stable arrays: a new list of rest positions would make the panels settle again.
  const detailsRest = useMemo(() => detailsPositions(H, Bv), [H, Bv]);
  const messageRest = useMemo(() => messagePositions(H), [H]);

  useEffect(() => {
    mounted.current = true;
    if (!data || !point) {
      showAlert(UNUSABLE_POINT_TITLE, UNUSABLE_POINT_MESSAGE, [{ text: 'OK', onPress: () => navigation.goBack() }]);
      return () => {
        mounted.current = false;
      };
    }
    checkLocation(() => {
      if (mounted.current) navigation.goBack();
    });
    setStatusBarHidden(true);
    const timer = remark ? setTimeout(() => messagePanel.current?.snapTo(MESSAGE.open), 200) : null;
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // Opening runs once, with the record handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openMessage = useCallback(() => messagePanel.current?.snapTo(MESSAGE.open), []);

  const markers = useMemo<MapMarker[]>(
    () =>
      point
        ? [
            {
              key: 'position-marker',
              coordinate: point,
              draggable: false,
              badge: remark,
              onPress: remark ? openMessage : undefined,
            },
          ]
        : [],
    [point, remark, openMessage],
  );

  const onUserLocationChange = useCallback(
    (coordinate: LatLng) => {
      if (hasFix.current || !point) return;
      hasFix.current = true;
      map.current?.fitToCoordinates([point, coordinate], {
        edgePadding: firstFitPadding(footerHeight(B)),
        animated: true,
      });
      myPosition.current = { latitude: coordinate.latitude, longitude: coordinate.longitude };
    },
    [point, B],
  );

  const centerUserMarker = useCallback(() => {
    if (!point) return;
    if (!hasFix.current) {
      // No position of the user yet: show the record's place up close.
      map.current?.animateToRegion({ ...point, latitudeDelta: 0.008, longitudeDelta: 0.008 });
      return;
    }
    map.current?.fitToCoordinates([point, myPosition.current], {
      edgePadding: centreFitPadding(footerHeight(B)),
      animated: true,
    });
  }, [point, B]);

  const openDetailsMenu = useCallback(() => {
    const next = detailsButton(togglePositionMenu.current);
    details.current?.snapTo(next.index);
    togglePositionMenu.current = next.toggle;
  }, []);

  const reShareFunction = useCallback(() => {
    if (!data) return;
    if (reShareAsks(data)) {
      showAlert('Que souhaitez-vous faire ?', 'Plusieurs actions sont possibles.', [
        {
          text: 'Afficher les options de partage',
          onPress: () => navigation.navigate('SharePagePosition', sendOptionsParams(data)),
        },
        {
          text: 'Creer un nouveau partage',
          onPress: () => navigation.navigate('SharedMyPositionMaps', newShareParams(data)),
        },
        { text: 'Annuler', style: 'cancel' },
      ]);
      return;
    }
    navigation.navigate('SharedMyPositionMaps', newShareParams(data));
  }, [data, navigation]);

  const askEndLink = useCallback(() => {
    if (!data) return;
    const endNow = async () => {
      setEnding(true);
      const result = await dispatch(endLink({ id: data.id }));
      if (!mounted.current || result.kind === 'ended') return;
      setEnding(false);
      // The cache has the record's new state: this screen, the list and the live banner show it.
      if (result.kind === 'ok') return;
      const reasons = errorLines(result.reasons);
      showAlert(
        'Désactiver le lien',
        (reasons.length ? reasons : ["Le lien n'a pas pu être désactivé. Réessayez."]).join('\n'),
        [{ text: 'OK' }],
      );
    };
    showAlert(
      'Désactiver le lien',
      'Votre contact ne pourra plus ouvrir ce lien. Vous pourrez toujours partager de nouveau cette position.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Désactiver', onPress: () => void endNow() },
      ],
    );
  }, [data, dispatch]);

  const showLocation = useCallback(() => setIsVisible(true), []);
  const closeChooser = useCallback(() => setIsVisible(false), []);

  if (!data || !point) {
    return <View style={styles.screen} testID="viewer-screen" />;
  }

  const measured = B > 0;
  const chooserOptions: MapAppChooserOptions = {
    latitude: point.latitude,
    longitude: point.longitude,
    sourceLatitude: myPosition.current.latitude,
    sourceLongitude: myPosition.current.longitude,
    destinationName: textOf(data.title),
    dialogTitle: "Lancer l'itinéraire",
    dialogMessage: "Choisisser quelle application lancer pour commencer l'initéraire",
    cancelText: 'Annuler',
  };
  const moreInfo: ServerDetail[] = Array.isArray(data.moreinfo_id_list) ? data.moreinfo_id_list : [];
  const message = textOf(data.message);
  const linkEnded = linkEndedText(data);
  const live = liveStoppedHere || linkEnded ? null : recordLive(data, runningLive, Date.now());

  return (
    <View style={styles.screen} testID="viewer-screen">
      <MapView
        ref={map}
        testID="viewer-map"
        style={StyleSheet.absoluteFill}
        initialRegion={firstRegion(point)}
        mapType={mapType}
        showsUserLocation
        markers={markers}
        onUserLocationChange={onUserLocationChange}
      />

      <IconButton
        size={52}
        iconSize={24}
        testID="viewer-back"
        label="Retour"
        icon={ICONS.back}
        onPress={() => navigation.goBack()}
        style={[styles.float, { top: insets.top + 16 }]}
      />
      {live ? (
        <View style={[styles.liveBanner, { top: insets.top + 80 }]}>
          <LiveBanner share={live} onStopped={() => setLiveStoppedHere(true)} />
        </View>
      ) : null}
      <IconButton
        size={52}
        iconSize={24}
        testID="viewer-locate"
        label="Centrer sur ma position et la position affichée"
        icon={ICONS.locate}
        onPress={centerUserMarker}
        style={[styles.float, { bottom: Bv + 79 }]}
      />
      <IconButton
        size={52}
        iconSize={24}
        testID="viewer-map-type"
        label={mapType === 'standard' ? 'Vue satellite' : 'Vue plan'}
        icon={mapType === 'standard' ? ICONS.mapGreen : ICONS.globeWhite}
        color={mapType === 'standard' ? colors.white : colors.brand}
        onPress={() => setMapType((t) => (t === 'standard' ? 'satellite' : 'standard'))}
        style={[styles.float, { bottom: Bv + 12 }]}
      />

      {/* find_dimensions: an invisible bar whose height gives the panel header's */}
      <View
        testID="viewer-footer-measure"
        pointerEvents="none"
        style={[styles.footerMeasure, { height: FOOTER_BAR + insets.bottom }]}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          if (height > 0) setFooter({ width, height: footerHeight(height) });
        }}
      />

      {measured ? (
        <DraggablePanel
          ref={details}
          testID="commandeview"
          positions={detailsRest}
          initialIndex={DETAILS.closed}
          handle={false}
          backgroundStyle={styles.panelBackground}
          onMoveStart={(from, to) => {
            setDimensionState(H - 75);
            const tops = [from, to].filter((i) => i >= 0).map((i) => detailsRest[i]);
            if (tops.length) setPanelTop(Math.min(...tops));
          }}
          onSettle={(_index, top) => {
            setPanelTop(top);
            const next = afterDetailsStop(top, H, Bv, { dimensionState, toggle: togglePositionMenu.current });
            togglePositionMenu.current = next.toggle;
            if (next.dimensionState !== dimensionState) setDimensionState(next.dimensionState);
          }}
        >
          <View style={[styles.panelHeader, { height: Bv }]}>
            <View style={styles.grip} />
            <View style={styles.headerRow}>
              <View style={styles.group}>
                <PanelButton
                  testID="viewer-details"
                  caption="Détails"
                  icon={ICONS.details}
                  color={colors.brand}
                  onPress={openDetailsMenu}
                />
                <PanelButton
                  testID="viewer-edit"
                  caption="Modifier"
                  icon={ICONS.edit}
                  color={colors.highlight}
                  onPress={() => navigation.navigate('SharedMyPositionMaps', editParams(data))}
                />
              </View>
              <View style={styles.group}>
                <PanelButton
                  testID="viewer-share"
                  caption="Partager"
                  icon={ICONS.share}
                  color={colors.action}
                  onPress={reShareFunction}
                />
                {canGetThere(data) ? (
                  <PanelButton
                    testID="viewer-route"
                    caption="Rejoindre"
                    icon={ICONS.route}
                    color={colors.brandDark}
                    onPress={showLocation}
                  />
                ) : null}
              </View>
            </View>
          </View>
          <PanelScrollView
            style={{
              height: Math.max(0, Math.min(dimensionState, H - (panelTop ?? detailsRest[DETAILS.closed]) - Bv)),
            }}
            contentContainerStyle={styles.detailsContent}
          >
            <View style={styles.titleRow}>
              <Image source={ICONS.pin} style={styles.titlePin} />
              <View style={styles.titleTexts}>
                <Text style={styles.title}>{textOf(data.title)}</Text>
                <Text style={styles.date}>{dateLine(data.createdAt, { withA: true })}</Text>
                {linkEnded ? (
                  <Text testID="viewer-link-ended" style={styles.linkEnded}>
                    {linkEnded}
                  </Text>
                ) : null}
              </View>
            </View>
            {canEndLink(data) ? (
              <Pressable
                testID="viewer-end-link"
                accessibilityRole="button"
                accessibilityState={{ busy: ending, disabled: ending }}
                disabled={ending}
                onPress={askEndLink}
                style={({ pressed }) => [styles.endLink, pressed && styles.pressed]}
              >
                {ending ? (
                  <ActivityIndicator testID="viewer-end-link-busy" color={colors.danger} />
                ) : (
                  <Text style={styles.endLinkText}>Désactiver le lien</Text>
                )}
              </Pressable>
            ) : null}
            {message !== '' ? (
              <View style={styles.messageBlock} testID="viewer-message">
                <Text style={styles.caption}>Message envoyer au destinataire</Text>
                <Text style={styles.messageText}>{message}</Text>
              </View>
            ) : null}
            {moreInfo.length === 0 ? (
              <Text style={styles.noInfo}>Aucune information supplémentaire</Text>
            ) : (
              moreInfo.map((d, i) => (
                <View key={`${textOf(d.id) || 'd'}-${i}`} style={styles.infoCard} testID={`viewer-info-${i}`}>
                  <Text style={styles.infoLabel}>{moreInfoLabel(d.type)}</Text>
                  <Text style={styles.infoText}>{textOf(d.name)}</Text>
                </View>
              ))
            )}
          </PanelScrollView>
        </DraggablePanel>
      ) : null}

      {measured ? (
        <DraggablePanel
          ref={messagePanel}
          testID="messageView"
          positions={messageRest}
          initialIndex={MESSAGE.hidden}
          draggable={false}
          handle={false}
          backgroundStyle={styles.panelBackground}
        >
          <View style={styles.remarkArea}>
            <Text style={styles.remarkCaption}>Message:</Text>
            <Text style={styles.remarkText} numberOfLines={3}>
              {textOf(data.remarque)}
            </Text>
          </View>
          <Pressable
            testID="viewer-message-close"
            accessibilityRole="button"
            onPress={() => messagePanel.current?.snapTo(MESSAGE.hidden)}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>Fermer</Text>
          </Pressable>
        </DraggablePanel>
      ) : null}

      <MapAppChooser
        visible={isVisible}
        options={chooserOptions}
        onCancelPressed={closeChooser}
        onAppPressed={closeChooser}
        onBackButtonPressed={closeChooser}
      />
    </View>
  );
}

function PanelButton(props: {
  icon: ImageSourcePropType;
  caption: string;
  color: string;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.caption}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.panelButton, pressed && styles.pressed]}
    >
      <View style={[styles.panelButtonDisc, { backgroundColor: props.color }]}>
        <Image source={props.icon} style={styles.panelButtonIcon} />
      </View>
      <Text style={styles.panelButtonCaption}>{props.caption}</Text>
    </Pressable>
  );
}

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.25,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mapGround, overflow: 'hidden' },
  float: { position: 'absolute', left: 14 },
  pressed: { opacity: 0.8 },
  footerMeasure: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0 },
  panelBackground: { backgroundColor: colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  panelHeader: { paddingHorizontal: spacing.l },
  grip: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.grip,
    marginTop: spacing.s,
  },
  headerRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  group: { flexDirection: 'row' },
  panelButton: { alignItems: 'center', marginHorizontal: spacing.s, minWidth: 64 },
  panelButtonDisc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  panelButtonIcon: { width: 22, height: 22 },
  panelButtonCaption: { marginTop: spacing.xxs, fontSize: typeSizes.caption, fontWeight: '600', color: colors.text },
  detailsContent: { paddingHorizontal: spacing.l, paddingBottom: spacing.xxxl },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.mPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  titlePin: { width: 30, height: 30, marginRight: spacing.m },
  titleTexts: { flex: 1 },
  title: { fontSize: typeSizes.button, fontWeight: '700', color: colors.text },
  date: { fontSize: typeSizes.footnote, color: colors.textSecondary, marginTop: spacing.xxs },
  liveBanner: { position: 'absolute', left: 12, right: 12, borderRadius: 12, overflow: 'hidden' },
  linkEnded: { fontSize: typeSizes.footnote, fontWeight: '700', color: colors.danger, marginTop: spacing.xxs },
  endLink: {
    minHeight: 44,
    marginTop: spacing.m,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
  },
  endLinkText: { color: colors.danger, fontSize: typeSizes.body, fontWeight: '700' },
  messageBlock: { paddingVertical: spacing.m },
  caption: { fontSize: typeSizes.footnote, fontWeight: '700', color: colors.brand, marginBottom: spacing.xxs },
  messageText: { fontSize: typeSizes.body, color: colors.text },
  noInfo: { textAlign: 'center', color: colors.textSecondary, fontSize: typeSizes.body, marginTop: spacing.lPlus },
  infoCard: {
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mPlus,
    marginTop: spacing.sm,
  },
  infoLabel: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
  infoText: { color: colors.white, fontSize: typeSizes.body, marginTop: spacing.xxs },
  remarkArea: { height: 104, paddingHorizontal: spacing.l, paddingTop: spacing.mPlus },
  remarkCaption: { color: colors.brand, fontSize: typeSizes.body, fontWeight: '700' },
  remarkText: { color: colors.text, fontSize: typeSizes.body, marginTop: spacing.xxs },
  closeButton: { height: 70, backgroundColor: colors.action, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
});
