/*
 * Collects the sender, object, link lifetime and optional live duration, then registers the share
 * and opens its page. The profile hook owns `isLoad`, which `send` also uses: false swaps the form
 * for the spinner and hides "CONTINUER", so a second press cannot start another send. The texts
 * and picks live here, so they survive that swap. A refusal brings the form back with its reasons.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { useDispatch } from 'react-redux';
import { useNavigation, useRouteParams } from '../../../state/navigation/useNavigation';
import { setStatusBarHidden } from '../../../platform/statusBar';
import { addSharePosition } from '../../../server/operations';
import type { AppDispatch } from '../../../state/store';
import { LinkLifetimeChoice } from './LinkLifetimeChoice';
import { LiveChoice } from './LiveChoice';
import { LIVE_NOT_STARTED_TEXT, askLivePermission } from './liveStart';
import { isOwnPosition } from '../../../live/liveRules';
import { startLiveShare } from '../../../live/liveSession';
import type { LiveDurationMinutes } from '@lumapin/contract/wire';
import { SenderScreen } from './SenderScreen';
import { shareBodyFrom } from './shareBody';
import { useSenderProfile } from './useSenderProfile';
import { useScreenScope } from '../../../ui/useScreenScope';
import { useAlerts } from '../../../ui/notices';

/** The second step of a share: who sends, in whose name, under which object; registers the share. */
export function SharedMyPositionConfirm() {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const dispatch = useDispatch<AppDispatch>();
  const scope = useScreenScope();
  const navigation = useNavigation();
  const { data } = useRouteParams<'SharedMyPositionConfirm'>();
  const scrollRef = useRef<ScrollView>(null);
  const sender = useSenderProfile();
  const { setIsLoad, isEntreprise, loadProfile } = sender;
  const [description, setDescription] = useState('');
  const [linkHours, setLinkHours] = useState<number | undefined>(undefined);
  const [liveMinutes, setLiveMinutes] = useState<LiveDurationMinutes | undefined>(undefined);
  // Remembers a granted permission for as long as the screen lives; after a refusal it stays
  // false, so the next pick asks again.
  const livePermitted = useRef(false);
  // Live only follows the user: a marker moved elsewhere is a fixed point.
  const canGoLive = isOwnPosition(
    data?.markers?.[0]?.latlng,
    data?.myPosition as { latitude: number; longitude: number } | undefined,
  );

  // Picking "Non" needs no permission. On a refusal the function returns before `setLiveMinutes`,
  // so the earlier pick stays selected.
  const chooseLive = async (minutes: LiveDurationMinutes | undefined) => {
    if (minutes !== undefined && !livePermitted.current) {
      livePermitted.current = await askLivePermission(alerts);
      if (!livePermitted.current) return;
    }
    setLiveMinutes(minutes);
  };
  const [sendError, setSendError] = useState<string[] | null>(null);

  useEffect(() => {
    setStatusBarHidden(true);
    void loadProfile();
  }, [loadProfile]);

  const send = async () => {
    setIsLoad(false);
    // Null hides the error box, whereas an empty list would still show it.
    setSendError(null);
    scrollRef.current?.scrollTo({ y: 0, animated: true });

    // The live duration is dropped unless the marker counts as the user's own position.
    const body = shareBodyFrom(data, isEntreprise, description, linkHours, canGoLive ? liveMinutes : undefined);
    if ('err' in body) {
      setIsLoad(true);
      setSendError(body.err);
      return;
    }
    const result = await dispatch(addSharePosition(body));
    // Leaves before `setIsLoad(true)`: the spinner stays, and neither an error nor the next page
    // is shown.
    if (result.kind === 'ended') return;
    setIsLoad(true);
    if (result.kind === 'ok') {
      // Live starts only if it was asked for and the answer gives an end time. It is awaited
      // before the `stillHere` check, so it also starts for a user who has gone back; a failed
      // start is told, but the share itself stands.
      const { liveUntil } = result.answer;
      if (
        liveUntil &&
        body.liveMinutes !== undefined &&
        !(await startLiveShare(dispatch, { id: result.answer.id, until: liveUntil }))
      ) {
        showAlert('Partager en direct', LIVE_NOT_STARTED_TEXT, [{ text: 'Ok' }]);
      }
      // An answer that comes after "Retour" opens nothing (a live share it made shows on the home banner).
      if (!scope.stillHere()) return;
      navigation.navigate('SharePagePosition', {
        data: {
          shortLink: result.answer.shortlink,
          id: result.answer.id,
          isEntreprise,
          pageType: 'partagePosition',
          linkEndsAt: result.answer.linkEndsAt,
        },
      });
      return;
    }
    // A result that is neither `ok` nor `failed` shows the box with an empty list of reasons.
    setSendError(result.kind === 'failed' ? [...result.reasons] : []);
  };

  return (
    <SenderScreen
      testID="screen-SharedMyPositionConfirm"
      backText="Retour"
      scrollRef={scrollRef}
      sender={sender}
      sendError={sendError}
      description={description}
      onDescriptionChange={setDescription}
      continueTestID="confirm-continue"
      onContinue={() => void send()}
      continueSpan="inset"
    >
      <LinkLifetimeChoice value={linkHours} onChange={setLinkHours} />
      {canGoLive ? <LiveChoice value={liveMinutes} onChange={(m) => void chooseLive(m)} /> : null}
    </SenderScreen>
  );
}

export default SharedMyPositionConfirm;
