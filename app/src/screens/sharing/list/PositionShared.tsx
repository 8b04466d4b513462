/*
 * Draws the positions of the selected segment, with a header, a select-all bar, a load-failure
 * notice and a delete button around them. usePositionList supplies the state and the actions; the
 * ids in that state are turned into current records through the cache, then into rows that
 * remember their place among the ids. That place, the flag, is the index into the checked list, so
 * it must not shift when a record disappears. Presses go back to the hook, or to useOpenRecord
 * when a row is opened.
 */
import type { PositionRecord } from '@lumapin/contract/wire';
import React, { useCallback, useMemo } from 'react';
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
import { useNavigation } from '../../../state/navigation/useNavigation';
import { useRecordsOf } from '../../../state/serverCache';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { ListHeader } from './ListHeader';
import { useLinkRunOut } from '../useLinkRunOut';
import { PositionRow, ROW_HEIGHT } from './PositionRow';
import { useOpenRecord } from './useOpenRecord';
import { usePositionList } from './usePositionList';

const CHECK = require('../../../../assets/list-check-white.png');

/** A row: the record as the cache holds it, and its place among the ids the list shows (its selection flag). */
interface Row {
  record: PositionRecord;
  flag: number;
}

/** The list of positions: requests, shares and saved positions, with what became of each. */
export default function PositionShared(): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const list = usePositionList();
  const { state, shown } = list;
  const onOpenMap = useOpenRecord();

  // Reads the selection through shown.current at drawing time, so this callback keeps its identity
  // when a row is checked. The redraw comes from extraData on the list instead, which is a new
  // array at each render; without it, FlatList would have no sign that a check mark changed.
  const renderPosition = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => (
      <PositionRow
        record={item.record}
        index={index}
        flag={item.flag}
        editable={shown.current.editableList}
        checked={shown.current.checkedList[item.flag] === true}
        onOpen={onOpenMap}
        onToggle={list.toggle}
      />
    ),
    [onOpenMap, list.toggle, shown],
  );

  const { isLoad, segmentActive, editableList, isSelectedAll, checkedList } = state;
  // The rows as the cache holds their records now: a link switched off in the viewer, an edit, a live share's end
  // show here at once, and a record deleted is no longer drawn.
  const records = useRecordsOf(state.positionIds);
  // Ids without a record are skipped, but the others keep their original index as flag. With three
  // ids whose second record is gone, the rows have list indexes 0 and 1 and flags 0 and 2. Using
  // the list index for the selection would then check the wrong record.
  const rows = useMemo(() => {
    const drawn: Row[] = [];
    records.forEach((record, flag) => {
      if (record) drawn.push({ record, flag });
    });
    return drawn;
  }, [records]);
  // Memoised on rows, so useLinkRunOut receives the same array until the rows themselves change.
  const positionList = useMemo(() => rows.map((row) => row.record), [rows]);
  // A link that runs out while the list is open shows as expired at once.
  useLinkRunOut(positionList);

  // isLoad means that loading is over, so the busy indicator shows while it is false. The list
  // stays mounted during that time, even without rows, because the empty text also requires
  // isLoad. A load failure holds the empty text back too and draws the retry notice above the
  // list, so rows already there remain visible.
  return (
    <View style={styles.screen} testID="positions-screen">
      <ListHeader
        segment={segmentActive}
        hasRows={positionList.length > 0}
        selecting={editableList}
        onBack={() => navigation.goBack()}
        onTrash={list.pressTrash}
        onSegment={list.changeSegment}
      />

      {!isLoad ? (
        <ActivityIndicator testID="positions-busy" style={styles.busy} size="large" color={colors.brand} />
      ) : null}

      {editableList ? (
        <Pressable
          testID="positions-select-all"
          accessibilityRole="button"
          onPress={list.pressSelectAll}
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
            onPress={list.reload}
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
          data={rows}
          renderItem={renderPosition}
          keyExtractor={keyOf}
          getItemLayout={itemLayout}
          extraData={[editableList, checkedList]}
          initialNumToRender={12}
          maxToRenderPerBatch={16}
          windowSize={9}
          removeClippedSubviews
          onEndReached={() => list.loadNextPage(true)}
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
          onPress={list.askDelete}
          style={({ pressed }) => [styles.fab, { bottom: 24 + insets.bottom }, pressed && styles.fabPressed]}
        >
          <Image source={CHECK} style={styles.fabIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The id keeps a row's identity when rows above it leave. A record without an id gets its position
 * as key, such as i3 at index 3, where the prefix keeps it apart from a record whose id is 3; that
 * key changes if an earlier row goes.
 */
const keyOf = ({ record }: Row, index: number) => (record.id !== undefined ? String(record.id) : `i${index}`);
/**
 * Lets the list place rows without measuring them: row 10 starts at 10 times ROW_HEIGHT. This
 * holds only while each row is exactly that tall and nothing, such as a list header or a
 * separator, takes up space before or between rows.
 */
const itemLayout = (_: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * Joined to the failure's reason with a space, then trimmed, so a blank reason leaves this
 * sentence alone.
 */
export const LOAD_FAILED_TEXT = "La liste n'a pas pu être chargée.";

/**
 * The delete button floats over the list. It is 60 high and sits 24 above the bottom inset, so it
 * reaches up to 84; the 96 of bottom padding the list gets in selection mode leaves 12 between it
 * and the last row. Changing one of these numbers means checking the others.
 */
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
