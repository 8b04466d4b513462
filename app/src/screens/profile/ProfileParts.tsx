/*
 * Draws three blocks of the profile page: the round photo, the underlined name fields and the list
 * of links. The components keep no state of their own. The user record and the callbacks come in
 * as props, so a press or an edit goes straight out to the caller, and the fields read the record
 * again at the next render. The record is partial, so absent fields must still render.
 */
import type { UserRecord } from '@lumapin/contract/wire';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { imageAddress, PATH_AVATAR_SERVER } from '../../server/config';
import { FloatingField } from '../../ui/components/FloatingField';
import { Text } from '../../ui/components/Text';
import { colors, spacing } from '../../ui/theme';
import { ListRow } from './parts';
import { hasAvatar, type EditableName } from './profileRules';

/**
 * The bundler resolves these paths at build time, so each one has to stay a literal string.
 */
const ICON_SETTINGS = require('../../../assets/profile-row-settings.png');
const ICON_LOCK = require('../../../assets/profile-row-lock.png');
const ICON_LOGOUT = require('../../../assets/profile-row-logout.png');

/** The photo in its round frame, with "Modifier la photo de profil"; pressing it opens the capture. */
export function ProfileAvatar({
  user,
  side,
  onPress,
}: {
  user: Partial<UserRecord>;
  side: number;
  onPress: () => void;
}) {
  // Half the side as radius turns the square into a circle: a side of 120 gives a radius of 60.
  // The frame and the image share this style, so they keep the same outline.
  const round = { width: side, height: side, borderRadius: side / 2 };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.avatarBlock, pressed && styles.pressed]}
      testID="profile-avatar"
    >
      <View style={[styles.frame, round]} testID="profile-avatar-frame">
        {hasAvatar(user) ? (
          <Image
            source={{ uri: imageAddress(PATH_AVATAR_SERVER, user.avatarId) }}
            style={round}
            testID="profile-avatar-image"
          />
        ) : null}
      </View>
      <Text tone="action" weight="semibold" style={styles.avatarText}>
        Modifier la photo de profil
      </Text>
    </Pressable>
  );
}

/**
 * The order here is the order on screen. 'email' is added to the type by hand because it is listed
 * with the names but is never handed to `onChange`.
 */
const NAME_FIELDS: { field: EditableName | 'email'; label: string; testID: string }[] = [
  { field: 'lastname', label: 'Nom', testID: 'profile-lastname' },
  { field: 'firstname', label: 'Prénom', testID: 'profile-firstname' },
  { field: 'email', label: 'Adresse email', testID: 'profile-email' },
  { field: 'pseudo', label: 'Pseudo', testID: 'profile-pseudo' },
];

/** The names to edit, and the address, which only shows. */
export function ProfileNames({
  user,
  onChange,
}: {
  user: Partial<UserRecord>;
  /**
   * Takes the field first and returns the text handler. The outer call runs during render, once
   * per editable field, so it must not change state itself.
   */
  onChange: (field: EditableName) => (text: string) => void;
}) {
  // A null or absent value becomes empty text. The spread gives a field either `editable: false`
  // or a change handler, never both, and the test on 'email' also narrows `field` to what
  // `onChange` accepts.
  return (
    <View style={styles.form}>
      {NAME_FIELDS.map(({ field, label, testID }) => (
        <FloatingField
          key={field}
          look="underlined"
          label={label}
          value={user[field] ?? ''}
          {...(field === 'email' ? { editable: false } : { onChangeText: onChange(field) })}
          testID={testID}
        />
      ))}
    </View>
  );
}

/** Parameters, password and logout. */
export function ProfileLinks({
  onSettings,
  onPassword,
  onLogout,
}: {
  onSettings: () => void;
  onPassword: () => void;
  onLogout: () => void;
}) {
  // The `last` flag belongs to the closing row, so a row added below logout has to take it over.
  return (
    <View style={styles.list}>
      <ListRow label="Paramètre" icon={ICON_SETTINGS} onPress={onSettings} testID="profile-settings" />
      <ListRow label="Mot de passe" icon={ICON_LOCK} onPress={onPassword} testID="profile-password" />
      <ListRow
        label="Deconnexion"
        icon={ICON_LOGOUT}
        labelColor={colors.dangerStrong}
        onPress={onLogout}
        testID="profile-logout"
        last
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips children to the rounded corners of the frame and the list. The
 * frame's background is what shows when the user has no photo.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  avatarBlock: { alignItems: 'center', paddingTop: spacing.s, paddingBottom: spacing.xxs },
  frame: { backgroundColor: colors.divider, overflow: 'hidden' },
  avatarText: { marginTop: spacing.sm },
  form: { marginTop: spacing.s },
  list: {
    marginTop: spacing.xl,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
});
