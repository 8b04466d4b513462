import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PATH_AVATAR_SERVER, imageAddress } from '../../../server/config';
import { colors, spacing, typeSizes } from '../../../ui/theme';

export interface SenderUser {
  avatarId?: string | null;
  lastname?: string | null;
  firstname?: string | null;
}

/** Who sends: the user's photo (when there is one) and the last and first names under it. */
export function Sender({ user }: { user: SenderUser }) {
  return (
    <View style={styles.sender} testID="sender">
      {user.avatarId != null ? (
        <Image
          testID="sender-photo"
          accessibilityLabel="Photo de profil"
          // Formed afresh at each drawing, so a new photo shows at once.
          source={{ uri: imageAddress(PATH_AVATAR_SERVER, user.avatarId) }}
          style={styles.photo}
        />
      ) : null}
      <Text style={styles.name}>{`${user.lastname ?? ''} ${user.firstname ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sender: { alignItems: 'center', paddingTop: spacing.s, paddingBottom: spacing.m },
  photo: { width: 90, height: 90, borderRadius: 45, backgroundColor: colors.hairline, marginBottom: spacing.sm },
  name: { fontSize: typeSizes.headline, fontWeight: '600', color: colors.text },
});
