/*
 * Draws the send page from what useSendPage returns and keeps no state of its own. A pressed tile
 * passes its identifier to selectMode, and the selectedMode that comes back decides both the
 * highlighted tile and whether the band is shown. The band edits inputValue through the same hook
 * and asks it to send. Copying, opening links and loading the profile are thus started through the
 * hook, not here.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { BackLinkHeader } from '../../../ui/components/BackLinkHeader';
import { LoadFailure } from '../../../ui/components/LoadFailure';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { LinkEndedNotice } from './LinkEndedNotice';
import { SendBand } from './SendBand';
import { SendModeTiles } from './SendModeTiles';
import { SEND_MODE } from './sendModes';
import { useSendPage } from './useSendPage';

/** The last step of a share or request: hands the server's link over in one of five ways. */
export function SharePagePosition() {
  const navigation = useNavigation();
  const page = useSendPage();

  // The order of the branches matters. An ended link is tested first and replaces everything below
  // the header, even once the page is loaded. The profile error is read only while the page is not
  // loaded, so it cannot hide the tiles afterwards. The header stays outside the branches, which
  // keeps both ways out available during loading or failure. Only the "Lien" and "Email" modes
  // have a band.
  return (
    <View style={styles.screen} testID="screen-SharePagePosition">
      <BackLinkHeader
        onBack={navigation.goBack}
        backText="Retour"
        right={{ text: 'Terminer', color: colors.brand, onPress: () => navigation.navigate('Maps') }}
      />
      {page.ended ? (
        <LinkEndedNotice ended={page.ended} request={page.isRequest} onNewShare={page.newShare} />
      ) : !page.loaded ? (
        page.profileError ? (
          <LoadFailure
            reasons={page.profileError}
            onRetry={page.reload}
            retryText="RÉESSAYER"
            testID="profile-retry"
            style={styles.failure}
          />
        ) : (
          <Text style={styles.loading}>Chargement en cours...</Text>
        )
      ) : (
        <KeyboardAvoidingView style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>Choix du mode d&apos;envoi</Text>
            <SendModeTiles selected={page.selectedMode} onSelect={(id) => void page.selectMode({ id })} />
            {page.selectedMode === SEND_MODE.lien || page.selectedMode === SEND_MODE.email ? (
              <SendBand
                mode={page.selectedMode}
                value={page.inputValue}
                onChange={page.setInputValue}
                onSend={() => void page.send()}
              />
            ) : null}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

export default SharePagePosition;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  loading: { textAlign: 'center', marginTop: spacing.giant, fontSize: typeSizes.field, color: colors.textSecondary },
  failure: { marginTop: spacing.xxl, marginHorizontal: spacing.xlMinus },
  content: { paddingHorizontal: spacing.l, paddingBottom: spacing.xxl, alignItems: 'center' },
  title: {
    color: colors.brand,
    fontSize: typeSizes.heading,
    fontWeight: '700',
    marginTop: spacing.l,
    marginBottom: spacing.lPlus,
    alignSelf: 'center',
  },
});
