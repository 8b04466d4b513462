import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The build refuses a server address the app would refuse at run time (src/server/serverAddress.ts,
 * which this file cannot import: the config loader reads this one file alone). A production build
 * talks to the service over HTTPS only; a loopback address stays allowed for a web build tried locally.
 */
function refusal(url: string, production: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `L’adresse du serveur « ${url} » n’est pas une adresse valide.`;
  }
  const host = parsed.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const loopback = host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    return `L’adresse du serveur « ${url} » doit commencer par https://.`;
  if (production && parsed.protocol !== 'https:' && !loopback) {
    return `L’adresse du serveur « ${url} » n’est pas en HTTPS : une version de production la refuse.`;
  }
  return null;
}

/**
 * The EAS profiles (eas.json, `LUMAPIN_BUILD_PROFILE`) that make a release build. Its manifest
 * forbids plain HTTP, even to the phone itself, so the server address must be given and in HTTPS:
 * the emulator default would only make a build that reaches nothing.
 */
const RELEASE_PROFILES = ['preview', 'production'];

function releaseRefusal(profile: string, url: string | undefined): string | null {
  if (!url) return `La version « ${profile} » demande l’adresse du serveur (EXPO_PUBLIC_URL_SERVER), en HTTPS.`;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return `L’adresse du serveur « ${url} » n’est pas une adresse valide.`;
  }
  return protocol === 'https:'
    ? null
    : `La version « ${profile} » demande l’adresse du serveur en HTTPS : « ${url} » ne l’est pas.`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const explicit = process.env.EXPO_PUBLIC_URL_SERVER?.trim();
  if (explicit) {
    const problem = refusal(explicit, process.env.NODE_ENV === 'production');
    if (problem) throw new Error(problem);
  }
  const profile = process.env.LUMAPIN_BUILD_PROFILE?.trim();
  if (profile && RELEASE_PROFILES.includes(profile)) {
    const problem = releaseRefusal(profile, explicit);
    if (problem) throw new Error(problem);
  }
  // Firebase's file for push tokens is a build setting too (an EAS file variable); without it the
  // build has no push registration, and the device token is simply not sent.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (googleServicesFile) config = { ...config, android: { ...config.android, googleServicesFile } };
  // Without a named folder Expo takes src/app for Expo Router's routes and says so at every build; the app
  // has its own router, so the folder Expo would pick anyway is named here: nothing changes but that line.
  return { ...config, extra: { ...config.extra, router: { ...config.extra?.router, root: 'src/app' } } } as ExpoConfig;
};
