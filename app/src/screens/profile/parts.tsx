import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrowButton } from '../../ui/BackArrowButton';
import { DialogWindow } from '../../ui/DialogWindow';
import { colors } from '../../ui/theme';

const CHEVRON = require('../../../assets/profile-chevron-grey.png');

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
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, backgroundColor: colors.white },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  rowPressed: { backgroundColor: colors.surfacePale },
  rowIcon: { width: 32, height: 32, borderRadius: 7, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  rowIconPlain: { backgroundColor: 'transparent' },
  rowIconImage: { width: 20, height: 20 },
  rowIconImagePlain: { width: 24, height: 24 },
  rowLabel: { flex: 1, fontSize: 16, color: colors.text },
  chevron: { width: 16, height: 16 },
});
