/*
 * Shows a record in a draggable panel whose header stays in view with its buttons while the
 * details scroll below it. The details button and finished moves both go through the rules in
 * viewerRules, which take the current toggle and return the next one. Move events also update the
 * panel's top and a scroll limit, and from these two each render works out the height of the
 * scroll area. Edit, share, route and link ending are left to the parent through callbacks.
 */
import type { PositionRecord } from '@lumapin/contract/wire';
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { DraggablePanel, PanelScrollView, type DraggablePanelHandle } from '../../../platform/bottomSheet';
import { Text } from '../../../ui/components/Text';
import { colors, spacing } from '../../../ui/theme';
import { moreInfoLabel } from '../moreInfo';
import { canEndLink, dateLine, linkEndedText } from '../positionRules';
import {
  afterDetailsStop,
  canGetThere,
  DETAILS,
  detailsButton,
  detailsPositions,
  textOf,
  type MenuToggle,
} from './viewerRules';

/**
 * Must stay above PANEL_BUTTONS, which reads these entries as soon as the module loads.
 */
const ICONS = {
  details: require('../../../../assets/list-details-white.png'),
  edit: require('../../../../assets/list-edit-white.png'),
  share: require('../../../../assets/list-share-white.png'),
  route: require('../../../../assets/list-route-white.png'),
  pin: require('../../../../assets/list-pin-given.png'),
};

/**
 * The fields are unknown because nothing checks their shape on arrival; they pass through textOf
 * or moreInfoLabel before being drawn.
 */
interface ServerDetail {
  id?: unknown;
  type?: unknown;
  name?: unknown;
}

interface Props {
  /**
   * Decides on its own which optional parts appear: the route button, the end-link button, the
   * ended notice and the message.
   */
  data: PositionRecord;
  windowHeight: number;
  /** The panel's header, as the bottom bar measured it. */
  headerHeight: number;
  /**
   * While true, the end-link button is disabled and shows a spinner, so a second press cannot ask
   * again.
   */
  ending: boolean;
  onEdit: () => void;
  onShare: () => void;
  /**
   * Reachable only when canGetThere accepts the record; otherwise the button is not drawn.
   */
  onRoute: () => void;
  /**
   * Reachable only when canEndLink accepts the record.
   */
  onEndLink: () => void;
}

/**
 * The details panel: its header's buttons (details, change, share, get there) and, drawn up, the record's
 * title, date, link, message and practical details. Its scroll area never reaches below the window.
 */
export function ViewerDetailsPanel({ data, windowHeight, headerHeight, ...on }: Props) {
  const panel = useRef<DraggablePanelHandle>(null);
  // Changes of the toggle do not redraw the screen.
  const toggle = useRef<MenuToggle>(undefined);
  // Upper bound for the scroll area's height. The window height is read here for the first render
  // only; later values come from the move handlers below.
  const [scrollLimit, setScrollLimit] = useState(windowHeight);
  // Where the panel rests (or is heading).
  const [panelTop, setPanelTop] = useState<number | null>(null);
  // Stable positions: a new list of rest positions would make the panel settle again.
  const positions = useMemo(() => detailsPositions(windowHeight, headerHeight), [windowHeight, headerHeight]);

  const pressDetails = () => {
    // The toggle is undefined until a press or a settled move stores one, so detailsButton has to
    // accept that as the starting state.
    const next = detailsButton(toggle.current);
    panel.current?.snapTo(next.index);
    // Kept for the next press, and also read by onSettle when the move ends, which may replace it.
    toggle.current = next.toggle;
  };

  // The scroll area gets what is left under the header. With a window of 800, a header of 100 and
  // a top of 200, that is 800 - 200 - 100 = 500; with a top of 700 it is 0, and Math.max stops it
  // from going negative. Before any move the closed position stands in for the top.
  return (
    <DraggablePanel
      ref={panel}
      testID="commandeview"
      positions={positions}
      initialIndex={DETAILS.closed}
      handle={false}
      backgroundStyle={styles.panelBackground}
      onMoveStart={(from, to) => {
        // Each move starts again from this cap, whatever the last stop had set. In a window of 800
        // it is 725, and it only matters when the top and the header together take less than 75.
        setScrollLimit(windowHeight - 75);
        // A negative index has no entry in positions; its undefined would turn the minimum into
        // NaN.
        const tops = [from, to].filter((i) => i >= 0).map((i) => positions[i]);
        // The smaller top is the higher position. Going from 700 up to 200, the area takes its
        // full height at once, so the content is there while the panel rises; going back down, it
        // keeps that height until the panel settles. With no valid index the old top stays, as
        // Math.min of nothing is Infinity.
        if (tops.length) setPanelTop(Math.min(...tops));
      }}
      onSettle={(_index, top) => {
        // Replaces the estimate made at the start of the move with the place where the panel
        // really stopped.
        setPanelTop(top);
        // scrollLimit is the value from the render that created this handler, while the toggle is
        // read from its ref at the moment of the call.
        const next = afterDetailsStop(top, windowHeight, headerHeight, { scrollLimit, toggle: toggle.current });
        toggle.current = next.toggle;
        if (next.scrollLimit !== scrollLimit) setScrollLimit(next.scrollLimit);
      }}
    >
      <View style={[styles.panelHeader, { height: headerHeight }]}>
        <View style={styles.grip} />
        <View style={styles.headerRow}>
          <View style={styles.group}>
            <PanelButton kind="details" onPress={pressDetails} />
            <PanelButton kind="edit" onPress={on.onEdit} />
          </View>
          <View style={styles.group}>
            <PanelButton kind="share" onPress={on.onShare} />
            {canGetThere(data) ? <PanelButton kind="route" onPress={on.onRoute} /> : null}
          </View>
        </View>
      </View>
      <PanelScrollView
        style={{
          height: Math.max(
            0,
            Math.min(scrollLimit, windowHeight - (panelTop ?? positions[DETAILS.closed]) - headerHeight),
          ),
        }}
        contentContainerStyle={styles.detailsContent}
      >
        <RecordDetails data={data} ending={on.ending} onEndLink={on.onEndLink} />
      </PanelScrollView>
    </DraggablePanel>
  );
}

/** The record itself: title and date, its link's end and the way to end it, its message and details. */
function RecordDetails({ data, ending, onEndLink }: { data: PositionRecord; ending: boolean; onEndLink: () => void }) {
  // Anything but an array counts as no details, which leads to the "Aucune information
  // supplémentaire" line instead of a failing map call.
  const moreInfo: ServerDetail[] = Array.isArray(data.moreinfo_id_list) ? data.moreinfo_id_list : [];
  const message = textOf(data.message);
  // Separate from canEndLink: this text only drives the red notice, and the other check alone
  // decides on the button.
  const linkEnded = linkEndedText(data);
  // The keys of the detail cards join the id with the index, so repeated or empty ids still
  // differ: two ids "x" give "x-0" and "x-1", and an empty one in third place gives "d-2".
  return (
    <>
      <View style={styles.titleRow}>
        <Image source={ICONS.pin} style={styles.titlePin} />
        <View style={styles.titleTexts}>
          <Text size="button" weight="bold">
            {textOf(data.title)}
          </Text>
          <Text size="footnote" tone="textSecondary" style={styles.below}>
            {dateLine(data.createdAt, { withA: true })}
          </Text>
          {linkEnded ? (
            <Text testID="viewer-link-ended" size="footnote" tone="danger" weight="bold" style={styles.below}>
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
          onPress={onEndLink}
          style={({ pressed }) => [styles.endLink, pressed && styles.pressed]}
        >
          {ending ? (
            <ActivityIndicator testID="viewer-end-link-busy" color={colors.danger} />
          ) : (
            <Text tone="danger" weight="bold">
              Désactiver le lien
            </Text>
          )}
        </Pressable>
      ) : null}
      {message !== '' ? (
        <View style={styles.messageBlock} testID="viewer-message">
          <Text size="footnote" tone="brand" weight="bold" style={styles.caption}>
            Message envoyer au destinataire
          </Text>
          <Text>{message}</Text>
        </View>
      ) : null}
      {moreInfo.length === 0 ? (
        <Text tone="textSecondary" align="center" style={styles.noInfo}>
          Aucune information supplémentaire
        </Text>
      ) : (
        moreInfo.map((d, i) => (
          <View key={`${textOf(d.id) || 'd'}-${i}`} style={styles.infoCard} testID={`viewer-info-${i}`}>
            <Text size="button" tone="white" weight="bold">
              {moreInfoLabel(d.type)}
            </Text>
            <Text tone="white" style={styles.below}>
              {textOf(d.name)}
            </Text>
          </View>
        ))
      )}
    </>
  );
}

/** The panel header's buttons: each a coloured disc with its picture, and its caption under it. */
const PANEL_BUTTONS: Record<
  'details' | 'edit' | 'share' | 'route',
  { caption: string; icon: ImageSourcePropType; color: string }
> = {
  details: { caption: 'Détails', icon: ICONS.details, color: colors.brand },
  edit: { caption: 'Modifier', icon: ICONS.edit, color: colors.highlight },
  share: { caption: 'Partager', icon: ICONS.share, color: colors.action },
  route: { caption: 'Rejoindre', icon: ICONS.route, color: colors.brandDark },
};

/**
 * kind is limited to the keys of PANEL_BUTTONS, so a button without a picture, colour and caption
 * does not compile.
 */
function PanelButton({ kind, onPress }: { kind: keyof typeof PANEL_BUTTONS; onPress(): void }) {
  const { caption, icon, color } = PANEL_BUTTONS[kind];
  // The caption serves as both the visible text and the accessibility label, and kind makes the
  // test id, such as "viewer-edit".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID={`viewer-${kind}`}
      onPress={onPress}
      style={({ pressed }) => [styles.panelButton, pressed && styles.pressed]}
    >
      <View style={[styles.panelButtonDisc, { backgroundColor: color }]}>
        <Image source={icon} style={styles.panelButtonIcon} />
      </View>
      <Text size="caption" weight="semibold" style={styles.below}>
        {caption}
      </Text>
    </Pressable>
  );
}

/**
 * iOS draws from the shadow properties and Android from elevation, so both are given.
 */
const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.25,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/**
 * panelHeader has no height here because the measured one is added inline. The discs are round
 * because their radius of 23 is half of 46, and titleTexts takes the rest of the row so that a
 * long title wraps beside the pin.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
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
  below: { marginTop: spacing.xxs },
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
  messageBlock: { paddingVertical: spacing.m },
  caption: { marginBottom: spacing.xxs },
  noInfo: { marginTop: spacing.lPlus },
  infoCard: {
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mPlus,
    marginTop: spacing.sm,
  },
});
