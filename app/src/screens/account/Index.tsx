/*
 * Draws the page from which a visitor picks login or sign-up: a picture centred in the space left
 * above two buttons, each leading to its own route. It keeps no state and sends nothing; the
 * picture is sized from the window at every render.
 */
import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '../../state/navigation/useNavigation';

import { colors, spacing } from '../../ui/theme';
import { Button } from '../../ui/components/Button';

const welcome = require('../../../assets/account-welcome.png');
/** The welcome picture's own proportions (width / height). */
const WELCOME_RATIO = 1600 / 1240;

/** Welcome screen of a logged-out user: the picture, then login or sign-up. */
export default function Index() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // The height follows from this width through the ratio, so the picture isn't distorted: a window
  // 400 wide gives 320 by 248. The hook renders again when the window changes, as on rotation, and
  // both sizes follow.
  const pictureWidth = width * 0.8;
  return (
    <View style={styles.page} testID="screen-Index">
      <View style={styles.middle}>
        <Image
          source={welcome}
          style={{ width: pictureWidth, height: pictureWidth / WELCOME_RATIO }}
          resizeMode="contain"
          accessibilityLabel="lumapin"
        />
      </View>
      <View style={styles.buttons}>
        <Button text="Connexion" kind="light" onPress={() => navigation.navigate('Login', {})} testID="index-login" />
        <View style={styles.gap} />
        <Button
          text="Inscription"
          kind="outlineLight"
          onPress={() => navigation.navigate('Signup', {})}
          testID="index-signup"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl + spacing.xxs },
  gap: { height: 14 },
});
