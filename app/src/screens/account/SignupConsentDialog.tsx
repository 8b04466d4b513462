/*
 * Renders the sign-up's consents in a dialog window without any state of its own. The record
 * arrives through props, ConsentList reports a toggled variable to the owner, and the next render
 * brings the changed record back. The intro, the list and the validate button scroll together,
 * while the title and the closing link stay fixed above them.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/components/Button';
import { DialogWindow } from '../../ui/components/DialogWindow';
import { ConsentList } from '../../ui/ConsentList';
import type { RgpdVariable } from '../../ui/consentCatalogue';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { formStyles } from './formStyles';
import type { SignupConsents } from './signupRules';

interface Props {
  visible: boolean;
  /**
   * The whole record is handed to ConsentList, including the terms and the all-consents box, which
   * onToggle's type does not let a consent toggle name.
   */
  consents: SignupConsents;
  /**
   * Receives the variable's name and not a new value, so the owner has to invert the stored one,
   * as toggleConsent does.
   */
  onToggle: (variable: RgpdVariable) => void;
  /**
   * The owner must set visible to false here; nothing in the dialog hides it.
   */
  onClose: () => void;
}

/** The sign-up's consents, one by one; "Je valide" and "Fermer" both keep what is ticked. */
export function SignupConsentDialog({ visible, consents, onToggle, onClose }: Props) {
  return (
    <DialogWindow visible={visible} style={formStyles.page} testID="consent-dialog">
      <View style={styles.dialogHeader}>
        <Text style={formStyles.dialogTitle}>Autorisations</Text>
        <Pressable onPress={onClose} accessibilityRole="button" hitSlop={10} testID="consent-close">
          <Text style={styles.link}>Fermer</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={formStyles.content}>
        <Text style={styles.dialogIntro}>Votre consentement sur vos données personnelles par rapport au rgpd</Text>
        <ConsentList values={consents} onToggle={onToggle} />
        <View style={formStyles.space} />
        <Button text="Je valide" onPress={onClose} testID="consent-validate" />
      </ScrollView>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: typeSizes.small, color: colors.brandDark, fontWeight: '700', textDecorationLine: 'underline' },
  dialogHeader: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dialogIntro: { fontSize: typeSizes.body, color: colors.textSecondary, marginVertical: spacing.lPlus, lineHeight: 21 },
});
