import React from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';
import { PATH_LOGO_ENTREPRISE_SERVER, imageAddress } from '../../../server/config';
import { firmShown, isEntrepriseAvailable, type ProfileLike } from '../entreprise';
import { colors, spacing, typeSizes } from '../../../ui/theme';

export interface EntrepriseBlockProps {
  /** The profile answer's user record, as the screen stored it. */
  profile: (ProfileLike & { avatarId?: string | null }) | null | undefined;
  isEntreprise: boolean;
  onChange: (next: boolean) => void;
}

/**
 * The professional block of the share confirmation and the request page: nothing for a user who may not
 * act in a firm's name; otherwise the switch, and while it is on the firm's name and logo.
 */
export function EntrepriseBlock({ profile, isEntreprise, onChange }: EntrepriseBlockProps) {
  if (!isEntrepriseAvailable(profile)) return null;
  const firm = firmShown(profile);
  // The firm's logo follows the user's own photo: a user without a photo sees neither.
  const showLogo = profile?.avatarId != null && firm?.logoId != null;
  return (
    <View style={styles.block} testID="entreprise-block">
      <View style={styles.row}>
        <Text style={styles.label}>Visible en tant que professionnel</Text>
        <Switch
          testID="entreprise-switch"
          accessibilityLabel="Visible en tant que professionnel"
          value={isEntreprise}
          onValueChange={() => onChange(!isEntreprise)}
          trackColor={{ true: colors.brandSoft, false: colors.border }}
          thumbColor={isEntreprise ? colors.brand : colors.background}
          // The browser's switch takes the colour of its thumb when on from its own property.
          {...({ activeThumbColor: colors.brand } as object)}
        />
      </View>
      {isEntreprise ? (
        <View style={styles.row} testID="entreprise-firm">
          <View style={styles.firmTexts}>
            <Text style={styles.label}>Entreprise: </Text>
            <Text style={styles.firmName}>{firm?.name ?? ''}</Text>
          </View>
          {showLogo ? (
            <Image
              testID="entreprise-logo"
              accessibilityLabel="Logo de l'entreprise"
              source={{ uri: imageAddress(PATH_LOGO_ENTREPRISE_SERVER, firm?.logoId) }}
              style={styles.logo}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default EntrepriseBlock;

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginVertical: spacing.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { color: colors.action, fontSize: typeSizes.field, fontWeight: '600' },
  firmTexts: { flex: 1, paddingRight: spacing.m },
  firmName: { color: colors.brand, fontSize: typeSizes.button, fontWeight: '600', marginTop: spacing.xxs },
  logo: { width: 65, height: 65, borderRadius: 32.5, backgroundColor: colors.surfaceMuted },
});
