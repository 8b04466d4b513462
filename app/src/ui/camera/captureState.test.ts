/*
 * Replays lists of events through the capture reducer from its initial state, then checks both the
 * resulting state and the view derived from it. No component is rendered, so the cases cover the
 * rules alone.
 */
import { decodeAnswer } from '../../server/answers';
import { INITIAL_CAPTURE, captureReducer, captureView, type CaptureEvent, type CaptureState } from './captureState';

/**
 * `reduce` hands the reducer each state with the next event, so order in a list matters and an
 * empty list would give the initial state.
 */
const run = (events: CaptureEvent[]) => events.reduce(captureReducer, INITIAL_CAPTURE);
/**
 * Raw answers pass through the decoder for 'uploadAvatar', so these cases also depend on how it
 * tells success from failure.
 */
const answered = (answer: unknown): CaptureEvent => ({
  type: 'answered',
  answer: decodeAnswer('uploadAvatar', answer),
});
const picked: CaptureEvent = { type: 'pictureReady', uri: 'file:///p.jpg' };

describe('capture dialog', () => {
  // The expected state is partial and names only the fields a case is about. The view can depend
  // on others: after `picked` then 'closed', `previewing` is still true, but `picture` is null, so
  // the view is 'camera'.
  it.each<[string, CaptureEvent[], Partial<CaptureState>, ReturnType<typeof captureView>]>([
    ['the camera opens on the live view', [{ type: 'cameraOpened' }], { visible: true }, 'camera'],
    ['a ready picture opens the preview', [picked], { visible: true, picture: 'file:///p.jpg' }, 'preview'],
    ['the camera opened again leaves the preview', [picked, { type: 'cameraOpened' }], { visible: true }, 'camera'],
    ['closing drops the picture', [picked, { type: 'closed' }], { visible: false, picture: null }, 'camera'],
    ['a sending shows its progress', [picked, { type: 'sendingStarted' }], { sending: true }, 'sending'],
    [
      'an accepted picture closes the dialog',
      [picked, { type: 'sendingStarted' }, answered({ reponse: 1 })],
      { visible: false, sending: false, picture: null },
      'camera',
    ],
    [
      'a refused picture shows the reason',
      [picked, { type: 'sendingStarted' }, answered({ reponse: false, message: 'Image invalide' })],
      { visible: true, failure: 'Image invalide' },
      'failure',
    ],
    [
      'a closing while sending keeps the sending for the next opening',
      [picked, { type: 'sendingStarted' }, { type: 'closed' }, { type: 'cameraOpened' }],
      { visible: true, sending: true },
      'sending',
    ],
    [
      '"Recommencer" returns to the live camera',
      [picked, { type: 'sendingStarted' }, answered({ reponse: 0 }), { type: 'restarted' }],
      { failure: null, sending: false },
      'camera',
    ],
    [
      'a second sending forgets the last failure',
      [picked, { type: 'sendingStarted' }, answered({ reponse: 0 }), { type: 'sendingStarted' }],
      { failure: null, sending: true },
      'sending',
    ],
    ['the camera switches to the front one', [{ type: 'cameraSwitched' }], { facing: 'front' }, 'camera'],
    ['the flash cycles', [{ type: 'flashCycled' }, { type: 'flashCycled' }], { flash: 'off' }, 'camera'],
  ])('%s', (_name, events, expected, view) => {
    // For the flash case, two events take the initial 'auto' to 'on' and then 'off'.
    const state = run(events);
    expect(state).toMatchObject(expected);
    expect(captureView(state)).toBe(view);
  });
});
