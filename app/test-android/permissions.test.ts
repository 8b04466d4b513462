/*
 * Checks how the adapter turns the answers of three Expo modules into one vocabulary: a yes or no
 * from isGranted, and granted, denied or blocked from request. A table maps each kind to the two
 * module functions behind it, and a second table pairs module answers with the expected result, so
 * one pair of tests covers the rows for location, camera and storage. The remaining groups check
 * which module functions are called, with which arguments, and what happens when they throw.
 */
import * as Location from 'expo-location';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { isGranted, request, type PermissionAnswer, type PermissionKind } from '../src/platform/permissions';

jest.mock('expo-location');
jest.mock('expo-camera');
jest.mock('expo-image-picker');

/** The answers the Expo modules give on Android, by what the user did. */
const asked = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as const;
/**
 * Each entry copies the granted answer and overrides only what differs. In this table canAskAgain
 * is false for deniedForGood alone, and that is the one field separating it from denied, hence
 * blocked from denied in the cases below.
 */
const ANSWERS = {
  granted: asked,
  neverAsked: { ...asked, status: 'undetermined', granted: false },
  denied: { ...asked, status: 'denied', granted: false },
  deniedForGood: { ...asked, status: 'denied', granted: false, canAskAgain: false },
  // The system photo picker of Android 13+ needs no storage permission: the module answers granted.
  limitedPhotos: { ...asked, accessPrivileges: 'limited' },
};
/**
 * Adds the Android accuracy that only location answers carry. It stays separate from granted: a
 * coarse answer still says granted: true, yet counts as not granted.
 */
const located = (base: object, accuracy: 'fine' | 'coarse' | 'none') => ({ ...base, android: { accuracy } });

/** Which module function answers each kind, for the check and for the request. */
const SOURCES: Record<PermissionKind, { check: jest.Mock; ask: jest.Mock }> = {
  location: {
    check: Location.getForegroundPermissionsAsync as jest.Mock,
    ask: Location.requestForegroundPermissionsAsync as jest.Mock,
  },
  camera: {
    check: Camera.getCameraPermissionsAsync as jest.Mock,
    ask: Camera.requestCameraPermissionsAsync as jest.Mock,
  },
  storage: {
    check: ImagePicker.getMediaLibraryPermissionsAsync as jest.Mock,
    ask: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
  },
};

/**
 * Each row holds the kind, a label, the module's answer and what request must give. For example,
 * granted: true with accuracy coarse and canAskAgain: true gives denied, and the same answer with
 * canAskAgain: false gives blocked.
 */
const CASES: [PermissionKind, string, object, PermissionAnswer][] = [
  ['location', 'precise location granted', located(ANSWERS.granted, 'fine'), 'granted'],
  // The marker is placed at the fix: approximate location is not enough, and the user is asked again.
  ['location', 'approximate location only', located(ANSWERS.granted, 'coarse'), 'denied'],
  [
    'location',
    'approximate only, not to be asked again',
    located({ ...ANSWERS.granted, canAskAgain: false }, 'coarse'),
    'blocked',
  ],
  ['location', 'never asked', located(ANSWERS.neverAsked, 'none'), 'denied'],
  ['location', 'denied', located(ANSWERS.denied, 'none'), 'denied'],
  ['location', 'denied for good', located(ANSWERS.deniedForGood, 'none'), 'blocked'],
  ['camera', 'granted', ANSWERS.granted, 'granted'],
  ['camera', 'never asked', ANSWERS.neverAsked, 'denied'],
  ['camera', 'denied', ANSWERS.denied, 'denied'],
  ['camera', 'denied for good', ANSWERS.deniedForGood, 'blocked'],
  ['storage', 'granted (or no permission needed)', ANSWERS.granted, 'granted'],
  ['storage', 'some photos only', ANSWERS.limitedPhotos, 'granted'],
  ['storage', 'denied', ANSWERS.denied, 'denied'],
  ['storage', 'denied for good', ANSWERS.deniedForGood, 'blocked'],
];

// The expected value serves both tests: request must return it as it is, while isGranted must be
// true for granted alone, so denied and blocked both become false.
describe.each(CASES)('%s permission, %s', (kind, _what, answer, expected) => {
  it(`the check asks the ${kind} module without a dialog and says held = ${expected === 'granted'}`, async () => {
    SOURCES[kind].check.mockResolvedValue(answer);
    await expect(isGranted(kind)).resolves.toBe(expected === 'granted');
    expect(SOURCES[kind].ask).not.toHaveBeenCalled();
  });

  it(`the request answers ${expected}`, async () => {
    SOURCES[kind].ask.mockResolvedValue(answer);
    await expect(request(kind)).resolves.toBe(expected);
    expect(SOURCES[kind].ask).toHaveBeenCalledTimes(1);
  });
});

describe('what is asked of the modules', () => {
  // A granted answer everywhere lets both calls run through without failing, so these cases can
  // look only at which functions were called and how.
  beforeEach(() => {
    for (const s of Object.values(SOURCES)) {
      s.check.mockResolvedValue(ANSWERS.granted);
      s.ask.mockResolvedValue(ANSWERS.granted);
    }
  });

  it('location asks the foreground permission only, never background location', async () => {
    await isGranted('location');
    await request('location');
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('the camera permission is asked of the camera module, not of the picker', async () => {
    await request('camera');
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('storage asks for reading and writing the photos (writeOnly left at false)', async () => {
    await isGranted('storage');
    await request('storage');
    // Takes the arguments of the first call. An omitted argument reads as undefined and becomes
    // false below, so calling with nothing and calling with false both pass; only an explicit
    // true, write-only access, would fail.
    const argsOf = (m: jest.Mock) => m.mock.calls[0] as unknown[];
    expect(argsOf(SOURCES.storage.check)[0] ?? false).toBe(false);
    expect(argsOf(SOURCES.storage.ask)[0] ?? false).toBe(false);
  });
});

// An error says nothing about whether the user may be asked again, so the expected answer is
// denied and not blocked, for each of the three kinds.
describe.each(Object.keys(SOURCES) as PermissionKind[])(
  '%s: a module that throws (unavailable, activity gone)',
  (kind) => {
    it('counts as not held and as denied, never as a crash', async () => {
      SOURCES[kind].check.mockRejectedValue(new Error('The current activity is no longer available'));
      SOURCES[kind].ask.mockRejectedValue(new Error('The current activity is no longer available'));
      await expect(isGranted(kind)).resolves.toBe(false);
      await expect(request(kind)).resolves.toBe('denied');
    });
  },
);
