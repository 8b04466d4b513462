/*
 * Carries out the composer's action button and the save that follows the object dialog. Sending
 * modes hand a working record to the confirmation screen; the others build a request body from the
 * current state, show a lasting toast and dispatch it. The outcome then ends in a success alert
 * that leaves the screen, or in a run of failure toasts. The one thing kept between calls is the
 * stop function of the latest run, which must be called before a new attempt or a new run begins.
 */
import { useCallback, useRef } from 'react';
import { useDispatch } from 'react-redux';
import type { ComposerParams } from '../../../state/navigation/routes';
import { useNavigation } from '../../../state/navigation/useNavigation';
import { recordPosition, updatePosition } from '../../../server/operations';
import type { AppDispatch } from '../../../state/store';
import { saveBody, updateBody, workingRecordOf } from './composerRecords';
import type { ComposerEvent, ComposerState } from './composerState';
import { MODE_UI, SAVE_DELAY_MS, type ComposerMode } from './rules';
import { errorTexts, showDangerToastsInTurn } from './toastsInTurn';
import type { ShowsAlerts } from '../../../ui/alertQueue';
import { useAlerts, useToasts } from '../../../ui/notices';

export const SAVE_FAILED_TEXT = "L'enregistrement a échoué. Réessayez dans un instant.";
/**
 * About 28 hours, so the toast does not time out during a request; on success it is hidden
 * explicitly.
 */
const SAVING_TOAST_MS = 1e8;

function showNoMarkerAlert({ showAlert }: ShowsAlerts) {
  showAlert('Erreur de géolocalisation', 'Verifier que gps est bien activée !', [{ text: 'OK' }]);
}

/**
 * What the composer's action button does in each mode: on to the confirmation with the working record, the
 * object dialog before a save, or the update of the saved record; and the save itself, from the object
 * dialog. A refusal shows its reasons one toast after another; `stopFailureToasts` drops those still to come.
 */
export function useComposerAction(options: {
  mode: ComposerMode;
  record: ComposerParams['data'];
  /**
   * A getter, not a snapshot: the handlers read the state at the moment they run.
   */
  current: () => ComposerState;
  send: (e: ComposerEvent) => void;
  mounted: { readonly current: boolean };
}) {
  const alerts = useAlerts();
  const { showAlert } = alerts;
  const toasts = useToasts();
  const { showToast, hideToast } = toasts;
  const { mode, record, current, send, mounted } = options;
  const navigation = useNavigation();
  const dispatch = useDispatch<AppDispatch>();
  const failureToasts = useRef<(() => void) | null>(null);

  // Harmless before any failure and when repeated, since stopping empties the queue and
  // unsubscribes once.
  const stopFailureToasts = useCallback(() => failureToasts.current?.(), []);

  const showFailure = (reasons: unknown) => {
    const texts = errorTexts(reasons);
    stopFailureToasts();
    // An empty list would show nothing, so a failure without readable reasons gets the general
    // text. The previous run is stopped first; otherwise two runs would both react when a toast
    // closes.
    failureToasts.current = showDangerToastsInTurn(toasts, texts.length > 0 ? texts : [SAVE_FAILED_TEXT]);
  };

  const nextPage = () => {
    if (current().markers.length === 0) {
      showNoMarkerAlert(alerts);
      return;
    }
    hideToast();
    navigation.navigate('SharedMyPositionConfirm', { data: workingRecordOf(current(), mode) });
  };

  const savePosition = () => {
    // Closed before the body is checked, so the dialog goes away on the alert path too.
    send({ type: 'objectDialogClosed' });
    const body = saveBody(current());
    if (!body) {
      showNoMarkerAlert(alerts);
      return;
    }
    // Reasons left from an earlier attempt would otherwise turn up once the saving toast goes.
    stopFailureToasts();
    showToast({ text: 'Enregistrement en cours', position: 'top', duration: SAVING_TOAST_MS });
    // Hides the outer `record` within this function. The body was built before the delay, so
    // changes made during those 800 ms are not sent.
    const record = async () => {
      const result = await dispatch(recordPosition(body));
      // The request has already run by now; a closed screen only skips the messages and the
      // navigation.
      if (!mounted.current) return;
      if (result.kind === 'ok') {
        hideToast();
        showAlert('Enregistrement réussi', 'Nous avons bien enregistrer la position', [
          { text: 'OK', onPress: () => navigation.goBack() },
        ]);
      } else if (result.kind === 'failed') showFailure(result.reasons);
    };
    // Not cancelled when the screen closes meanwhile: the user asked for the save.
    setTimeout(() => void record(), SAVE_DELAY_MS);
  };

  const saveUpdate = async () => {
    // The id comes from the record the screen was opened with, the rest from the current state.
    const body = updateBody(current(), record?.id as number);
    if (!body) {
      showNoMarkerAlert(alerts);
      return;
    }
    stopFailureToasts();
    showToast({ text: 'Enregistrement en cours', position: 'top', duration: SAVING_TOAST_MS });
    const result = await dispatch(updatePosition(body));
    if (!mounted.current) return;
    if (result.kind === 'ok') {
      hideToast();
      showAlert('Enregistrement réussi', 'Nous avons bien enregistrer vos modification', [
        { text: 'OK', onPress: () => navigation.pop(3) },
      ]);
    } else if (result.kind === 'failed') showFailure(result.reasons);
  };

  return {
    onAction: () => {
      // The 'save' action belongs to two modes, so the mode itself must tell the object dialog
      // from the direct update.
      if (MODE_UI[mode].action === 'send') nextPage();
      else if (mode === 'save') send({ type: 'objectDialogOpened' });
      else void saveUpdate();
    },
    savePosition,
    stopFailureToasts,
  };
}
