/*
 * Shows the choice of offer with prices that follow the typing, then hands the number of users and
 * the payment mode to the OffrePagePro route. OffrePage owns the ticks and the typed text;
 * OfferRow and PaymentRow receive values and callbacks as props and keep no state of their own.
 * The raw text goes down to both payment rows, which price it through PAYMENTS at each render. The
 * same text is parsed in nextPage when "Continuer" is pressed, and a count below 1 raises an alert
 * instead of navigating.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { back_action_event } from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { CheckRow } from '../../ui/components/CheckBox';
import { InfoButton } from '../../ui/components/InfoButton';
import { Header } from '../../ui/components/Header';
import { calculPriceAnnual, calculPriceMensual, integerValue, offreTypeOf } from './prices';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { TextField } from '../../ui/components/TextField';
import type { ShowsAlerts } from '../../ui/alertQueue';
import { useAlerts } from '../../ui/notices';

/**
 * The path has to stay a literal: React Native's bundler resolves required images while building,
 * so a path put together at run time would not be found.
 */
const PERSON = require('../../../assets/offers-person.png');

/**
 * Names the help texts that an information button can open. INFO is a Record over this union, so
 * adding a kind here without its text fails type checking.
 */
type InfoKind = 'particulier' | 'pro' | 'count_user';

const INFO: Record<InfoKind, { title: string; message: string }> = {
  particulier: { title: 'Particulier', message: 'Avec l’abonnement Particulier, partagez des positions en illimité.' },
  pro: {
    title: 'Professionnel',
    message:
      'Avec l’abonnement Pro, partagez des positions en illimité et définissez le nombre de compte utilisateur que vous souhaitez créer.',
  },
  count_user: {
    title: "Nombre d'utilisateur",
    message:
      ' Indiquez le nombre de compte Pro que vous souhaitez créer. (Un compte pro est égal à un employé dans votre entreprise)',
  },
};

/**
 * The alerts come in as an argument because useAlerts is a hook and may run only while a component
 * renders, whereas this runs from a press handler. OffrePage and OfferRow both take them during
 * render and pass them on.
 */
function onChangeTextSlide({ showAlert }: ShowsAlerts, kind: InfoKind) {
  showAlert(INFO[kind].title, INFO[kind].message, [{ text: 'OK' }]);
}

/** Offer choice: the particular offer (coming soon) or the professional one, its number of users and prices. */
export function OffrePage() {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  // Nothing sets the particular offer: it is announced as coming soon.
  const [isParticulier, setIsParticulier] = useState(false);
  // With the professional offer and the yearly payment ticked from the start, typing a number is
  // enough to continue.
  const [isPro, setIsPro] = useState(true);
  const [typeAbonnementAnnual, setTypeAbonnementAnnual] = useState(true);
  const [typeAbonnementMonthly, setTypeAbonnementMonthly] = useState(false);
  // Kept as typed text so that an empty field stays distinct from "0". As it lives in the page and
  // not in the field, it survives the field being removed: unticking the professional offer and
  // ticking it again brings the same number back.
  const [numberUser, setNumberUser] = useState('');

  const back = () => {
    // The go-back flag is dispatched before the navigation call, so it is raised before this page
    // leaves the stack. OffrePagePro goes back in the same order.
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  const onParticulier = () => {
    showAlert('Offre particulier', 'Cette offre sera disponible prochainement.', [{ text: 'OK' }]);
  };
  const onPro = () => {
    // A toggle, so pressing the ticked offer unticks it. That hides the number field and makes
    // nextPage return at once, while the payment rows stay visible and priced.
    setIsPro(!isPro);
    setIsParticulier(false);
  };
  const onAnnual = () => {
    // Ticking one payment mode clears the other, so the two are not ticked together. onMonthly
    // mirrors this.
    setTypeAbonnementAnnual(!typeAbonnementAnnual);
    setTypeAbonnementMonthly(false);
  };
  const onMonthly = () => {
    setTypeAbonnementMonthly(!typeAbonnementMonthly);
    setTypeAbonnementAnnual(false);
  };
  // Nothing is filtered here. The number pad does not keep other characters from being pasted, so
  // reading the digits is left to integerValue and to the price functions.
  const onChangeValueInputNumberUser = (text: string) => setNumberUser(text);

  const nextPage = () => {
    if (!isPro) return;
    // integerValue reads leading digits and ignores the rest: "12a" gives 12 and navigates, an
    // empty field gives null and "0" gives 0, and both of those end in the alert. The null test
    // must stay, because the result is typed as number or null.
    const count = integerValue(numberUser);
    if (count !== null && count >= 1) {
      // The parsed number travels, not the text. The payment mode comes from the annual tick
      // alone: '1' when it is set, otherwise '0'.
      navigation.navigate('OffrePagePro', { countUser: count, offreType: offreTypeOf(typeAbonnementAnnual) });
      return;
    }
    showAlert('Erreur', "Vous devez ajouter le nombre d'utilisateur", [{ text: 'OK' }]);
  };

  return (
    <View style={styles.screen} testID="screen-OffrePage">
      <Header title="Abonnement" onBack={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <OfferRow kind="particulier" checked={isParticulier} onPress={onParticulier} />
          <View style={styles.separator} />
          <OfferRow kind="pro" checked={isPro} onPress={onPro} />
          {isPro ? (
            <View style={styles.userRow} testID="row-count-user">
              <Image source={PERSON} style={styles.person} />
              <TextField
                boxed
                testID="input-number-user"
                style={styles.input}
                value={numberUser}
                onChangeText={onChangeValueInputNumberUser}
                placeholder="Nombre d'utilisateur..."
                keyboardType="number-pad"
                returnKeyType="done"
                autoCorrect={false}
              />
              <InfoButton
                testID="info-count-user"
                label="Aide sur le nombre d'utilisateur"
                onPress={() => onChangeTextSlide(alerts, 'count_user')}
              />
            </View>
          ) : null}
        </View>

        <Text style={styles.heading}>Abonnement (d'un an)</Text>
        <View style={styles.card}>
          <PaymentRow kind="annual" checked={typeAbonnementAnnual} onPress={onAnnual} numberUser={numberUser} />
          <View style={styles.separator} />
          <PaymentRow kind="monthly" checked={typeAbonnementMonthly} onPress={onMonthly} numberUser={numberUser} />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button testID="offer-continue" text="Continuer" onPress={nextPage} />
      </View>
    </View>
  );
}

export default OffrePage;

/**
 * The keys are a subset of InfoKind, which lets OfferRow pass its kind straight to
 * onChangeTextSlide. The third kind, count_user, belongs to the button beside the number field.
 */
const OFFER_ROWS: Record<'particulier' | 'pro', { text: string; infoLabel: string }> = {
  particulier: { text: 'Je suis un particulier', infoLabel: "Aide sur l'offre particulier" },
  pro: { text: 'Je suis un professionnel', infoLabel: "Aide sur l'offre professionnelle" },
};

/** One offer to tick, its box and words one target and its information button beside them. */
function OfferRow({ kind, checked, onPress }: { kind: 'particulier' | 'pro'; checked: boolean; onPress: () => void }) {
  const alerts = useAlerts();
  return (
    <View testID={`row-${kind}`} style={styles.row}>
      <CheckRow testID={`check-${kind}`} checked={checked} onPress={onPress} style={styles.target}>
        <Text style={styles.rowText}>{OFFER_ROWS[kind].text}</Text>
      </CheckRow>
      <InfoButton
        testID={`info-${kind}`}
        label={OFFER_ROWS[kind].infoLabel}
        onPress={() => onChangeTextSlide(alerts, kind)}
      />
    </View>
  );
}

/** What a way to pay costs: its amount as shown, and the discount in percent. */
type Quote = { price: string; percent: number };

/**
 * Gives both payment modes one shape, so PaymentRow needs no branch of its own. calculPriceAnnual
 * already returns a price and a percent and is used as it is, its price being the whole year; the
 * monthly entry has to pick its amount.
 */
const PAYMENTS: Record<'annual' | 'monthly', { text: string; quote(numberUser: string): Quote }> = {
  annual: { text: 'Paiement annuel', quote: calculPriceAnnual },
  // the price of one month
  monthly: {
    text: 'Paiement mensuel',
    // Takes mensuel and leaves out the yearly price returned with it. For "12" the year is 9.99 ×
    // 12 × 12 = 1438.56, less 5 % = 1366.632, and a twelfth of that shows as 113.89.
    quote: (numberUser) => {
      const { mensuel, percent } = calculPriceMensual(numberUser);
      return { price: mensuel, percent };
    },
  },
};

/** One way to pay, with its price for the number of users and the discount it earns when there is one. */
function PaymentRow(props: { kind: 'annual' | 'monthly'; checked: boolean; onPress: () => void; numberUser: string }) {
  const { text, quote } = PAYMENTS[props.kind];
  // Computed at each render from the raw text. With "4" the yearly row shows 455.54 and -5%, while
  // the monthly row shows 39.96 and no discount line, since its table starts at 5 users. Without a
  // positive number both show 0.00.
  const { price, percent } = quote(props.numberUser);
  return (
    <CheckRow testID={`check-${props.kind}`} checked={props.checked} onPress={props.onPress} style={styles.paymentRow}>
      <Text style={styles.rowText}>{text}</Text>
      <View style={styles.price}>
        <Text style={styles.amount} testID={`price-${props.kind}`}>{`${price}€ `}</Text>
        {percent > 0 ? <Text style={styles.discount} testID={`discount-${props.kind}`}>{`-${percent}% `}</Text> : null}
      </View>
    </CheckRow>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the whole module has been evaluated. OFFER_ROWS and PAYMENTS rely on the same thing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.l, paddingBottom: spacing.xlPlus },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: spacing.mPlus,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 60 },
  /** the box and its words: the row less its information button */
  target: { flex: 1, minHeight: 60, paddingVertical: spacing.s },
  paymentRow: { minHeight: 60, paddingVertical: spacing.s },
  rowText: { flex: 1, marginLeft: spacing.m, fontSize: typeSizes.field, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  person: { width: 26, height: 26 },
  input: { flex: 1, height: 44, marginLeft: spacing.sm },
  heading: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    marginLeft: spacing.xxs,
    fontSize: typeSizes.button,
    fontWeight: '700',
    color: colors.text,
  },
  price: { alignItems: 'flex-end', minWidth: 96 },
  amount: { fontSize: typeSizes.button, fontWeight: '700', color: colors.text },
  discount: { marginTop: spacing.hair, fontSize: typeSizes.footnote, fontWeight: '700', color: colors.discount },
  footer: {
    padding: spacing.m,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
