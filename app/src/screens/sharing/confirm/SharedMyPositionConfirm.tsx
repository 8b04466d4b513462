import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation, useRouteParams } from '../../../app/navigation/useNavigation';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { looseEquals } from '../../../server/loose';
import { addSharePosition, get_myuserprofil } from '../../../server/operations';
import type { AppDispatch } from '../../../state/store';
import { EntrepriseBlock } from '../../../ui/EntrepriseBlock';
import { ErrorBox } from '../../../ui/ErrorBox';
import { isEntrepriseAvailable } from '../entreprise';
import { GreenButton } from './GreenButton';
import { ObjectField } from './ObjectField';
import { SHARING_COLORS } from './palette';
import { ScreenHeader } from './ScreenHeader';
import { Sender } from './Sender';
import { EMPTY_PROFILE, readProfileAnswer, type StoredProfile } from './storedProfile';
import { shareBodyFrom } from './shareBody';

/** The second step of a share: who sends, in whose name, under which object; registers the share. */
export function SharedMyPositionConfirm() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const { data } = useRouteParams<'SharedMyPositionConfirm'>();
  const scrollRef = useRef<ScrollView>(null);

  const [isLoad, setIsLoad] = useState(false);
  const [userProfil, setUserProfil] = useState<StoredProfile>(EMPTY_PROFILE);
  const [description, setDescription] = useState('');
  const [isEntreprise, setIsEntreprise] = useState(false);
  const [errorEntreprise, setErrorEntreprise] = useState<string[]>([]);
  const [isErrorEntreprise, setIsErrorEntreprise] = useState(false);
  // Set when the profile could not be loaded: the screen offers to try again instead of waiting forever.
  const [profileError, setProfileError] = useState<string[] | null>(null);

  const loadProfile = useCallback(async () => {
    setProfileError(null);
    const read = readProfileAnswer(await dispatch(get_myuserprofil()));
    if ('err' in read) {
      setProfileError(read.err);
      return;
    }
    setUserProfil(read.profile);
    setIsEntreprise(isEntrepriseAvailable(read.profile));
    setIsLoad(true);
  }, [dispatch]);

  useEffect(() => {
    setStatusBarHidden(true);
    void loadProfile();
  }, [loadProfile]);

  const send = async () => {
    setIsLoad(false);
    setErrorEntreprise([]);
    setIsErrorEntreprise(false);
    scrollRef.current?.scrollTo({ y: 0, animated: true });

    const body = shareBodyFrom(data, isEntreprise, description);
    if ('err' in body) {
      setIsLoad(true);
      setErrorEntreprise(body.err);
      setIsErrorEntreprise(true);
      return;
    }
    const answer = await dispatch(addSharePosition(body));
    setIsLoad(true);
    if (looseEquals(answer.reponse, 1) && 'shortlink' in answer) {
      navigation.navigate('SharePagePosition', {
        data: { shortLink: answer.shortlink, id: answer.id, isEntreprise, pageType: 'partagePosition' },
      });
      return;
    }
    setErrorEntreprise('err' in answer && Array.isArray(answer.err) ? answer.err : []);
    setIsErrorEntreprise(true);
  };

  return (
    <View style={styles.screen} testID="screen-SharedMyPositionConfirm">
      <ScreenHeader
        onBack={navigation.goBack}
        backText="Retour"
        right={{ text: 'Modifier', onPress: () => navigation.navigate('Profil') }}
      />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!isLoad ? (
          profileError ? (
            <View style={styles.failure}>
              <ErrorBox errorData={profileError} isShow />
              <GreenButton testID="profile-retry" text="RÉESSAYER" onPress={() => void loadProfile()} />
            </View>
          ) : (
            <ActivityIndicator testID="busy" size="large" color={SHARING_COLORS.green} style={styles.busy} />
          )
        ) : (
          <>
            <Sender user={userProfil} />
            <ErrorBox errorData={errorEntreprise} isShow={isErrorEntreprise} />
            <EntrepriseBlock profile={userProfil} isEntreprise={isEntreprise} onChange={setIsEntreprise} />
            <ObjectField value={description} onChangeText={setDescription} />
          </>
        )}
      </ScrollView>
      {isLoad ? (
        <View style={styles.footer}>
          <GreenButton testID="confirm-continue" text="CONTINUER" onPress={() => void send()} />
        </View>
      ) : null}
    </View>
  );
}

export default SharedMyPositionConfirm;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SHARING_COLORS.white },
  content: { paddingHorizontal: 20, paddingBottom: 24, flexGrow: 1 },
  busy: { marginTop: 60 },
  failure: { marginTop: 30, gap: 14 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
