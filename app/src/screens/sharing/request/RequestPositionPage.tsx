/*
 * Collects the object, the message and the link lifetime, sends them as a position request and
 * opens SharePagePosition with the answer. The sender's profile, the firm switch and the loaded
 * state live in useSenderProfile, which SenderScreen draws, while the typed texts and the send
 * error are kept here. A send hides the form through setIsLoad(false) and brings it back with
 * setIsLoad(true) after the answer. The profile is loaded on opening and again each time the
 * goBackScreen flag is raised.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { setStatusBarHidden, setStatusBarStyle } from '../../../platform/statusBar';
import { addRequestPosition } from '../../../server/operations';
import { back_action_event } from '../../../state/actions';
import type { AppDispatch, RootState } from '../../../state/store';
import { LinkLifetimeChoice, linkLifetimeField } from '../confirm/LinkLifetimeChoice';
import { fieldStyles } from '../confirm/ObjectField';
import { SenderScreen } from '../confirm/SenderScreen';
import { useSenderProfile } from '../confirm/useSenderProfile';
import { spacing, GREEN_STATUS_BAR } from '../../../ui/theme';
import { TextField } from '../../../ui/components/TextField';
import { useScreenScope } from '../../../ui/useScreenScope';

/** Asks a contact for a position: who asks, in whose name, object and message; registers the request. */
export function RequestPositionPage() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const goBackScreen = useSelector((s: RootState) => s.servicescreen.goBackScreen);
  const scrollRef = useRef<ScrollView>(null);
  const scope = useScreenScope();
  const sender = useSenderProfile();
  const { setIsLoad, isEntreprise, loadProfile } = sender;
  // Null from the start of each send; a list, possibly empty, once a send has ended without
  // opening the next page.
  const [sendError, setSendError] = useState<string[] | null>(null);
  const [description, setDescription] = useState('');
  const [message, setMessage] = useState('');
  // Undefined until a lifetime is chosen; linkLifetimeField turns it into the part of the body
  // spread in below.
  const [linkHours, setLinkHours] = useState<number | undefined>(undefined);

  // Depends on loadProfile, so a new identity of that function would run the whole effect and load
  // again.
  useEffect(() => {
    setStatusBarHidden(false);
    setStatusBarStyle(GREEN_STATUS_BAR);
    void loadProfile();
  }, [loadProfile]);

  // Back from the profile, an offer page or the parameters: names, photo or offer may have changed.
  useEffect(() => {
    // The flag is lowered before the load, so the next return is again a change from false to
    // true. The run caused by lowering it does nothing.
    if (goBackScreen) {
      dispatch(back_action_event(false));
      void loadProfile();
    }
  }, [goBackScreen, dispatch, loadProfile]);

  // The values are those of the render in which the button was pressed. A reload that turns the
  // firm switch back on during the wait therefore changes neither the body nor the isEntreprise
  // passed on.
  const send = async () => {
    setIsLoad(false);
    setSendError(null);
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    const body = {
      method_shared: 0,
      data_method: '',
      isEntreprise,
      description,
      message,
      ...linkLifetimeField(linkHours),
    } as const;
    const result = await dispatch(addRequestPosition(body));
    // Leaves without restoring the form or setting an error.
    if (result.kind === 'ended') return;
    // Comes before the result is looked at, so the form is back both after a refusal and under the
    // page opened next.
    setIsLoad(true);
    // An answer that comes after the user went back opens nothing.
    if (result.kind === 'ok' && scope.stillHere()) {
      navigation.navigate('SharePagePosition', {
        data: {
          shortLink: result.answer.shortlink,
          pageType: 'demandePosition',
          isEntreprise,
          id: result.answer.id,
          linkEndsAt: result.answer.linkEndsAt,
        },
      });
      return;
    }
    // Copies the reasons into a new array for the state; a result that carries none gives an empty
    // list.
    setSendError(result.kind === 'failed' ? [...result.reasons] : []);
  };

  return (
    <SenderScreen
      testID="screen-RequestPositionPage"
      scrollRef={scrollRef}
      sender={sender}
      sendError={sendError}
      description={description}
      onDescriptionChange={setDescription}
      continueTestID="request-continue"
      onContinue={() => void send()}
      continueSpan="nearlyFull"
    >
      <View style={styles.field}>
        <Text style={fieldStyles.label}>Message</Text>
        <TextField
          testID="message-input"
          style={[fieldStyles.input, styles.message]}
          placeholder="Ajouter un messsage (Optionnel)"
          value={message}
          onChangeText={setMessage}
          autoCapitalize="sentences"
        />
      </View>
      <LinkLifetimeChoice value={linkHours} onChange={setLinkHours} />
    </SenderScreen>
  );
}

export default RequestPositionPage;

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: spacing.lPlus },
  // The object's input grows in its row; this one stands alone, at its own height.
  message: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
});
