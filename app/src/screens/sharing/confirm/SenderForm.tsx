import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { EntrepriseBlock } from './EntrepriseBlock';
import { ErrorBox } from '../../../ui/ErrorBox';
import { ObjectField } from './ObjectField';
import { Sender } from './Sender';
import type { SenderProfile } from './useSenderProfile';
import { colors, spacing } from '../../../ui/theme';
import { LoadFailure } from '../../../ui/components/LoadFailure';

interface Props {
  sender: SenderProfile;
  /** The service's reasons for refusing the last send; null when there is none to show. */
  sendError: string[] | null;
  description: string;
  onDescriptionChange(text: string): void;
  /** Fields of the form under the object. */
  children?: React.ReactNode;
}

/**
 * The top of a share or request form: busy while the profile loads (or a retry when it could not be),
 * then who sends, the refusal of the last send, in whose name, and the object.
 */
export function SenderForm({ sender, sendError, description, onDescriptionChange, children }: Props) {
  if (!sender.isLoad) {
    return sender.profileError && !sender.sending ? (
      <LoadFailure
        reasons={sender.profileError}
        onRetry={() => void sender.loadProfile()}
        retryText="RÉESSAYER"
        testID="profile-retry"
        style={styles.failure}
      />
    ) : (
      <ActivityIndicator testID="busy" size="large" color={colors.brand} style={styles.busy} />
    );
  }
  return (
    <>
      <Sender user={sender.userProfil} />
      <ErrorBox errorData={sendError ?? []} isShow={sendError !== null} />
      <EntrepriseBlock
        profile={sender.userProfil}
        isEntreprise={sender.isEntreprise}
        onChange={sender.setIsEntreprise}
      />
      <ObjectField value={description} onChangeText={onDescriptionChange} />
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: spacing.giant },
  failure: { marginTop: spacing.xxl },
});
