/*
 * Shows the account's current offer and hosts the dialog in which a firm code is typed. The two
 * lists go through subscriptionBlock, whose kind picks the free, pro or member layout, or no
 * block, and whose state then picks the text for pro and member. One useFirmCode result serves
 * both halves: the block's buttons open the dialog or ask to leave, and the dialog takes its
 * visibility, busy flag and errors from it. No offer is held in local state, so the block changes
 * when the parent passes new lists.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '../../state/navigation/useNavigation';
import { ErrorBox } from '../../ui/ErrorBox';

import { subscriptionBlock, type OfferState } from './subscriptionRules';
import { useFirmCode } from './useFirmCode';
import { DialogFrame } from '../../ui/components/DialogFrame';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { TextField } from '../../ui/components/TextField';

/**
 * Both lists stay `unknown[]` because nothing here looks inside a record; reading them is left to
 * subscriptionBlock and useFirmCode.
 */
interface Props {
  subscription: unknown[];
  entrepriseInfoSubscription: unknown[];
  /** Reloads the profile (and with it these lists). */
  reload: () => void;
}

const USAGE = '(envoi, demande et enregistrement de position)';

/**
 * The name is not the block's kind: a pro account and a member of a firm's offer both pass "Pro".
 */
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

/**
 * Partial on purpose: 'active' is drawn by Unlimited, and 'other' has no text. A type 2 record
 * with isActive 0 and active_reason 1 gives 'other', so the title stands alone.
 */
const PRO_TEXTS: Partial<Record<OfferState, string>> = {
  notYetActive: "Votre abonnement n'est pas encore activer",
  deactivating: 'Désactivation de votre abonnement en cours',
};
/**
 * Same gaps as PRO_TEXTS, but the state here comes from the firm's record, not from the member's
 * own.
 */
const MEMBER_TEXTS: Partial<Record<OfferState, string>> = {
  notYetActive: "L'abonnement Entreprise n'est pas encore actif",
  deactivating: "Désactivation de l'abonnement Entreprise en cours",
};

/** The offer's lines and buttons: free, pro (own firm) or member of a firm's offer. */
function OfferContent({
  block,
  onCode,
  onLeave,
}: {
  block: ReturnType<typeof subscriptionBlock>;
  onCode: () => void;
  onLeave: () => void;
}) {
  // Called before the branches although the member layout has no use for it: hooks must run in the
  // same order on every render, whatever the kind.
  const navigation = useNavigation();
  if (block.kind === 'free') {
    return (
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
          <Button size="small" kind="outline" text="J'ai un code" onPress={onCode} testID="subscription-code" />
        </View>
      </>
    );
  }
  if (block.kind === 'pro') {
    // Undefined for 'active' and 'other'. That is why the JSX tests 'active' first, then the text,
    // and ends in null.
    const text = PRO_TEXTS[block.state];
    return (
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
  }
  if (block.kind === 'member') {
    // The leave button below sits outside the state check, so a member can leave while the firm's
    // offer is not yet active or is being deactivated.
    const text = MEMBER_TEXTS[block.state];
    return (
      <>
        <Title name="Pro" />
        {block.state === 'active' ? <Unlimited /> : text ? <Text style={styles.warning}>{text}</Text> : null}
        <View style={styles.buttons}>
          <Button size="small" kind="outline" text="Quitter l'offre" onPress={onLeave} testID="subscription-leave" />
        </View>
      </>
    );
  }
  // Reached for kind 'none', which SubscriptionPanel already filters out before rendering this
  // component.
  return null;
}

/** The profile's block about the account's offer, with the way to the offers and the firm code. */
export function SubscriptionPanel({ subscription, entrepriseInfoSubscription, reload }: Props) {
  // Called whatever the block's kind, since the dialog below is rendered even when there is no
  // block.
  const firmCode = useFirmCode(subscription, reload);
  const block = subscriptionBlock(subscription, entrepriseInfoSubscription);
  // The dialog is a sibling of the block, not its child, so a reload that turns 'free' into
  // 'member' swaps the block without unmounting the dialog. Errors show whenever they are not
  // null, so an empty array would still open the error box. The field has no `value`:
  // firmCode.type receives each change, and both the keyboard's submit and the button call join
  // without passing the text.
  return (
    <>
      {block.kind !== 'none' ? (
        <View style={styles.panel} testID={`subscription-${block.kind}`}>
          <OfferContent block={block} onCode={firmCode.open} onLeave={firmCode.askLeave} />
        </View>
      ) : null}
      <DialogFrame
        visible={firmCode.visible}
        title="Gestion de l'offre"
        action={{ text: 'Fermer', onPress: firmCode.close, testID: 'code-close' }}
        testID="code-dialog"
      >
        <View style={styles.dialogBody}>
          {firmCode.busy ? <Busy text="Chargement en cours ..." testID="code-busy" /> : null}
          <ErrorBox errorData={firmCode.errors ?? []} isShow={firmCode.errors !== null} />
          <Text style={styles.dialogText}>Ajouter le code utilisateur que vous avez reçu par email.</Text>
          <TextField
            testID="code-input"
            style={styles.codeInput}
            placeholder="Entrer le code utilisateur..."
            autoFocus
            autoCapitalize="none"
            onChangeText={firmCode.type}
            onSubmitEditing={() => void firmCode.join()}
          />
          <Button text="Ajouter" onPress={() => void firmCode.join()} testID="code-add" style={styles.add} />
        </View>
      </DialogFrame>
    </>
  );
}

/**
 * `buttons` wraps, so the free offer's two buttons move onto two rows when the panel is too narrow
 * for them side by side.
 */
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
  // The web's outline style is unknown to react-native's types: the cast lets it through StyleSheet.create.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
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
