import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrowButton } from '../../ui/BackArrowButton';
import { DialogWindow } from '../../ui/DialogWindow';
import { colors } from '../../ui/theme';

const CHEVRON = require('../../../assets/profile-chevron-grey.png');

/** The inputs of the profile's forms: no correction, no copy-and-paste menu, return key "done". */
export const FORM_INPUT_PROPS: Partial<TextInputProps> = {
  autoCorrect: false,
  contextMenuHidden: true,
  returnKeyType: 'done',
  spellCheck: false,
};

/** White header: back arrow on the left, the title in the middle. */
export function ProfileHeader({ title, onBack, backgroundTop }: { title: string; onBack: () => void; backgroundTop?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View>
      {insets.top > 0 ? <View style={{ height: insets.top, backgroundColor: backgroundTop ?? colors.white }} /> : null}
      <View style={styles.header}>
        <BackArrowButton onPress={onBack} style={styles.back} pressedStyle={styles.pressed} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * A full-screen dialog that slides up over the screen. The phone's back button does not close it;
 * alerts raised while it is open are drawn inside it.
 */
export function FullScreenDialog({
  visible,
  title,
  action,
  children,
  footer,
  testID,
  titleAlign = 'center',
}: {
  visible: boolean;
  title: string;
  action: { text: string; onPress: () => void; testID: string };
  children: React.ReactNode;
  footer?: React.ReactNode;
  testID?: string;
  titleAlign?: 'center' | 'left';
}) {
  const insets = useSafeAreaInsets();
  return (
    <DialogWindow visible={visible} style={[styles.dialog, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <View style={[styles.dialogHeader, titleAlign === 'left' && styles.dialogHeaderLeft]}>
        <Text style={styles.dialogTitle}>{title}</Text>
        <Pressable accessibilityRole="button" onPress={action.onPress} hitSlop={10} testID={action.testID} style={styles.dialogAction}>
          <Text style={styles.dialogActionText}>{action.text}</Text>
        </Pressable>
      </View>
      <View style={styles.dialogBody}>{children}</View>
      {footer ? <View style={styles.dialogFooter}>{footer}</View> : null}
    </DialogWindow>
  );
}

/** The wide green button of the forms. */
export function WideButton({ text, onPress, testID, style }: { text: string; onPress: () => void; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.wide, style, pressed && styles.pressed]}>
      <Text style={styles.wideText}>{text}</Text>
    </Pressable>
  );
}

/** A smaller outlined or filled button of the subscription panel. */
export function PanelButton({ text, onPress, testID, filled }: { text: string; onPress: () => void; testID?: string; filled?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.panelButton, filled ? styles.panelButtonFilled : styles.panelButtonOutline, pressed && styles.pressed]}
    >
      <Text style={[styles.panelButtonText, { color: filled ? colors.white : colors.brand }]}>{text}</Text>
    </Pressable>
  );
}

/** A single-line field whose label sits in the field while it is empty and floats above it otherwise. */
export function FloatingField({
  label,
  value,
  onChangeText,
  editable = true,
  testID,
}: {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <View style={[styles.field, focused && styles.fieldFocused, !editable && styles.fieldReadOnly]}>
      <Text style={[styles.fieldLabel, floated ? styles.fieldLabelFloated : styles.fieldLabelRest]} pointerEvents="none">
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.fieldInput, !editable && styles.fieldInputReadOnly]}
        {...FORM_INPUT_PROPS}
      />
    </View>
  );
}

/** A pressable row with an optional icon, a label and a forward arrow. */
export function ListRow({
  label,
  onPress,
  testID,
  icon,
  iconColor,
  labelColor,
  last,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  icon?: ImageSourcePropType;
  iconColor?: string;
  labelColor?: string;
  last?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.rowPressed]}
    >
      {icon ? (
        <View style={[styles.rowIcon, iconColor ? { backgroundColor: iconColor } : styles.rowIconPlain]}>
          <Image source={icon} style={iconColor ? styles.rowIconImage : styles.rowIconImagePlain} />
        </View>
      ) : null}
      <Text style={[styles.rowLabel, labelColor ? { color: labelColor } : null]}>{label}</Text>
      <Image source={CHEVRON} style={styles.chevron} />
    </Pressable>
  );
}

/** Busy indicator with its text. */
export function Busy({ text, testID }: { text?: string; testID?: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <ActivityIndicator size="large" color={colors.brand} />
      {text ? <Text style={styles.busyText}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  back: { position: 'absolute', left: 8, padding: 8 },
  headerTitle: { fontSize: 18, fontWeight: '700', color: colors.text, letterSpacing: 0.5 },
  dialog: { flex: 1, backgroundColor: colors.white },
  dialogHeader: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dialogHeaderLeft: { justifyContent: 'flex-start', paddingLeft: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.text, letterSpacing: 0.5 },
  dialogAction: { position: 'absolute', right: 16, paddingVertical: 6 },
  dialogActionText: { fontSize: 16, fontWeight: '600', color: colors.action },
  dialogBody: { flex: 1 },
  dialogFooter: { paddingVertical: 12, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  wide: {
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  wideText: { color: colors.white, fontSize: 17, fontWeight: '700' },
  panelButton: { height: 40, paddingHorizontal: 18, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  panelButtonFilled: { backgroundColor: colors.brand },
  panelButtonOutline: { borderWidth: 1.5, borderColor: colors.brand, backgroundColor: colors.white },
  panelButtonText: { fontSize: 15, fontWeight: '700' },
  field: {
    height: 58,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.fieldLine,
    justifyContent: 'flex-end',
    marginTop: 8,
  },
  fieldFocused: { borderBottomColor: colors.brand },
  fieldReadOnly: { borderBottomColor: colors.lineSoft, borderBottomWidth: 1 },
  fieldLabel: { position: 'absolute', left: 2 },
  fieldLabelRest: { top: 26, fontSize: 16, color: colors.placeholder },
  fieldLabelFloated: { top: 4, fontSize: 12, color: colors.textMuted },
  fieldInput: { height: 36, fontSize: 16, color: colors.text, paddingHorizontal: 2, paddingVertical: 4, outlineWidth: 0, outlineStyle: 'none' } as object,
  fieldInputReadOnly: { color: colors.textHint },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, backgroundColor: colors.white },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  rowPressed: { backgroundColor: colors.surfacePale },
  rowIcon: { width: 32, height: 32, borderRadius: 7, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  rowIconPlain: { backgroundColor: 'transparent' },
  rowIconImage: { width: 20, height: 20 },
  rowIconImagePlain: { width: 24, height: 24 },
  rowLabel: { flex: 1, fontSize: 16, color: colors.text },
  chevron: { width: 16, height: 16 },
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 10 },
  busyText: { fontSize: 15, color: colors.textMuted },
});
