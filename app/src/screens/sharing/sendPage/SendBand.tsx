/*
 * Draws the row under the send tiles in one of two forms: the link as fixed text, or a field for
 * an e-mail address. Both share one round button, which only calls onSend. The value and its
 * changes belong to the parent, and so do the copying, the address check and the sending. The only
 * state kept here is the measured width of the link's frame, from which the font size is worked
 * out.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../../../ui/components/TextField';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { SEND_MODE } from './sendModes';
import { SEND_PICTURES, linkFontSize } from './sendPageLook';

interface Props {
  /** The link or the e-mail: the two ways sent from this page itself. */
  mode: typeof SEND_MODE.lien | typeof SEND_MODE.email;
  /**
   * The link itself in link mode, the address typed so far in e-mail mode.
   */
  value: string;
  /**
   * Called from the e-mail field only, with the full new text; the link cannot be edited.
   */
  onChange: (text: string) => void;
  /**
   * Called on each press with no argument, whatever the value, so an empty or malformed address
   * has to be caught by the parent.
   */
  onSend: () => void;
}

/** Under the tiles: the link to copy, or the contact's address to mail it to, with the button that does it. */
export function SendBand({ mode, value, onChange, onSend }: Props) {
  // Zero until the frame's first layout. linkFontSize answers 15 for that width, so the link is
  // first drawn at full size and then redrawn to fit: a 33-character link in a frame 283 wide
  // drops to 12.6. The state sits in the band and not in the frame, so the last width is still
  // known when the mode changes to e-mail and back.
  const [linkFrameWidth, setLinkFrameWidth] = useState(0);
  return (
    <View style={styles.band} testID="input-band">
      <View style={styles.inputRow}>
        {mode === SEND_MODE.lien ? (
          <View style={styles.linkFrame} onLayout={(e) => setLinkFrameWidth(e.nativeEvent.layout.width)}>
            <Text
              testID="link-value"
              style={[styles.linkText, { fontSize: linkFontSize(value, linkFrameWidth) }]}
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={0.5}
              selectable={false}
            >
              {value}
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
            value={value}
            onChangeText={onChange}
          />
        )}
        <Pressable
          testID="send-button"
          accessibilityRole="button"
          accessibilityLabel={mode === SEND_MODE.lien ? 'Copier le lien' : "Envoyer l'email"}
          onPress={onSend}
          style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
        >
          <Image
            source={mode === SEND_MODE.lien ? SEND_PICTURES[SEND_MODE.lien].light : SEND_PICTURES.send}
            style={styles.sendPicture}
          />
        </Pressable>
      </View>
      {mode === SEND_MODE.lien ? (
        <Text style={styles.caption} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
          Copier le <Text style={styles.bold}>&quot;lien&quot;</Text> a l&apos;aide du{' '}
          <Text style={styles.bold}>&quot;bouton&quot;</Text> pour partager ensuite
        </Text>
      ) : (
        <Text style={styles.caption}>Entrez l&apos;adresse email de votre destinataire</Text>
      )}
    </View>
  );
}

/**
 * The band has a fixed height of 96, so changing the mode does not move what lies below it. The
 * frame's minimum of 46 equals the e-mail field's height, and the button of 50 sets the row's
 * height as long as the link fits. The radius of 25 is half the button's side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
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
  pressed: { opacity: 0.6 },
});
