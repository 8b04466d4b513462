/** What the composer screen's tests share: a user, a stored record, the modes, the screen opened on a fake server. */
import type { PositionRecord } from '@lumapin/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { memory } from '../src/platform/doubles/keyValueStore';
import { mapDouble, reportUserLocation } from '../src/platform/doubles/map';
import { writeLoggedInSession } from '../src/session/storedSession';
import type { ToastEntry } from '../src/ui/toastState';
import { watchToasts } from './hosts';
import { createFakeServer, type FakeServer } from './fakeServer';
import { renderScreen } from './renderScreen';
import type { ComposerParams } from '../src/state/navigation/routes';
import { user } from './user';

export const PROFILE = 'user/get-myprofil';
export const RECORD = 'position/record-position';
export const UPDATE = 'position/update';

export { user };
export const here = { latitude: 45.1885, longitude: 5.7245 };

/**
 * Stands for a position already stored, with two extra details in moreinfo_id_list. The reShare
 * and update modes hold this same object rather than a copy, so a test that changes it in place
 * would change it for later tests too.
 */
export const saved: PositionRecord = {
  id: 41,
  type: 2,
  status: 0,
  title: 'Chez Paul',
  createdAt: '2020-03-05T13:07:00.000Z',
  latitude: 48.8584,
  longitude: 2.2945,
  message: 'Sonnez deux fois',
  remarque: '',
  moreinfo_id_list: [
    { id: 7, type: 0, name: 'A1234' },
    { id: 8, type: 5, name: '12' },
  ],
  shortLinkFull: '',
  isEntreprise: false,
};

/**
 * Route parameters by mode name. Only reShare and update carry a record; they differ in isUpdate
 * alone, so a difference between their tests comes from that flag.
 */
export const MODES: Record<string, ComposerParams> = {
  newShare: { isReShare: false },
  save: { isReShare: false, isRecordPosition: true },
  reShare: { isReShare: true, isUpdate: false, data: saved },
  update: { isReShare: true, isUpdate: true, data: saved },
};

/**
 * Entries of extra are spread last, so one keyed PROFILE replaces the default profile answer
 * instead of adding to it.
 */
export function backend(extra: Record<string, unknown> = {}): FakeServer {
  return createFakeServer({ [PROFILE]: { reponse: true, data: user }, ...extra });
}

/**
 * Test files import this very array, so it is emptied through its length; assigning a new one
 * would leave them reading the old.
 */
export const toastsSeen: ToastEntry[] = [];
let stopWatching: (() => void) | null = null;

/** A logged-in user who saw the tutorial, and the toasts shown, gathered for each test. */
export function setUpComposerTests(): void {
  beforeEach(async () => {
    await writeLoggedInSession('token-1', user);
    memory.set('tutoMapsMarker', 'true');
    toastsSeen.length = 0;
    // Subscribing before any screen is drawn is enough: followRoot attaches the watcher once
    // renderScreen has its notices. Null values, which carry no toast, are dropped.
    stopWatching = watchToasts((t) => {
      if (t) toastsSeen.push(t);
    });
  });
  afterEach(() => stopWatching?.());
}

export async function open(
  mode: keyof typeof MODES,
  options: { server?: FakeServer; below?: { name: 'Maps' | 'PositionShared' | 'PositionSharedMaps' }[] } = {},
) {
  const server = options.server ?? backend();
  // The mode goes under a data key of its own, so for reShare the record sits at params.data.data.
  // With the default below, the stack is Maps, then SharedMyPositionMaps.
  const r = renderScreen('SharedMyPositionMaps', {
    params: { data: MODES[mode] },
    server,
    below: options.below ?? [{ name: 'Maps' }],
  });
  // find_dimensions: the footer gets its size
  fireEvent(screen.getByTestId('composer-footer-measure'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 56, x: 0, y: 0 } },
  });
  // Expects exactly one profile request, so a server passed in must not have received one already:
  // a second would make the length 2 and the wait would time out.
  await waitFor(() => expect(server.requestsTo(PROFILE)).toHaveLength(1));
  return r;
}

export const fix = (c = here) => act(() => reportUserLocation(c));
export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Filters the calls recorded up to now into a new array, so call it again after each action.
 */
export const animations = () => mapDouble.calls.filter((c) => c.op === 'animateToRegion');
