/**
 * The Android project that `expo prebuild` makes from app.json and our config plugins: what the
 * phone will be told the application is, asks for and may do. Libraries add to the manifest when
 * Gradle merges it; their own manifests (from node_modules, the autolinked ones) are read here too,
 * so a library that brings a permission nobody needs shows up. Maven-only dependencies (Firebase,
 * Play services) cannot be seen without Gradle.
 *
 * To add a capability, add its permissions to PERMISSIONS_USED with the reason and its service to
 * OWN_COMPONENTS (a library's service is checked with the library: live sharing runs in the location
 * library's foreground service); a text it adds gets a check of its own beside the channel's.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AndroidConfig } from 'expo/config-plugins';
import { NOTIFICATION_CHANNEL } from '../src/platform/notificationChannel';
import { LIVE_NOTIFICATION } from '../src/platform/liveNotification';
import { LIVE_EXPLANATION_PHONE } from '../src/screens/sharing/confirm/liveTexts';
import { NAVIGATION_APPS } from '../src/screens/sharing/viewer/navigationApps';
import { MESSENGER_PROBE, SMS_PROBE, WHATSAPP_PROBE } from '../src/platform/sendLinks';
import { APP_DIR, generateAndroidProject, type GeneratedProject } from './generate';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/** Every permission a release build asks for, and why. Nothing else may be asked. */
const PERMISSIONS_USED: Record<string, string> = {
  INTERNET: 'the service, the map and the address search',
  ACCESS_FINE_LOCATION: 'the marker at the phone’s precise position',
  ACCESS_COARSE_LOCATION: 'asked together with the precise one (Android 12+ offers both)',
  CAMERA: 'the profile photo and the firm’s logo',
  READ_EXTERNAL_STORAGE: 'the photo library, Android 12 and older',
  WRITE_EXTERNAL_STORAGE: 'asked with it by the photo picker, Android 12 and older',
  VIBRATE: 'the short vibration when a marker drag starts',
  POST_NOTIFICATIONS: 'the push notifications, Android 13+',
  FOREGROUND_SERVICE:
    'the live share’s foreground service, with its own notification: started while the app is on screen, it goes on with the screen off on the while-in-use permission (no background location)',
  FOREGROUND_SERVICE_LOCATION: 'the type of that service (location), Android 14+',
};
/** Permissions only asked up to an Android version (API level): newer ones need none. */
const MAX_SDK: Record<string, string> = { READ_EXTERNAL_STORAGE: '32', WRITE_EXTERNAL_STORAGE: '32' };

/** Services and receivers the application's own manifest declares (none yet). */
const OWN_COMPONENTS: {
  kind: 'service' | 'receiver';
  name: string | undefined;
  foregroundServiceType: string | undefined;
}[] = [];

/** A value the Google Maps key setting holds while the project is generated: it must land nowhere. */
const KEY_CANARY = 'canary-maps-key-0123456789';
const APP_JSON = JSON.parse(fs.readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')).expo;

const short = (name: string) => name.replace(/^android\.permission\./, '');
const attr = (e: Element | undefined, name: string) => e?.$?.[name];
const list = <T = Element>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const readManifest = (file: string): Promise<Manifest> => AndroidConfig.Manifest.readAndroidManifestAsync(file);

/** The permissions a manifest declares and those it removes from the libraries (tools:node="remove"). */
function permissionsOf(manifest: Manifest) {
  const asked = new Map<string, Element>();
  const removed = new Set<string>();
  for (const p of list(manifest.manifest['uses-permission'])) {
    const name = short(attr(p, 'android:name') ?? '');
    if (attr(p, 'tools:node') === 'remove') removed.add(name);
    else asked.set(name, p);
  }
  return { asked, removed };
}

/** The android/ source folder of every library autolinked into the build, Expo modules and others. */
async function libraryManifests(project: GeneratedProject): Promise<string[]> {
  const expo = JSON.parse(
    await project.tool('expo-modules-autolinking/bin/expo-modules-autolinking.js', [
      'resolve',
      '--platform',
      'android',
      '--json',
    ]),
  );
  const others = JSON.parse(
    await project.tool('expo-modules-autolinking/bin/expo-modules-autolinking.js', [
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  );
  const dirs = new Set<string>([
    ...expo.modules.flatMap((m: { projects?: { sourceDir: string }[] }) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(
      others.dependencies as Record<string, { platforms: { android?: { sourceDir: string } | null } }>,
    ).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ]);
  return [...dirs].map((d) => path.join(d, 'src/main/AndroidManifest.xml')).filter((f) => fs.existsSync(f));
}

/** Every text file under a folder. */
function textFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((d) => {
    const file = path.join(d.parentPath, d.name);
    return d.isFile() && !/\.(png|webp|jar|keystore)$/.test(d.name) ? [file] : [];
  });
}

describe('the generated Android project', () => {
  let project: GeneratedProject;
  let main: Manifest;
  let application: Element;
  let buildGradle: string;

  before(async () => {
    project = await generateAndroidProject({ GOOGLE_MAPS_API_KEY: KEY_CANARY });
    main = await readManifest(path.join(project.androidDir, 'app/src/main/AndroidManifest.xml'));
    application = list(main.manifest.application)[0];
    buildGradle = fs.readFileSync(path.join(project.androidDir, 'app/build.gradle'), 'utf8');
  });
  after(() => project?.remove());

  it('names the application fr.lumapin.app, with the version of app.json', () => {
    assert.equal(APP_JSON.android.package, 'fr.lumapin.app');
    assert.match(buildGradle, /namespace 'fr\.lumapin\.app'/);
    assert.match(buildGradle, /applicationId 'fr\.lumapin\.app'/);
    assert.match(buildGradle, new RegExp(`versionCode ${APP_JSON.android.versionCode}\\b`));
    assert.match(buildGradle, new RegExp(`versionName "${APP_JSON.version.replace(/\./g, '\\.')}"`));
    assert.ok(fs.existsSync(path.join(project.androidDir, 'app/src/main/java/fr/lumapin/app/MainActivity.kt')));
  });

  it('asks exactly the permissions the application uses, once the libraries are merged in', async () => {
    const own = permissionsOf(main);
    const merged = new Map(own.asked);
    for (const file of await libraryManifests(project)) {
      for (const [name, p] of permissionsOf(await readManifest(file)).asked)
        if (!own.removed.has(name) && !merged.has(name)) merged.set(name, p);
    }
    assert.deepEqual([...merged.keys()].sort(), Object.keys(PERMISSIONS_USED).sort());
    // no background location: neither Google Play's declaration nor its review, and nothing more for the user to grant
    assert.ok(!merged.has('ACCESS_BACKGROUND_LOCATION'));
    for (const [name, maxSdk] of Object.entries(MAX_SDK))
      assert.equal(attr(merged.get(name), 'android:maxSdkVersion'), maxSdk, name);
    // Those the template and the camera and notification libraries would bring are taken out.
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'RECEIVE_BOOT_COMPLETED'])
      assert.ok(own.removed.has(name), name);
  });

  it('declares the <queries> of the browser, the send applications and the navigation applications', () => {
    const schemes = list(main.manifest.queries)
      .flatMap((q) => list(q.intent))
      .filter((i) => list(i.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'))
      .flatMap((i) => list(i.data).map((d) => attr(d, 'android:scheme')));
    const probed = [SMS_PROBE, MESSENGER_PROBE, WHATSAPP_PROBE, ...NAVIGATION_APPS.map((a) => a.probe)].map((u) =>
      u.slice(0, u.indexOf(':')),
    );
    assert.deepEqual([...schemes].sort(), ['https', ...probed].sort());
    assert.deepEqual(
      NAVIGATION_APPS.map((a) => a.scheme).sort(),
      NAVIGATION_APPS.map((a) => a.probe.slice(0, a.probe.indexOf(':'))).sort(),
    );
  });

  it('shows pushes in the service’s own channel, with the white pin icon in the application’s green', () => {
    const meta = new Map(list(application['meta-data']).map((m) => [attr(m, 'android:name'), m.$ ?? {}]));
    assert.equal(
      meta.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'],
      NOTIFICATION_CHANNEL.id,
    );
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      assert.equal(meta.get(name)?.['android:resource'], '@drawable/notification_icon', name);
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        fs.existsSync(path.join(project.androidDir, `app/src/main/res/drawable-${density}/notification_icon.png`)),
        density,
      );
    }
    const colours = fs.readFileSync(path.join(project.androidDir, 'app/src/main/res/values/colors.xml'), 'utf8');
    assert.match(colours, /<color name="notification_icon_color">#2CB34A<\/color>/i);
  });

  it('takes the Google Maps key from the build setting when Gradle builds, and holds none itself', () => {
    const key = list(application['meta-data']).find(
      (m) => attr(m, 'android:name') === 'com.google.android.geo.API_KEY',
    );
    assert.equal(attr(key, 'android:value'), '${googleMapsApiKey}');
    const defaultConfig = buildGradle.slice(buildGradle.indexOf('defaultConfig {'));
    assert.match(
      defaultConfig.slice(0, defaultConfig.indexOf('}')),
      /manifestPlaceholders = \[googleMapsApiKey: \(findProperty\('GOOGLE_MAPS_API_KEY'\) \?: System\.getenv\('GOOGLE_MAPS_API_KEY'\) \?: ''\)\]/,
    );
    const holding = textFiles(project.androidDir).filter((f) => fs.readFileSync(f, 'utf8').includes(KEY_CANARY));
    assert.deepEqual(holding, []);
  });

  it('forbids plain HTTP in a release; only the debug variants allow it, for a local service', async () => {
    assert.equal(attr(application, 'android:usesCleartextTraffic'), 'false');
    const variants = fs.readdirSync(path.join(project.androidDir, 'app/src')).filter((v) => v !== 'main');
    const allowing: string[] = [];
    for (const v of variants) {
      const file = path.join(project.androidDir, 'app/src', v, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const app = list((await readManifest(file)).manifest.application)[0];
      if (attr(app, 'android:usesCleartextTraffic') === 'true') allowing.push(v);
    }
    assert.deepEqual(allowing.sort(), ['debug', 'debugOptimized']);
    const release = buildGradle.slice(buildGradle.indexOf('release {'));
    assert.doesNotMatch(release.slice(0, release.indexOf('}')), /debuggable\s+true/);
  });

  it('opens from the launcher and from its own lumapin: links only; no web address is claimed', () => {
    const filters = list(main.manifest.application?.[0]?.activity as unknown).flatMap((a) =>
      list(a['intent-filter']).map((f) => ({
        activity: attr(a, 'android:name'),
        autoVerify: attr(f, 'android:autoVerify'),
        actions: list(f.action).map((x) => attr(x, 'android:name')),
        categories: list(f.category)
          .map((x) => attr(x, 'android:name'))
          .sort(),
        schemes: list(f.data).map((x) => attr(x, 'android:scheme')),
      })),
    );
    assert.deepEqual(filters, [
      {
        activity: '.MainActivity',
        autoVerify: undefined,
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        schemes: [],
      },
      {
        activity: '.MainActivity',
        autoVerify: undefined,
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        schemes: [APP_JSON.scheme],
      },
    ]);
  });

  it('keeps the one activity in portrait, resized above the keyboard, with the back key handed to the application', () => {
    const activity = list(application.activity).find((a) => attr(a, 'android:name') === '.MainActivity');
    // The screens keep the focused field above the keyboard by the window's resizing; the back-key port
    // answers each press itself, so the system's predictive back (a preview of leaving) stays off.
    assert.equal(attr(activity, 'android:screenOrientation'), 'portrait');
    assert.equal(attr(activity, 'android:windowSoftInputMode'), 'adjustResize');
    assert.equal(attr(application, 'android:enableOnBackInvokedCallback'), 'false');
  });

  it('stays in its light look when the phone is in dark mode', () => {
    // Without it the activity's DayNight theme turns the native parts (fields, selection, bars) dark.
    assert.equal(APP_JSON.userInterfaceStyle, 'light');
    const strings = fs.readFileSync(path.join(project.androidDir, 'app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });

  it('follows the position of a live share in the location library’s foreground service, of type location, with the white pin', async () => {
    const services = (await Promise.all((await libraryManifests(project)).map(readManifest))).flatMap((m) =>
      list(list(m.manifest.application)[0]?.service).map((c) => ({
        name: attr(c, 'android:name'),
        type: attr(c, 'android:foregroundServiceType'),
      })),
    );
    assert.deepEqual(
      services.filter((c) => c.type !== undefined),
      [{ name: '.services.LocationTaskService', type: 'location' }],
    );
    const meta = new Map(list(application['meta-data']).map((m) => [attr(m, 'android:name'), m.$ ?? {}]));
    assert.equal(
      meta.get('expo.modules.location.foreground_service_icon')?.['android:resource'],
      '@drawable/location_foreground_service_icon',
    );
    // The explanation before the permission names the notification and says what it means, in French; it asks
    // for the position while the app is in use only.
    assert.equal(LIVE_NOTIFICATION.title, 'Partage en direct en cours');
    assert.equal(LIVE_NOTIFICATION.color.toUpperCase(), '#2CB34A');
    assert.ok(LIVE_EXPLANATION_PHONE.includes(`« ${LIVE_NOTIFICATION.title} » reste affichée : elle signale`));
    assert.match(LIVE_EXPLANATION_PHONE, /« Lorsque vous utilisez l'application »/);
    assert.doesNotMatch(LIVE_EXPLANATION_PHONE, /Toujours autoriser|arrière-plan/);
  });

  it('declares the services and receivers of its own, with their foreground-service type (the libraries declare theirs)', () => {
    const own = (['service', 'receiver'] as const).flatMap((kind) =>
      list(application[kind]).map((c) => ({
        kind,
        name: attr(c, 'android:name'),
        foregroundServiceType: attr(c, 'android:foregroundServiceType'),
      })),
    );
    assert.deepEqual(own, OWN_COMPONENTS);
  });
});

describe('the generated Android project with Firebase’s file given', () => {
  let project: GeneratedProject;
  const file = path.join(__dirname, 'fixtures/google-services.json');

  before(async () => {
    project = await generateAndroidProject({ GOOGLE_SERVICES_JSON: file });
  });
  after(() => project?.remove());

  it('copies the file into the project and applies the Google services plugin, for push tokens', () => {
    assert.deepEqual(
      JSON.parse(fs.readFileSync(path.join(project.androidDir, 'app/google-services.json'), 'utf8')),
      JSON.parse(fs.readFileSync(file, 'utf8')),
    );
    assert.match(
      fs.readFileSync(path.join(project.androidDir, 'app/build.gradle'), 'utf8'),
      /apply plugin: ["']com\.google\.gms\.google-services["']/,
    );
    assert.match(
      fs.readFileSync(path.join(project.androidDir, 'build.gradle'), 'utf8'),
      /com\.google\.gms:google-services/,
    );
  });
});
