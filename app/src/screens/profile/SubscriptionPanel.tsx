import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import {
  subscribeEntreprise as subscribeEntrepriseOp,
  unsubscribeEntreprise as unsubscribeEntrepriseOp,
} from '../../server/operations';
import type { AppDispatch } from '../../state/store';
import { showAlert } from '../../ui/alert';
import { ErrorBox } from '../../ui/ErrorBox';

import { leaveCode, subscriptionBlock, type OfferState } from './subscriptionRules';
import { DialogFrame } from '../../ui/components/DialogFrame';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { TextField } from '../../ui/components/TextField';

interface Props {
  subscription: unknown[];
  entrepriseInfoSubscription: unknown[];
  /** Reloads the profile (and with it these lists). */
  reload: () => void;
}

const USAGE = '(envoi, demande et enregistrement de position)';

function Title({ name }: { name: string }) {
  return (
    <Text style={styles.title} testID="subscription-title">
      <Text style={styles.bold}>Abonnement:</Text> {name}
    </Text>
  );
}

function Unlimited() {
  return (
    <>
      <Text style={styles.line}>partages illimités.</Text>
      <Text style={styles.small}>{USAGE}</Text>
    </>
  );
}

const PRO_TEXTS: Partial<Record<OfferState, string>> = {
  notYetActive: "Votre abonnement n'est pas encore activer",
  deactivating: 'Désactivation de votre abonnement en cours',
};
const MEMBER_TEXTS: Partial<Record<OfferState, string>> = {
  notYetActive: "L'abonnement Entreprise n'est pas encore actif",
  deactivating: "Désactivation de l'abonnement Entreprise en cours",
};

/** The profile's block about the account's offer, with the way to the offers and the firm code. */
export function SubscriptionPanel({ subscription, entrepriseInfoSubscription, reload }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const [modalEntreprise, setModalEntreprise] = useState(false);
  const [isLoadEntreprise, setIsLoadEntreprise] = useState(false);
  const [isErrorEntreprise, setIsErrorEntreprise] = useState(false);
  const [errorEntreprise, setErrorEntreprise] = useState<unknown[]>([]);
  // Read by the answers' handlers at the time they run, not when the request left.
  const codePro = useRef('');
  const block = subscriptionBlock(subscription, entrepriseInfoSubscription);

  const subscribeEntreprise = async () => {
    setErrorEntreprise([]);
    setIsErrorEntreprise(false);
    setIsLoadEntreprise(true);
    const result = await dispatch(subscribeEntrepriseOp({ codeEntreprise: codePro.current }));
    if (result.kind === 'ended') return;
    if (result.kind === 'ok') {
      codePro.current = '';
      setModalEntreprise(false);
      setIsLoadEntreprise(false);
      reload();
      return;
    }
    setErrorEntreprise([...result.reasons]);
    setIsErrorEntreprise(true);
    setIsLoadEntreprise(false);
  };

  const unsubscribeEntreprise = () => {
    showAlert('Confirmation', "Êtes-vous sur de vouloir quitter l'offre pro ?", [
      {
        text: 'Oui',
        onPress: () => {
          void (async () => {
            const result = await dispatch(unsubscribeEntrepriseOp({ codeEntreprise: leaveCode(subscription) }));
            if (result.kind !== 'ok') return;
            codePro.current = '';
            setModalEntreprise(false);
            setIsLoadEntreprise(false);
            reload();
          })();
        },
      },
      { text: 'Annuler', style: 'cancel' },
    ]);
  };

  const closeDialog = () => {
    setModalEntreprise(false);
    setErrorEntreprise([]);
    setIsErrorEntreprise(false);
  };

  let content: React.ReactNode = null;
  if (block.kind === 'free') {
    content = (
      <>
        <Title name="Gratuit" />
        <Text style={styles.line}>3 partages par jours offerts.</Text>
        <Text style={styles.small}>{USAGE}</Text>
        <View style={styles.buttons}>
          <Button
            size="small"
            text="Voir les offres"
            onPress={() => navigation.navigate('OffrePage')}
            testID="subscription-offers"
          />
          <Button
            size="small"
            kind="outline"
            text="J'ai un code"
            onPress={() => setModalEntreprise(true)}
            testID="subscription-code"
          />
        </View>
      </>
    );
  } else if (block.kind === 'pro') {
    const text = PRO_TEXTS[block.state];
    content = (
      <>
        <Title name="Pro" />
        {block.state === 'active' ? (
          <>
            <Unlimited />
            <View style={styles.buttons}>
              <Button
                size="small"
                text="Modifier mon offre"
                onPress={() => navigation.navigate('MyOffre')}
                testID="subscription-my-offer"
              />
            </View>
          </>
        ) : text ? (
          <Text style={styles.warning}>{text}</Text>
        ) : null}
      </>
    );
  } else if (block.kind === 'member') {
    const text = MEMBER_TEXTS[block.state];
    content = (
      <>
        <Title name="Pro" />
        {block.state === 'active' ? <Unlimited /> : text ? <Text style={styles.warning}>{text}</Text> : null}
        <View style={styles.buttons}>
          <Button
            size="small"
            kind="outline"
            text="Quitter l'offre"
            onPress={unsubscribeEntreprise}
            testID="subscription-leave"
          />
        </View>
      </>
    );
  }

  return (
    <>
      {content ? (
        <View style={styles.panel} testID={`subscription-${block.kind}`}>
          {content}
        </View>
      ) : null}
      <DialogFrame
        visible={modalEntreprise}
        title="Gestion de l'offre"
        action={{ text: 'Fermer', onPress: closeDialog, testID: 'code-close' }}
        testID="code-dialog"
      >
        <View style={styles.dialogBody}>
          {isLoadEntreprise ? <Busy text="Chargement en cours ..." testID="code-busy" /> : null}
          <ErrorBox errorData={errorEntreprise} isShow={isErrorEntreprise} />
          <Text style={styles.dialogText}>Ajouter le code utilisateur que vous avez reçu par email.</Text>
          <TextField
            testID="code-input"
            style={styles.codeInput}
            placeholder="Entrer le code utilisateur..."
            autoFocus
            autoCapitalize="none"
            onChangeText={(t) => (codePro.current = t)}
            onSubmitEditing={() => void subscribeEntreprise()}
          />
          <Button text="Ajouter" onPress={() => void subscribeEntreprise()} testID="code-add" style={styles.add} />
        </View>
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 12,
    paddingVertical: spacing.mPlus,
    paddingHorizontal: spacing.l,
    marginTop: spacing.mPlus,
  },
  title: { fontSize: typeSizes.field, color: colors.text, textAlign: 'center' },
  bold: { fontWeight: '700' },
  line: { fontSize: typeSizes.body, color: colors.text, marginTop: spacing.s, textAlign: 'center' },
  small: { fontSize: typeSizes.caption, color: colors.textSecondary, marginTop: spacing.hair, textAlign: 'center' },
  warning: { fontSize: typeSizes.small, color: colors.notice, marginTop: spacing.s, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: spacing.m },
  dialogBody: { paddingHorizontal: spacing.xlMinus, paddingTop: spacing.m },
  dialogText: { fontSize: typeSizes.body, color: colors.text, marginTop: spacing.sm },
  codeInput: {
    height: 48,
    borderBottomWidth: 2,
    borderBottomColor: colors.brand,
    fontSize: typeSizes.field,
    color: colors.text,
    marginTop: spacing.l,
    paddingHorizontal: spacing.hair,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  add: { marginTop: spacing.xlPlus },
});
