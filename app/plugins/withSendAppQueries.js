// Android 11+ hides other applications from this one unless the manifest declares what it looks for.
// The send-mode page asks whether the SMS application, Messenger and WhatsApp take a link before
// opening them; without these <queries> entries the answer is always "no".
const { withAndroidManifest } = require('expo/config-plugins');

/** Link schemes the application opens in other applications. */
const SEND_APP_SCHEMES = ['sms', 'fb-messenger', 'whatsapp'];

/** Navigation applications the viewer's chooser looks for (kept equal to src/screens/sharing/viewer/navigationApps.ts). */
const NAVIGATION_APP_SCHEMES = [
  'google.navigation',
  'waze',
  'citymapper',
  'here-route',
  'com.sygic.aura',
  'yandexnavi',
  'moovit',
  'geo',
];

function viewIntentFor(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(manifest) {
  const schemes = new Set();
  for (const query of manifest.manifest.queries ?? []) {
    for (const intent of query.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW');
      if (!isView) continue;
      for (const data of intent.data ?? []) {
        if (data.$?.['android:scheme']) schemes.add(data.$['android:scheme']);
      }
    }
  }
  return schemes;
}

/** Adds one VIEW intent per scheme not declared yet; applying it twice changes nothing. */
function addSendAppQueries(manifest, schemes = SEND_APP_SCHEMES) {
  const present = declaredSchemes(manifest);
  const missing = schemes.filter((s) => !present.has(s));
  if (missing.length === 0) return manifest;
  const queries = manifest.manifest.queries ?? (manifest.manifest.queries = []);
  if (queries.length === 0) queries.push({});
  const query = queries[0];
  query.intent = [...(query.intent ?? []), ...missing.map(viewIntentFor)];
  return manifest;
}

const withSendAppQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addSendAppQueries(mod.modResults, [...SEND_APP_SCHEMES, ...NAVIGATION_APP_SCHEMES]);
    return mod;
  });

module.exports = withSendAppQueries;
module.exports.addSendAppQueries = addSendAppQueries;
module.exports.SEND_APP_SCHEMES = SEND_APP_SCHEMES;
module.exports.NAVIGATION_APP_SCHEMES = NAVIGATION_APP_SCHEMES;
