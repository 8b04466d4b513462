/*
 * Edits a list of practical details that the parent owns. The editor keeps only a draft, a kind
 * and a text. Adding or removing builds a new list with the helpers of `./moreInfo` and hands it
 * to `onChange`, and the cards change once the parent passes that list back as `list`. The kind
 * picker works the same way on a single number, and the cards can also be shown without the
 * editor, read-only when no `onRemove` is given.
 */
import React, { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { addDetail, moreInfoLabel, pickerEntries, removeDetailAt, type PracticalDetail } from './moreInfo';
import { TitleBar } from '../../ui/components/TitleBar';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { TextField } from '../../ui/components/TextField';

const PLUS = require('../../../assets/composer-plus.png');
const TRASH = require('../../../assets/composer-trash.png');
const CHEVRON = require('../../../assets/composer-chevron-down.png');
const CHECK = require('../../../assets/composer-check.png');

/** The drop-down of the seven kinds; its list opens as a screen of its own. */
export function KindPicker({ value, onChange }: { value: number; onChange(kind: number): void }) {
  // Only the open flag lives here. The chosen kind stays with the caller, so closing the list by
  // "Fermer" or by the system's back request leaves the value as it was.
  const [open, setOpen] = useState(false);
  // The modal draws from the top edge of the screen, so its content needs the top inset as padding
  // to keep the title bar clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Type de détail : ${moreInfoLabel(value)}`}
        testID="detail-kind"
        onPress={() => setOpen(true)}
        style={styles.picker}
      >
        <Text style={styles.pickerText}>{moreInfoLabel(value)}</Text>
        <Image source={CHEVRON} style={styles.chevron} />
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={[styles.pickerScreen, { paddingTop: insets.top }]}>
          <TitleBar title="Details" close={{ text: 'Fermer', onPress: () => setOpen(false) }} />
          <ScrollView>
            {pickerEntries().map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="button"
                testID={`detail-kind-${entry.value}`}
                onPress={() => {
                  // The choice is reported first and the list closed after it. A tap on the entry
                  // that is already chosen is reported too, so `onChange` has to accept an
                  // unchanged value.
                  onChange(entry.value);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.pickerRow, pressed && styles.pressed]}
              >
                <Text style={[styles.pickerRowText, entry.value === value && styles.pickerRowChosen]}>
                  {entry.label}
                </Text>
                {entry.value === value ? (
                  <View style={styles.tick}>
                    <Image source={CHECK} style={styles.tickIcon} />
                  </View>
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/** The cards of the list, one per detail in order; with `onRemove`, each has its trash button. */
export function MoreInfoCards({
  list,
  onRemove,
}: {
  /**
   * The React key of a card joins its place and its id, so two new details without an id still
   * differ: `0-new` and `1-new`. After the first card is removed the others move up one place, get
   * new keys and are mounted again.
   */
  list: readonly PracticalDetail[];
  /**
   * `place` is the zero-based index in `list` as it was rendered, the same number that ends the
   * card's test ID.
   */
  onRemove?: (place: number) => void;
}) {
  // An empty list renders nothing at all. An empty container would still add its top margin under
  // the button.
  if (list.length === 0) return null;
  return (
    <View style={styles.cards}>
      {list.map((detail, place) => (
        <View key={`${place}-${detail.id ?? 'new'}`} style={styles.card} testID={`detail-card-${place}`}>
          <View style={styles.cardTexts}>
            <Text style={styles.cardLabel}>{moreInfoLabel(detail.typeData)}</Text>
            <Text style={styles.cardText}>{detail.data}</Text>
          </View>
          {onRemove ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Supprimer ${moreInfoLabel(detail.typeData)}`}
              testID={`detail-remove-${place}`}
              onPress={() => onRemove(place)}
              style={styles.trash}
            >
              <Image source={TRASH} style={styles.trashIcon} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The contract of a controlled component: a parent that ignores `onChange` will see neither
 * additions nor removals on the screen.
 */
export interface MoreInfoEditorProps {
  list: readonly PracticalDetail[];
  /**
   * Receives the whole next list, not just the detail that changed.
   */
  onChange(list: PracticalDetail[]): void;
  /**
   * Both focus callbacks are tied to the text field alone; opening the kind picker does not call
   * them directly.
   */
  onInputFocus?: () => void;
  onInputBlur?: () => void;
}

/** The practical-details editor: a kind, a text, "Ajouter", and the cards of the list. */
export function MoreInfoEditor({ list, onChange, onInputFocus, onInputBlur }: MoreInfoEditorProps) {
  // Kind 0 is the starting choice and the one restored after each addition. Its label is on screen
  // from the first render, so 0 has to stay a kind that `moreInfoLabel` can name.
  const [selectedValue, setSelectedValue] = useState(0);
  // The draft text is local until "Ajouter" or the return key sends it, so a text left in the
  // field is lost when the editor unmounts.
  const [valueDetail, setValueDetail] = useState('');

  // Shared by the return key and the "Ajouter" button. The text is not checked or trimmed here, so
  // any rule about blank texts belongs in `addDetail`.
  const addMoreInfo = () => {
    // With kind 3 and the text "code 12", the parent receives the result of `addDetail(list, 3,
    // 'code 12')`, and the draft then goes back to kind 0 and an empty field. The reset does not
    // disturb the call, since these values are constants of the current render.
    onChange(addDetail(list, selectedValue, valueDetail));
    setValueDetail('');
    setSelectedValue(0);
  };

  return (
    <View>
      <View style={styles.box}>
        <KindPicker value={selectedValue} onChange={setSelectedValue} />
        <TextField
          testID="detail-text"
          style={styles.input}
          placeholder="informations"
          value={valueDetail}
          onChangeText={setValueDetail}
          autoCapitalize="none"
          onSubmitEditing={addMoreInfo}
          onFocus={onInputFocus}
          onBlur={onInputBlur}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        testID="detail-add"
        onPress={addMoreInfo}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Image source={PLUS} style={styles.addIcon} />
        <Text style={styles.addText}>Ajouter</Text>
      </Pressable>
      <MoreInfoCards list={list} onRemove={(place) => onChange(removeDetailAt(list, place))} />
    </View>
  );
}

/**
 * The box clips its children so that the square corners of the picker and the input do not cover
 * its rounded border, and the picker's bottom border serves as the line between the two. Round
 * shapes use a radius of half their side, as 20 for the 40-wide trash button and 12 for the
 * 24-wide tick; change both numbers together.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.mPlus,
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pickerText: { fontSize: typeSizes.field, color: colors.text },
  chevron: { width: 18, height: 18 },
  input: { height: 48, paddingHorizontal: spacing.mPlus, fontSize: typeSizes.field, color: colors.text },
  add: {
    marginTop: spacing.m,
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 18, height: 18, marginRight: spacing.s },
  addText: { color: colors.white, fontSize: typeSizes.field, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  cards: { marginTop: spacing.mPlus },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderRadius: 10,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.mPlus,
    paddingRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  cardTexts: { flex: 1 },
  cardLabel: { color: colors.white, fontSize: typeSizes.button, fontWeight: '700' },
  cardText: { color: colors.white, fontSize: typeSizes.body, marginTop: spacing.hair },
  trash: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trashIcon: { width: 20, height: 20 },
  pickerScreen: { flex: 1, backgroundColor: colors.white },
  pickerRow: {
    height: 54,
    paddingHorizontal: spacing.lPlus,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.surfaceMuted,
  },
  pickerRowText: { fontSize: typeSizes.field, color: colors.text },
  pickerRowChosen: { color: colors.brand, fontWeight: '700' },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickIcon: { width: 14, height: 14 },
});
