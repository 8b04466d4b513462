import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { check as checkLocation } from '../../../ui/locationCheck';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { keyValueStore } from '../../../platform/keyValueStore';
import { setStatusBarHidden } from '../../../platform/statusBar';
import type { AppDispatch } from '../../../state/store';
import type { ScreenScope } from '../../../ui/useScreenScope';
import type { Later } from '../../../ui/useLater';
import type { ComposerEvent, ComposerState } from './composerState';
import { LOADING_TOAST_DELAY_MS, TUTORIAL_KEY, tutorialDue } from './rules';
import { loadProfile } from '../../../state/serverCache';
import { useAlerts, useToasts } from '../../../ui/notices';

/** The hint comes when the loading notice ends without a marker. */
const NO_POSITION_HINT_DELAY_MS = LOADING_TOAST_DELAY_MS + 5000;

/**
 * The composer's opening and closing. Opening: the location check (a refusal leaves the screen), the status bar
 * hidden, the tutorial when it is due and the profile answers, the map's loading notice, and the hint to search an
 * address should no position come. Closing: `beforeClose`, then the notice shown goes. Answers the tutorial's
 * end, which stores whether it comes again.
 */
export function useComposerOpening(options: {
  current: () => ComposerState;
  send: (e: ComposerEvent) => void;
  later: Later['later'];
  /** the screen's toasts: the map's loading notice goes once another screen covers the composer */
  toast: ScreenScope['toast'];
  mounted: { current: boolean };
  beforeClose: () => void;
}): { closeTutorial(): void } {
  const { hideToast } = useToasts();
  const alerts = useAlerts();
  const { current, send, later, toast, mounted, beforeClose } = options;
  const navigation = useNavigation();
  const dispatch = useDispatch<AppDispatch>();

  useEffect(() => {
    mounted.current = true;
    checkLocation(alerts, () => {
      if (mounted.current) navigation.goBack();
    });
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await keyValueStore.getItem(TUTORIAL_KEY);
      } catch {
        stored = null;
      }
      if (!mounted.current) return;
      const due = tutorialDue(stored);
      setStatusBarHidden(true);
      const result = await dispatch(loadProfile());
      if (mounted.current && due && result.kind === 'ok') send({ type: 'tutorialDue' });
    })();
    later(() => {
      toast({
        text: 'Chargement de la carte en cours...',
        buttonText: 'Ok',
        type: 'warning',
        position: 'top',
        duration: 5000,
      });
    }, LOADING_TOAST_DELAY_MS);
    // Without the phone's position the map stays empty: the address search is then the way on.
    later(() => send({ type: 'positionHintDue' }), NO_POSITION_HINT_DELAY_MS);
    return () => {
      mounted.current = false;
      beforeClose();
      hideToast();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    closeTutorial: () => {
      send({ type: 'tutorialClosed' });
      void keyValueStore.setItem(TUTORIAL_KEY, current().hideTutorialChecked ? 'true' : 'false').catch(() => undefined);
    },
  };
}
