import React, { type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { BackLinkHeader } from '../../../ui/components/BackLinkHeader';
import { Button } from '../../../ui/components/Button';
import { colors, spacing } from '../../../ui/theme';
import { SenderForm } from './SenderForm';
import type { SenderProfile } from './useSenderProfile';

interface Props {
  testID: string;
  /** Text beside the back arrow; the arrow alone when absent. */
  backText?: string;
  scrollRef: RefObject<ScrollView | null>;
  sender: SenderProfile;
  sendError: string[] | null;
  description: string;
  onDescriptionChange(text: string): void;
  continueTestID: string;
  onContinue(): void;
  /**
   * `inset`: "CONTINUER" a margin short of each edge (a share); `nearlyFull`: centred over nearly the whole width
   * (a request).
   */
  continueSpan: 'inset' | 'nearlyFull';
  /** The form's fields under the object. */
  children: React.ReactNode;
}

/**
 * A share's or a request's form screen: back, and "Modifier" to the profile, over the sender's form, with
 * "CONTINUER" under it once the profile is read and while nothing is being sent.
 */
export function SenderScreen(props: Props) {
  const navigation = useNavigation();
  const nearlyFull = props.continueSpan === 'nearlyFull';
  return (
    <View style={styles.screen} testID={props.testID}>
      <BackLinkHeader
        onBack={navigation.goBack}
        backText={props.backText}
        right={{ text: 'Modifier', onPress: () => navigation.navigate('Profil') }}
      />
      <ScrollView ref={props.scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SenderForm
          sender={props.sender}
          sendError={props.sendError}
          description={props.description}
          onDescriptionChange={props.onDescriptionChange}
        >
          {props.children}
        </SenderForm>
      </ScrollView>
      {props.sender.isLoad ? (
        <View style={[styles.footer, nearlyFull ? styles.footerCentred : styles.footerInset]}>
          <Button
            testID={props.continueTestID}
            text="CONTINUER"
            onPress={props.onContinue}
            style={nearlyFull ? styles.nearlyFull : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.xlMinus, paddingBottom: spacing.xl, flexGrow: 1 },
  footer: {
    paddingVertical: spacing.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  footerInset: { paddingHorizontal: spacing.l },
  footerCentred: { alignItems: 'center' },
  nearlyFull: { width: '96%', alignSelf: 'center' },
});
