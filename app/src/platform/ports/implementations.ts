/*
 * Each port's implementations held to its one signature (ports/<name>.ts): the phone's (`name.ts`), the
 * browser's (`name.web.ts`) and the tests' double (`doubles/name.ts`). Only the type check reads this file; a
 * parameter added to one of them alone fails `npm run typecheck` here.
 */
import type { AnalyticsPort } from './analytics';
import * as analyticsNative from '../analytics';
import * as analyticsDouble from '../doubles/analytics';
import type { AppStatePort } from './appState';
import * as appStateNative from '../appState';
import * as appStateDouble from '../doubles/appState';
import type { BackButtonPort } from './backButton';
import * as backButtonNative from '../backButton';
import * as backButtonWeb from '../backButton.web';
import * as backButtonDouble from '../doubles/backButton';
import type { CameraPort } from './camera';
import * as cameraNative from '../camera';
import * as cameraWeb from '../camera.web';
import * as cameraDouble from '../doubles/camera';
import type { ClockPort } from './clock';
import * as clockNative from '../clock';
import * as clockDouble from '../doubles/clock';
import type { ClipboardPort } from './clipboard';
import * as clipboardNative from '../clipboard';
import * as clipboardWeb from '../clipboard.web';
import * as clipboardDouble from '../doubles/clipboard';
import type { FocusOutlinePort } from './focusOutline';
import * as focusOutlineNative from '../focusOutline';
import * as focusOutlineWeb from '../focusOutline.web';
import type { GestureRootPort } from './gestureRoot';
import * as gestureRootNative from '../gestureRoot';
import * as gestureRootWeb from '../gestureRoot.web';
import type { HttpPort } from './http';
import * as httpNative from '../http';
import * as httpWeb from '../http.web';
import * as httpDouble from '../doubles/http';
import type { HttpOriginPort } from './httpOrigin';
import * as httpOriginNative from '../httpOrigin';
import * as httpOriginWeb from '../httpOrigin.web';
import type { ImageManipulatorPort } from './imageManipulator';
import * as imageManipulatorNative from '../imageManipulator';
import * as imageManipulatorWeb from '../imageManipulator.web';
import * as imageManipulatorDouble from '../doubles/imageManipulator';
import type { ImagePickerPort } from './imagePicker';
import * as imagePickerNative from '../imagePicker';
import * as imagePickerWeb from '../imagePicker.web';
import * as imagePickerDouble from '../doubles/imagePicker';
import type { KeyValueStorePort } from './keyValueStore';
import * as keyValueStoreNative from '../keyValueStore';
import * as keyValueStoreDouble from '../doubles/keyValueStore';
import type { KeyboardPort } from './keyboard';
import * as keyboardNative from '../keyboard';
import * as keyboardDouble from '../doubles/keyboard';
import type { LinkingPort } from './linking';
import * as linkingNative from '../linking';
import * as linkingWeb from '../linking.web';
import * as linkingDouble from '../doubles/linking';
import type { LiveFix } from '../liveLocation';
import type { LiveLocationPort } from './liveLocation';
import * as liveLocationNative from '../liveLocation';
import * as liveLocationWeb from '../liveLocation.web';
import * as liveLocationDouble from '../doubles/liveLocation';
import type { LocationPort } from './location';
import * as locationNative from '../location';
import * as locationWeb from '../location.web';
import * as locationDouble from '../doubles/location';
import type { MotionPort } from './motion';
import * as motionNative from '../motion';
import * as motionDouble from '../doubles/motion';
import type { OfflineShellPort } from './offlineShell';
import * as offlineShellNative from '../offlineShell';
import * as offlineShellWeb from '../offlineShell.web';
import type { OpenAppSettingsPort } from './openAppSettings';
import * as openAppSettingsNative from '../openAppSettings';
import * as openAppSettingsWeb from '../openAppSettings.web';
import * as openAppSettingsDouble from '../doubles/openAppSettings';
import type { PermissionsPort } from './permissions';
import * as permissionsNative from '../permissions';
import * as permissionsWeb from '../permissions.web';
import * as permissionsDouble from '../doubles/permissions';
import type { PhoneColumnPort } from './phoneColumn';
import * as phoneColumnNative from '../phoneColumn';
import * as phoneColumnWeb from '../phoneColumn.web';
import type { PushPort } from './push';
import * as pushNative from '../push';
import * as pushWeb from '../push.web';
import * as pushDouble from '../doubles/push';
import type { SecureStorePort } from './secureStore';
import * as secureStoreNative from '../secureStore';
import * as secureStoreWeb from '../secureStore.web';
import * as secureStoreDouble from '../doubles/secureStore';
import type { SplashPort } from './splash';
import * as splashNative from '../splash';
import * as splashDouble from '../doubles/splash';
import type { StatusBarPort } from './statusBar';
import * as statusBarNative from '../statusBar';
import * as statusBarWeb from '../statusBar.web';
import * as statusBarDouble from '../doubles/statusBar';
import type { VibrationPort } from './vibration';
import * as vibrationNative from '../vibration';
import * as vibrationWeb from '../vibration.web';
import * as vibrationDouble from '../doubles/vibration';
import type { MapPort } from './map';
import * as mapNative from '../map';
import * as mapDouble from '../doubles/map';
import type { BottomSheetPort } from './bottomSheet';
import * as bottomSheetNative from '../bottomSheet';
import * as bottomSheetDouble from '../doubles/bottomSheet';
import * as draggablePanelWeb from '../bottomSheet/DraggablePanel.web';
import * as mapViewWeb from '../map/MapView.web';

/**
 * Typing each list as an array of its port makes the compiler compare the modules' exports with
 * it, member by member. A member that is absent or of another type is an error on that list.
 * Further exports are accepted, since excess members are refused only in object literals written
 * in place.
 */
export const analyticsImplementations: AnalyticsPort[] = [analyticsNative, analyticsDouble];
/**
 * `onForeground` has to hand back a function, the one that ends the subscription: an
 * implementation that returned nothing would be refused.
 */
export const appStateImplementations: AppStatePort[] = [appStateNative, appStateDouble];
/**
 * The browser's module is imported by its `.web` name, because the plain path stands for the
 * phone's file. Without its own entry here it would not be compared with the port.
 */
export const backButtonImplementations: BackButtonPort[] = [backButtonNative, backButtonWeb, backButtonDouble];
export const cameraImplementations: CameraPort[] = [cameraNative, cameraWeb, cameraDouble];
/**
 * `copyText` must resolve to a boolean, so a version that resolves to nothing is refused. Members
 * declared to return `void`, such as `track` in the analytics port, are looser: TypeScript accepts
 * a function with any result there, even a promise nobody waits for.
 */
export const clipboardImplementations: ClipboardPort[] = [clipboardNative, clipboardWeb, clipboardDouble];
/**
 * The port asks only for an `object`, so an empty style fits as well as a filled one.
 */
export const focusOutlineImplementations: FocusOutlinePort[] = [focusOutlineNative, focusOutlineWeb];
export const gestureRootImplementations: GestureRootPort[] = [gestureRootNative, gestureRootWeb];
export const httpImplementations: HttpPort[] = [httpNative, httpWeb, httpDouble];
export const httpOriginImplementations: HttpOriginPort[] = [httpOriginNative, httpOriginWeb];
/**
 * Parameters are compared one way only. A `cropAndResize` that took just `uri` and `crop` would
 * still be accepted, though it would ignore the size; one with a fourth required parameter would
 * be refused.
 */
export const imageManipulatorImplementations: ImageManipulatorPort[] = [
  imageManipulatorNative,
  imageManipulatorWeb,
  imageManipulatorDouble,
];
/**
 * A picker whose type never yields null would fit too, as a narrower result is accepted. Callers
 * still have to handle null, because they see the port's type.
 */
export const imagePickerImplementations: ImagePickerPort[] = [imagePickerNative, imagePickerWeb, imagePickerDouble];
export const keyValueStoreImplementations: KeyValueStorePort[] = [keyValueStoreNative, keyValueStoreDouble];
export const keyboardImplementations: KeyboardPort[] = [keyboardNative, keyboardDouble];
export const linkingImplementations: LinkingPort[] = [linkingNative, linkingWeb, linkingDouble];
export const liveLocationImplementations: LiveLocationPort[] = [
  liveLocationNative,
  liveLocationWeb,
  liveLocationDouble,
];
export const locationImplementations: LocationPort[] = [locationNative, locationWeb, locationDouble];
/**
 * `motion.ts` serves the phone and the web alike, reading `Platform.OS` itself, so no separate
 * browser module is listed.
 */
export const motionImplementations: MotionPort[] = [motionNative, motionDouble];
/**
 * `atTime` takes a moment, not a delay. Both are plain numbers, so an implementation that confused
 * them would still compile: the type check does not cover this.
 */
export const clockImplementations: ClockPort[] = [clockNative, clockDouble];
/**
 * The phone's function is empty and the browser's registers a worker, yet both take nothing and
 * return nothing, which is all that is compared. The browser's additional `WORKER_URL` export does
 * no harm.
 */
export const offlineShellImplementations: OfflineShellPort[] = [offlineShellNative, offlineShellWeb];
/**
 * The phone's `open` answers true and the browser's false. Both are booleans to the compiler, so
 * this list does not guard which answer each platform gives.
 */
export const openAppSettingsImplementations: OpenAppSettingsPort[] = [
  openAppSettingsNative,
  openAppSettingsWeb,
  openAppSettingsDouble,
];
/**
 * The phone's and the browser's modules each declare their own `PermissionKind` and
 * `PermissionAnswer`. TypeScript compares such unions by their members, not by their names, so the
 * two copies fit together as long as their members agree.
 */
export const permissionsImplementations: PermissionsPort[] = [permissionsNative, permissionsWeb, permissionsDouble];
export const phoneColumnImplementations: PhoneColumnPort[] = [phoneColumnNative, phoneColumnWeb];
export const pushImplementations: PushPort[] = [pushNative, pushWeb, pushDouble];
export const secureStoreImplementations: SecureStorePort[] = [secureStoreNative, secureStoreWeb, secureStoreDouble];
export const splashImplementations: SplashPort[] = [splashNative, splashDouble];
export const statusBarImplementations: StatusBarPort[] = [statusBarNative, statusBarWeb, statusBarDouble];
export const vibrationImplementations: VibrationPort[] = [vibrationNative, vibrationWeb, vibrationDouble];
export const mapImplementations: MapPort[] = [mapNative, mapDouble];
export const bottomSheetImplementations: BottomSheetPort[] = [bottomSheetNative, bottomSheetDouble];
/**
 * This browser module is held to two of the port's three members. Against the whole port it would
 * also have to export an `AttentionView`.
 */
export const bottomSheetWebImplementations: Pick<BottomSheetPort, 'DraggablePanel' | 'PanelScrollView'>[] = [
  draggablePanelWeb,
];
/**
 * The browser's map view is held to the whole port, unlike the panel module above, which answers
 * for a part of its own.
 */
export const mapWebImplementations: MapPort[] = [mapViewWeb];

// What the check above catches: an implementation with a required parameter the port does not have.
const driftedLiveLocation = {
  ...liveLocationWeb,
  startLiveLocation: (_onFix: (fix: LiveFix) => void, _everyMs: number) => Promise.resolve(true),
};
// @ts-expect-error a parameter added to one implementation alone is a drift from the port
export const driftedLiveLocationImplementations: LiveLocationPort[] = [driftedLiveLocation];
