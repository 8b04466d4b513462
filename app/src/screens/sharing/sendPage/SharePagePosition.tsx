import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useDispatch } from 'react-redux';
import type { SendPageParams } from '../../../state/navigation/routes';
import { useNavigation, useRouteParams } from '../../../state/navigation/useNavigation';
import { copyText } from '../../../platform/clipboard';
import { dismissKeyboard } from '../../../platform/keyboard';
import { sendChannels } from '../../../platform/sendChannels';
import type { ChannelWay, PreparedMessage, SendChannel } from '../../../platform/sendChannelsTypes';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { vibrateShort } from '../../../platform/vibration';
import { isTrueLike, looseText } from '../../../server/loose';
import { shareViaEmail } from '../../../server/operations';
import type { AppDispatch } from '../../../state/store';
import { showAlert } from '../../../ui/alert';
import { hideToast, showToast } from '../../../ui/toast';
import { BackLinkHeader } from '../../../ui/components/BackLinkHeader';
import { LoadFailure } from '../../../ui/components/LoadFailure';
import { usePageLoad } from '../../../ui/usePageLoad';
import { EMPTY_PROFILE, fetchProfile, type StoredProfile } from '../confirm/storedProfile';
import { firmShown, isEntrepriseAvailable, type FirmLike } from '../entreprise';
import { isValidEmailAddress } from './emailAddress';
import { SEND_MODE, SEND_MODE_TILES, preparedText, senderName, type SendMode } from './sendModes';
import { SEND_TEXTS, SEND_PICTURES, linkFontSize, tileColumns } from './sendPageLook';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { TextField } from '../../../ui/components/TextField';

const EMAIL_RESULT_DELAY_MS = 800;
const PROGRESS_TOAST_MS = 1e8;

function missingApp(message: string): void {
  showAlert("Erreur d'envoi !", message, [{ text: 'OK' }]);
}

const CHANNEL_OF_MODE = {
  [SEND_MODE.sms]: 'sms',
  [SEND_MODE.messenger]: 'messenger',
  [SEND_MODE.whatsapp]: 'whatsapp',
} as const satisfies Record<number, SendChannel>;

const MISSING_TEXT: Record<SendChannel, string> = {
  sms: SEND_TEXTS.smsMissing,
  messenger: SEND_TEXTS.messengerMissing,
  whatsapp: SEND_TEXTS.whatsappMissing,
};

/**
 * Hands the message over the way the platform gives for the channel; answers whether it went (the tile is
 * then selected). An SMS link opens once the person has read how to paste the text, which is copied first.
 */
async function handOver(channel: SendChannel, way: ChannelWay, message: PreparedMessage): Promise<boolean> {
  switch (way.kind) {
    case 'missing':
      missingApp(MISSING_TEXT[channel]);
      return false;
    case 'shareSheet': {
      const result = await sendChannels.share(way.content);
      return result === 'failed' ? handOver(channel, way.fallback, message) : true;
    }
    case 'copyLink': {
      const copied = await copyText(message.link);
      showAlert('Information utile', copied ? SEND_TEXTS.messengerPaste : SEND_TEXTS.copyFailed, [{ text: 'Ok' }]);
      return copied;
    }
    case 'link': {
      const open = () => {
        void sendChannels.openLink(way.url).then((opened) => (opened ? undefined : missingApp(MISSING_TEXT[channel])));
      };
      if (channel !== 'sms') {
        const opened = await sendChannels.openLink(way.url);
        if (!opened) missingApp(MISSING_TEXT[channel]);
        return opened;
      }
      await copyText(message.text);
      showAlert('Information utile', SEND_TEXTS.smsHelp, [{ text: 'Ok', onPress: open }]);
      return true;
    }
  }
}

/** The last step of a share or request: hands the server's link over in one of five ways. */
export function SharePagePosition() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const routeParams = useRouteParams<'SharePagePosition'>();
  const params: Partial<SendPageParams> = routeParams.data ?? {};
  const shortLink = typeof params.shortLink === 'string' ? params.shortLink : '';
  const { width } = useWindowDimensions();

  const [isLoad, setIsLoad] = useState(false);
  const [selectedMode, setSelectedMode] = useState<SendMode>(SEND_MODE.lien);
  const [inputValue, setInputValue] = useState('');
  const [user, setUser] = useState<StoredProfile>(EMPTY_PROFILE);
  const [isEntreprise, setIsEntreprise] = useState(false);
  const [entreprise, setEntreprise] = useState<FirmLike | null>(null);
  const [linkFrameWidth, setLinkFrameWidth] = useState(0);

  // The latest values for the asynchronous steps (a platform answer or an alert button comes later).
  const latest = useRef({ user, isEntreprise, entreprise, params, shortLink });
  latest.current = { user, isEntreprise, entreprise, params, shortLink };

  const buildText = () => {
    const l = latest.current;
    return preparedText(l.params.pageType ?? '', senderName(l.user, l.isEntreprise, l.entreprise), l.shortLink);
  };

  const onSelectMode = async (tile: { id: SendMode }) => {
    switch (tile.id) {
      case SEND_MODE.lien:
        setInputValue(latest.current.shortLink);
        setSelectedMode(SEND_MODE.lien);
        return;
      case SEND_MODE.sms:
      case SEND_MODE.messenger:
      case SEND_MODE.whatsapp: {
        const channel = CHANNEL_OF_MODE[tile.id];
        const message = { text: buildText(), link: latest.current.shortLink };
        if (await handOver(channel, await sendChannels.wayFor(channel, message), message)) {
          setSelectedMode(tile.id);
          setInputValue('');
        }
        return;
      }
      case SEND_MODE.email:
        setSelectedMode(SEND_MODE.email);
        setInputValue('');
        return;
    }
  };

  const sendMethod = async () => {
    if (selectedMode === SEND_MODE.lien) {
      const copied = await copyText(latest.current.shortLink);
      if (!copied) {
        showToast({ text: SEND_TEXTS.copyFailed, buttonText: 'Ok', type: 'danger', position: 'top' });
        return;
      }
      vibrateShort();
      showToast({ text: 'Lien copier', buttonText: 'Ok', position: 'top', type: 'success' });
      return;
    }
    if (selectedMode === SEND_MODE.email) {
      const address = inputValue;
      if (address === '' || !isValidEmailAddress(address)) {
        showAlert('Erreur de saisi !', 'Veuillez renseigner un email valide !', [{ text: 'OK' }]);
        return;
      }
      showToast({ text: 'EMAIL: Envoye en cours', position: 'top', duration: PROGRESS_TOAST_MS });
      const result = await dispatch(
        shareViaEmail({ id_position: latest.current.params.id ?? '', dataMethod: address }),
      );
      if (result.kind === 'ended') return;
      hideToast();
      setTimeout(() => {
        const ok = result.kind === 'ok';
        const firstErr = result.kind === 'failed' ? result.reasons[0] : undefined;
        showToast({
          text: ok ? 'EMAIL: Envoye réussi.' : `Erreur: ${looseText(firstErr)}`,
          buttonText: 'Ok',
          position: 'top',
          duration: 3000,
          type: ok ? 'success' : 'danger',
        });
      }, EMAIL_RESULT_DELAY_MS);
    }
  };

  const { loadError: profileError, load: loadProfile } = usePageLoad<{ profile: StoredProfile }>(
    () => fetchProfile(dispatch),
    ({ profile }) => {
      setUser(profile);
      setIsEntreprise(isTrueLike(latest.current.params.isEntreprise) && isEntrepriseAvailable(profile));
      setEntreprise(firmShown(profile));
      setIsLoad(true);
      setInputValue(latest.current.shortLink);
      setSelectedMode(SEND_MODE.lien);
    },
  );

  useEffect(() => {
    const timer = setTimeout(dismissKeyboard, 50);
    setStatusBarHidden(true);
    void loadProfile();
    return () => clearTimeout(timer);
  }, [loadProfile]);

  // A new link given to the page while it is open (the stack merges parameters) shows at once.
  useEffect(() => {
    if (isLoad && selectedMode === SEND_MODE.lien) setInputValue(shortLink);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shortLink]);

  const columns = tileColumns(width);

  return (
    <View style={styles.screen} testID="screen-SharePagePosition">
      <BackLinkHeader
        onBack={navigation.goBack}
        backText="Retour"
        right={{ text: 'Terminer', color: colors.brand, onPress: () => navigation.navigate('Maps') }}
      />
      {!isLoad ? (
        profileError ? (
          <LoadFailure
            reasons={profileError}
            onRetry={() => void loadProfile()}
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
            <View style={[styles.grid, { width: columns * 100 }]}>
              {SEND_MODE_TILES.map((tile) => {
                const selected = tile.id === selectedMode;
                const pictures = SEND_PICTURES[tile.id];
                return (
                  <Pressable
                    key={tile.id}
                    testID={`tile-${tile.name}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    accessibilityLabel={tile.name}
                    onPress={() => void onSelectMode(tile)}
                    style={styles.tile}
                  >
                    {({ pressed }) => (
                      <>
                        <View
                          style={[
                            styles.tileCircle,
                            selected ? styles.tileSelected : styles.tileIdle,
                            pressed && styles.pressed,
                          ]}
                        >
                          <Image source={selected ? pictures.light : pictures.dark} style={styles.tilePicture} />
                        </View>
                        <Text style={[styles.tileName, selected && styles.tileNameSelected]}>{tile.name}</Text>
                      </>
                    )}
                  </Pressable>
                );
              })}
            </View>
            {selectedMode === SEND_MODE.lien || selectedMode === SEND_MODE.email ? (
              <View style={styles.band} testID="input-band">
                <View style={styles.inputRow}>
                  {selectedMode === SEND_MODE.lien ? (
                    <View style={styles.linkFrame} onLayout={(e) => setLinkFrameWidth(e.nativeEvent.layout.width)}>
                      <Text
                        testID="link-value"
                        style={[styles.linkText, { fontSize: linkFontSize(inputValue, linkFrameWidth) }]}
                        numberOfLines={2}
                        adjustsFontSizeToFit
                        minimumFontScale={0.5}
                        selectable={false}
                      >
                        {inputValue}
                      </Text>
                    </View>
                  ) : (
                    <TextField
                      boxed
                      testID="email-input"
                      style={styles.emailInput}
                      placeholder="Email"
                      keyboardType="email-address"
                      autoCapitalize="none"
                      autoComplete="off"
                      value={inputValue}
                      onChangeText={setInputValue}
                    />
                  )}
                  <Pressable
                    testID="send-button"
                    accessibilityRole="button"
                    accessibilityLabel={selectedMode === SEND_MODE.lien ? 'Copier le lien' : "Envoyer l'email"}
                    onPress={() => void sendMethod()}
                    style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
                  >
                    <Image
                      source={
                        selectedMode === SEND_MODE.lien ? SEND_PICTURES[SEND_MODE.lien].light : SEND_PICTURES.send
                      }
                      style={styles.sendPicture}
                    />
                  </Pressable>
                </View>
                {selectedMode === SEND_MODE.lien ? (
                  <Text style={styles.caption} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                    Copier le <Text style={styles.bold}>&quot;lien&quot;</Text> a l&apos;aide du{' '}
                    <Text style={styles.bold}>&quot;bouton&quot;</Text> pour partager ensuite
                  </Text>
                ) : (
                  <Text style={styles.caption}>Entrez l&apos;adresse email de votre destinataire</Text>
                )}
              </View>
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { width: 92, marginHorizontal: spacing.xxs, marginBottom: spacing.mPlus, alignItems: 'center' },
  tileCircle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  tileIdle: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
  tileSelected: { backgroundColor: colors.brand },
  tilePicture: { width: 30, height: 30 },
  tileName: { marginTop: spacing.xs, fontSize: typeSizes.small, color: colors.text },
  tileNameSelected: { color: colors.brand, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  band: { height: 96, alignSelf: 'stretch', justifyContent: 'center', marginTop: spacing.s },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  linkFrame: {
    flex: 1,
    minHeight: 46,
    paddingVertical: spacing.xxs,
    borderRadius: 8,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.line,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
  },
  // A web-only style react-native's types do not know; the cast lets it through StyleSheet.create.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  linkText: { color: colors.text, wordBreak: 'break-all' } as object,
  emailInput: { flex: 1, height: 46 },
  sendButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  sendPicture: { width: 24, height: 24 },
  caption: { marginTop: spacing.s, fontSize: typeSizes.caption, color: colors.textSecondary },
  bold: { fontWeight: '700', color: colors.text },
});
