import type { CameraFacing, FlashMode } from '../../platform/cameraTypes';
import type { Result } from '../../server/answers';

/** What the host's sending gives back: the upload's result, whose failure carries its reason in `message`. */
export type CameraActionAnswer = Result<unknown>;

/** Shown when a failed sending brings no reason of its own. */
const UPLOAD_FAILED_TEXT = "L'envoi de la photo a échoué. Réessayez.";

const NEXT_FLASH: Record<FlashMode, FlashMode> = { auto: 'on', on: 'off', off: 'auto' };

export const FLASH_LABELS: Record<FlashMode, string> = {
  auto: 'Flash automatique',
  on: 'Flash activé',
  off: 'Flash désactivé',
};

/** The next flash mode: auto, on, off, auto. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  return NEXT_FLASH[mode];
}

/** The other camera. */
export function otherCamera(facing: CameraFacing): CameraFacing {
  return facing === 'back' ? 'front' : 'back';
}

/** The text a failed sending shows: the host's message, else the first reason, else a general one. */
export function failureText(answer: CameraActionAnswer): string {
  if (answer.kind !== 'failed') return UPLOAD_FAILED_TEXT;
  if (typeof answer.message === 'string' && answer.message.trim() !== '') return answer.message;
  const first = answer.reasons[0];
  if (first !== undefined && first.trim() !== '') return first;
  return UPLOAD_FAILED_TEXT;
}

/**
 * The capture dialog. A sending and its failure outlive a closing: the dialog opened again shows them
 * until the answer comes or "Recommencer" is pressed.
 */
export interface CaptureState {
  visible: boolean;
  /** The reduced picture waiting to be sent, shown instead of the live camera. */
  picture: string | null;
  previewing: boolean;
  sending: boolean;
  failure: string | null;
  facing: CameraFacing;
  flash: FlashMode;
}

export type CaptureEvent =
  | { type: 'cameraOpened' }
  | { type: 'pictureReady'; uri: string }
  | { type: 'closed' }
  | { type: 'sendingStarted' }
  | { type: 'answered'; answer: CameraActionAnswer }
  | { type: 'restarted' }
  | { type: 'cameraSwitched' }
  | { type: 'flashCycled' };

export const INITIAL_CAPTURE: CaptureState = {
  visible: false,
  picture: null,
  previewing: false,
  sending: false,
  failure: null,
  facing: 'back',
  flash: 'auto',
};

export function captureReducer(state: CaptureState, event: CaptureEvent): CaptureState {
  switch (event.type) {
    case 'cameraOpened':
      return { ...state, visible: true, previewing: false };
    case 'pictureReady':
      return { ...state, visible: true, previewing: true, picture: event.uri };
    case 'closed':
      return { ...state, visible: false, picture: null };
    case 'sendingStarted':
      return { ...state, sending: true, failure: null };
    case 'answered':
      return event.answer.kind === 'ok'
        ? { ...state, sending: false, visible: false, picture: null }
        : { ...state, sending: false, failure: failureText(event.answer) };
    case 'restarted':
      return { ...state, sending: false, failure: null, previewing: false };
    case 'cameraSwitched':
      return { ...state, facing: otherCamera(state.facing) };
    case 'flashCycled':
      return { ...state, flash: nextFlashMode(state.flash) };
  }
}

/** What the dialog's body shows. */
export type CaptureView = 'sending' | 'failure' | 'preview' | 'camera';

export function captureView(state: CaptureState): CaptureView {
  if (state.sending) return 'sending';
  if (state.failure !== null) return 'failure';
  return state.previewing && state.picture !== null ? 'preview' : 'camera';
}
