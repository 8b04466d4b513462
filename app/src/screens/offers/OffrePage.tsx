import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation } from '../../state/navigation/useNavigation';
import { back_action_event } from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { showAlert } from '../../ui/alert';
import { CheckRow } from '../../ui/components/CheckBox';
import { InfoButton } from '../../ui/components/InfoButton';
import { Header } from '../../ui/components/Header';
import { calculPriceAnnual, calculPriceMensual, integerValue, offreTypeOf } from './prices';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { TextField } from '../../ui/components/TextField';

const PERSON = require('../../../assets/offers-person.png');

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

function onChangeTextSlide(kind: InfoKind) {
  showAlert(INFO[kind].title, INFO[kind].message, [{ text: 'OK' }]);
}

/** Offer choice: the particular offer (coming soon) or the professional one, its number of users and prices. */
export function OffrePage() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  // Nothing sets the particular offer: it is announced as coming soon.
  const [isParticulier, setIsParticulier] = useState(false);
  const [isPro, setIsPro] = useState(true);
  const [typeAbonnementAnnual, setTypeAbonnementAnnual] = useState(true);
  const [typeAbonnementMonthly, setTypeAbonnementMonthly] = useState(false);
  const [numberUser, setNumberUser] = useState('');

  const back = () => {
    dispatch(back_action_event(true));
    navigation.goBack();
  };

  const onParticulier = () => {
    showAlert('Offre particulier', 'Cette offre sera disponible prochainement.', [{ text: 'OK' }]);
  };
  const onPro = () => {
    setIsPro(!isPro);
    setIsParticulier(false);
  };
  const onAnnual = () => {
    setTypeAbonnementAnnual(!typeAbonnementAnnual);
    setTypeAbonnementMonthly(false);
  };
  const onMonthly = () => {
    setTypeAbonnementMonthly(!typeAbonnementMonthly);
    setTypeAbonnementAnnual(false);
  };
  const onChangeValueInputNumberUser = (text: string) => setNumberUser(text);

  const nextPage = () => {
    if (!isPro) return;
    const count = integerValue(numberUser);
    if (count !== null && count >= 1) {
      navigation.navigate('OffrePagePro', { countUser: count, offreType: offreTypeOf(typeAbonnementAnnual) });
      return;
    }
    showAlert('Erreur', "Vous devez ajouter le nombre d'utilisateur", [{ text: 'OK' }]);
  };

  const annual = calculPriceAnnual(numberUser);
  const monthly = calculPriceMensual(numberUser);

  return (
    <View style={styles.screen} testID="screen-OffrePage">
      <Header title="Abonnement" onBack={back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View testID="row-particulier" style={styles.row}>
            <CheckRow testID="check-particulier" checked={isParticulier} onPress={onParticulier} style={styles.target}>
              <Text style={styles.rowText}>Je suis un particulier</Text>
            </CheckRow>
            <InfoButton
              testID="info-particulier"
              label="Aide sur l'offre particulier"
              onPress={() => onChangeTextSlide('particulier')}
            />
          </View>
          <View style={styles.separator} />
          <View testID="row-pro" style={styles.row}>
            <CheckRow testID="check-pro" checked={isPro} onPress={onPro} style={styles.target}>
              <Text style={styles.rowText}>Je suis un professionnel</Text>
            </CheckRow>
            <InfoButton
              testID="info-pro"
              label="Aide sur l'offre professionnelle"
              onPress={() => onChangeTextSlide('pro')}
            />
          </View>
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
                onPress={() => onChangeTextSlide('count_user')}
              />
            </View>
          ) : null}
        </View>

        <Text style={styles.heading}>Abonnement (d'un an)</Text>
        <View style={styles.card}>
          <CheckRow testID="check-annual" checked={typeAbonnementAnnual} onPress={onAnnual} style={styles.paymentRow}>
            <Text style={styles.rowText}>Paiement annuel</Text>
            <View style={styles.price}>
              <Text style={styles.amount} testID="price-annual">{`${annual.price}€ `}</Text>
              {annual.percent > 0 ? (
                <Text style={styles.discount} testID="discount-annual">{`-${annual.percent}% `}</Text>
              ) : null}
            </View>
          </CheckRow>
          <View style={styles.separator} />
          <CheckRow
            testID="check-monthly"
            checked={typeAbonnementMonthly}
            onPress={onMonthly}
            style={styles.paymentRow}
          >
            <Text style={styles.rowText}>Paiement mensuel</Text>
            <View style={styles.price}>
              <Text style={styles.amount} testID="price-monthly">{`${monthly.mensuel}€ `}</Text>
              {monthly.percent > 0 ? (
                <Text style={styles.discount} testID="discount-monthly">{`-${monthly.percent}% `}</Text>
              ) : null}
            </View>
          </CheckRow>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button testID="offer-continue" text="Continuer" onPress={nextPage} />
      </View>
    </View>
  );
}

export default OffrePage;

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
