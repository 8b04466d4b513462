import { POSITION_PAGE, type PositionRecord } from '@lumapin/contract/wire';
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { onForeground } from '../../../platform/appState';
import { onForegroundNotification } from '../../../platform/push';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { getPosition, removeRequestionPosition } from '../../../server/operations';
import { useCachedRecords } from '../../../state/serverCache';
import { looseText } from '../../../server/loose';
import type { AppDispatch } from '../../../state/store';
import { showAlert } from '../../../ui/alert';
import { errorLines } from '../../../ui/ErrorBox';
import { showToast } from '../../../ui/toast';
import {
  isUnansweredRequest,
  linkEndedText,
  readPoint,
  UNUSABLE_POINT_MESSAGE,
  UNUSABLE_POINT_TITLE,
} from '../positionRules';
import {
  checkedIds,
  initialListState,
  listReducer,
  loadPageSize,
  nextCursorOf,
  recordsOf,
  SEGMENTS,
  wantsNextPage,
  type Segment,
} from './listState';
import { PositionRow, ROW_HEIGHT } from './PositionRow';
import { colors, spacing, typeSizes } from '../../../ui/theme';

const BACK = require('../../../../assets/list-back-white.png');
const TRASH = require('../../../../assets/list-trash-white.png');
const CHECK = require('../../../../assets/list-check-white.png');

/** The list of positions: requests, shares and saved positions, with what became of each. */
export default function PositionShared(): React.JSX.Element {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [state, local] = useReducer(listReducer, initialListState);

  // What is on screen, for the handlers that run later (a deletion targets what was shown checked).
  const shown = useRef(state);
  shown.current = state;
  const segmentRef = useRef<Segment>(0);
  const loadCount = useRef(0);
  const mounted = useRef(true);

  /** Loads the selected segment again: a first page, or on a reload as many records as are shown. */
  const init = useCallback(
    (shownCount = 0) => {
      loadCount.current += 1;
      const seq = loadCount.current;
      const segment = segmentRef.current;
      local({ type: 'loadStarted', seq });
      void dispatch(getPosition({ type: segment, pageSize: loadPageSize(shownCount) })).then((result) => {
        if (!mounted.current || result.kind === 'ended') return;
        if (result.kind === 'failed' && result.unanswered) {
          // No answer is no news: the rows shown stay, with a word that they could not be loaded again.
          local({ type: 'loadUnanswered', seq, segment, reason: String(errorLines(result.reasons)[0] ?? '') });
          return;
        }
        local({ type: 'loadAnswered', seq, segment, result });
        // Only the answer that is shown may speak: a late one for another segment stays silent.
        const reason = result.kind === 'failed' ? result.reasons[0] : undefined;
        if (reason !== undefined && segment === segmentRef.current && seq === loadCount.current) {
          showToast({ text: looseText(reason), type: 'danger', position: 'top', duration: 4000 });
        }
      });
    },
    [dispatch],
  );
  const reload = useCallback(() => init(shown.current.positionList.length), [init]);

  /** The page after the records shown, when there is one and none is on its way. */
  const loadNextPage = useCallback(
    (reachedEnd: boolean) => {
      const at = shown.current;
      if (!wantsNextPage(at, reachedEnd) || at.nextCursor === null) return;
      const seq = at.lastApplied;
      const segment = at.segmentActive;
      // Filling a selection of everything goes by the largest pages; scrolling by the app's own.
      const pageSize = at.isSelectedAll ? POSITION_PAGE.maxSize : POSITION_PAGE.appSize;
      local({ type: 'pageStarted', seq });
      shown.current = { ...at, pageLoading: true };
      void dispatch(getPosition({ type: segment, pageSize, cursor: at.nextCursor })).then((result) => {
        if (!mounted.current || result.kind === 'ended') return;
        if (result.kind === 'failed' && result.unanswered) local({ type: 'pageUnanswered', seq, segment });
        else local({ type: 'pageAnswered', seq, segment, result });
      });
    },
    [dispatch],
  );

  // While everything is selected the rest of the segment keeps coming, page after page.
  useEffect(() => {
    if (state.isSelectedAll) loadNextPage(false);
  }, [state.isSelectedAll, state.nextCursor, state.pageLoading, state.isLoad, loadNextPage]);

  useEffect(() => {
    mounted.current = true;
    init();
    setStatusBarHidden(false);
    const stopForeground = onForeground(reload);
    const stopPush = onForegroundNotification(reload);
    return () => {
      mounted.current = false;
      stopForeground();
      stopPush();
    };
  }, [init, reload]);

  const onChangeSegment = useCallback(
    (segment: Segment) => {
      segmentRef.current = segment;
      local({ type: 'segmentChanged', segment });
      init();
    },
    [init],
  );

  const onOpenMap = useCallback(
    (record: PositionRecord) => {
      const ended = linkEndedText(record);
      if (isUnansweredRequest(record) && ended) {
        // Its link no longer opens: sending it again would reach nobody.
        showAlert(
          ended,
          "Ce lien ne s'ouvre plus. Pour demander de nouveau la position, envoyez une nouvelle demande depuis l'accueil.",
          [{ text: 'OK' }],
        );
        return;
      }
      if (isUnansweredRequest(record)) {
        showAlert(
          "L'utilisateur n'a pas encore partagé sa position !",
          'Souhaitez-vous lui envoyer de nouveau la demande ?',
          [
            {
              text: 'Oui',
              onPress: () =>
                navigation.navigate('SharePagePosition', {
                  data: {
                    shortLink: record.shortLinkFull,
                    id: record.id,
                    isEntreprise: record.isEntreprise,
                    pageType: 'reDemandePosition',
                  },
                }),
            },
            { text: 'Non', style: 'cancel' },
          ],
        );
        return;
      }
      if (!readPoint(record)) {
        showAlert(UNUSABLE_POINT_TITLE, UNUSABLE_POINT_MESSAGE, [{ text: 'OK' }]);
        return;
      }
      navigation.navigate('PositionSharedMaps', { data: record });
    },
    [navigation],
  );

  const checkedListItem = useCallback((index: number) => local({ type: 'itemToggled', index }), []);

  /** The identifiers of the segment's records after `cursor`, first to last, in the largest pages. */
  const restOfSegment = useCallback(
    async (segment: Segment, cursor: string | null): Promise<PositionRecord['id'][]> => {
      const ids: PositionRecord['id'][] = [];
      for (let next = cursor; next !== null;) {
        const result = await dispatch(getPosition({ type: segment, pageSize: POSITION_PAGE.maxSize, cursor: next }));
        if (result.kind !== 'ok') break;
        const page = recordsOf(result);
        ids.push(...page.map((r) => r.id));
        next = page.length > 0 ? nextCursorOf(result) : null;
      }
      return ids;
    },
    [dispatch],
  );

  const removeCheckedList = useCallback(() => {
    showAlert('Confirmation', 'Etes-vous sur de vouloir supprimer ?', [
      { text: 'Non', style: 'cancel' },
      {
        text: 'Oui',
        style: 'destructive',
        onPress: () => {
          // Taken now, from what the screen shows: reloads during the deletions change nothing here.
          const at = shown.current;
          const ids = checkedIds(at);
          local({ type: 'deletionStarted' });
          void (async () => {
            // Everything selected while the rest of the segment is still coming: the rest is part of it.
            if (at.isSelectedAll) ids.push(...(await restOfSegment(at.segmentActive, at.nextCursor)));
            for (const id of ids) {
              await dispatch(removeRequestionPosition({ id }));
            }
            if (!mounted.current) return;
            local({ type: 'deletionFinished' });
            reload();
          })();
        },
      },
    ]);
  }, [dispatch, reload, restOfSegment]);

  const renderPosition = useCallback<ListRenderItem<PositionRecord>>(
    ({ item, index }) => (
      <PositionRow
        record={item}
        index={index}
        editable={shown.current.editableList}
        checked={shown.current.checkedList[index] === true}
        onOpen={onOpenMap}
        onToggle={checkedListItem}
      />
    ),
    [onOpenMap, checkedListItem],
  );

  const { isLoad, segmentActive, editableList, isSelectedAll, checkedList } = state;
  // The rows as the cache holds their records now: a link switched off in the viewer shows here at once.
  const positionList = useCachedRecords(state.positionList);

  return (
    <View style={styles.screen} testID="positions-screen">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerBar}>
          <Pressable
            testID="positions-back"
            accessibilityRole="button"
            accessibilityLabel="Retour"
            onPress={() => navigation.goBack()}
            style={styles.headerButton}
            hitSlop={8}
          >
            <Image source={BACK} style={styles.headerIcon} />
          </Pressable>
          <Text style={styles.headerTitle} accessibilityRole="header">
            Les positions gps
          </Text>
          {positionList.length > 0 ? (
            <Pressable
              testID="positions-trash"
              accessibilityRole="button"
              accessibilityLabel={editableList ? 'Quitter la sélection' : 'Sélectionner des positions à supprimer'}
              onPress={() => local({ type: 'trashPressed' })}
              style={[styles.headerButton, editableList && styles.headerButtonOn]}
              hitSlop={8}
            >
              <Image source={TRASH} style={styles.headerIcon} />
            </Pressable>
          ) : (
            <View style={styles.headerButton} />
          )}
        </View>
        <View style={styles.segments} accessibilityRole="tablist">
          {SEGMENTS.map((s) => {
            const selected = s.index === segmentActive;
            return (
              <Pressable
                key={s.index}
                testID={`segment-${s.index}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => onChangeSegment(s.index)}
                style={[styles.segment, selected && styles.segmentOn, s.index > 0 && styles.segmentDivider]}
              >
                <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{s.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      {!isLoad ? (
        <ActivityIndicator testID="positions-busy" style={styles.busy} size="large" color={colors.brand} />
      ) : null}

      {editableList ? (
        <Pressable
          testID="positions-select-all"
          accessibilityRole="button"
          onPress={() => local({ type: 'selectAllPressed' })}
          style={({ pressed }) => [styles.selectAll, pressed && styles.selectAllPressed]}
        >
          <Text style={styles.selectAllText}>{isSelectedAll ? 'Déselectionner tout' : 'Selectionner tout'}</Text>
        </Pressable>
      ) : null}

      {isLoad && state.loadFailure !== null ? (
        <View style={styles.failure} testID="positions-load-failure" accessibilityRole="alert">
          <Text style={styles.failureText}>{`${LOAD_FAILED_TEXT} ${state.loadFailure}`.trim()}</Text>
          <Pressable
            accessibilityRole="button"
            testID="positions-retry"
            onPress={reload}
            style={({ pressed }) => [styles.retry, pressed && styles.selectAllPressed]}
          >
            <Text style={styles.retryText}>Réessayer</Text>
          </Pressable>
        </View>
      ) : null}

      {isLoad && positionList.length === 0 && state.loadFailure === null ? (
        <Text style={styles.empty} testID="positions-empty">
          Aucune position trouvée
        </Text>
      ) : (
        <FlatList
          testID="positions-list"
          style={styles.list}
          data={positionList}
          renderItem={renderPosition}
          keyExtractor={keyOf}
          getItemLayout={itemLayout}
          extraData={[editableList, checkedList]}
          initialNumToRender={12}
          maxToRenderPerBatch={16}
          windowSize={9}
          removeClippedSubviews
          onEndReached={() => loadNextPage(true)}
          onEndReachedThreshold={1}
          ListFooterComponent={
            state.pageLoading ? (
              <ActivityIndicator testID="positions-page-busy" style={styles.pageBusy} color={colors.brand} />
            ) : null
          }
          contentContainerStyle={{ paddingBottom: editableList ? 96 + insets.bottom : insets.bottom + spacing.s }}
        />
      )}

      {editableList ? (
        <Pressable
          testID="positions-delete"
          accessibilityRole="button"
          accessibilityLabel="Supprimer les positions cochées"
          onPress={removeCheckedList}
          style={({ pressed }) => [styles.fab, { bottom: 24 + insets.bottom }, pressed && styles.fabPressed]}
        >
          <Image source={CHECK} style={styles.fabIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const keyOf = (record: PositionRecord, index: number) =>
  record && record.id !== undefined ? String(record.id) : `i${index}`;
const itemLayout = (_: ArrayLike<PositionRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export const LOAD_FAILED_TEXT = "La liste n'a pas pu être chargée.";

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  failure: {
    margin: spacing.m,
    padding: spacing.m,
    borderRadius: 10,
    backgroundColor: colors.dangerTint,
    flexDirection: 'row',
    alignItems: 'center',
  },
  failureText: { flex: 1, color: colors.dangerDeep, fontSize: typeSizes.small, lineHeight: 19 },
  retry: {
    marginLeft: spacing.sm,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.mPlus,
    borderRadius: 18,
    backgroundColor: colors.brand,
  },
  retryText: { color: colors.white, fontWeight: '700', fontSize: typeSizes.small },
  header: { backgroundColor: colors.brand, paddingBottom: spacing.m },
  headerBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  headerButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  headerButtonOn: { backgroundColor: colors.whiteVeil22 },
  headerIcon: { width: 24, height: 24 },
  headerTitle: { flex: 1, textAlign: 'center', color: colors.white, fontSize: typeSizes.titleLarge, fontWeight: '700' },
  segments: {
    flexDirection: 'row',
    marginHorizontal: spacing.l,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
  },
  segment: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center' },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: colors.white },
  segmentOn: { backgroundColor: colors.brandTint },
  segmentText: { color: colors.white, fontSize: typeSizes.body, fontWeight: '600' },
  segmentTextOn: { color: colors.brandDark },
  busy: { marginVertical: spacing.l },
  pageBusy: { marginVertical: spacing.m },
  selectAll: { backgroundColor: colors.action, height: 48, alignItems: 'center', justifyContent: 'center' },
  selectAllPressed: { backgroundColor: colors.actionPressed },
  selectAllText: { color: colors.white, fontSize: typeSizes.field, fontWeight: '700' },
  list: { flex: 1 },
  empty: { marginTop: spacing.huge, textAlign: 'center', fontSize: typeSizes.field, color: colors.textSecondary },
  fab: {
    position: 'absolute',
    right: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { backgroundColor: colors.brandPressed },
  fabIcon: { width: 28, height: 28 },
});
