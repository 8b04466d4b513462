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
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return `L’adresse du serveur « ${url} » doit commencer par https://.`;
  if (production && parsed.protocol !== 'https:' && !loopback) {
    return `L’adresse du serveur « ${url} » n’est pas en HTTPS : une version de production la refuse.`;
  }
  return null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const explicit = process.env.EXPO_PUBLIC_URL_SERVER?.trim();
  if (explicit) {
    const problem = refusal(explicit, process.env.NODE_ENV === 'production');
    if (problem) throw new Error(problem);
  }
  // Without a named folder Expo takes src/app for Expo Router's routes and says so at every build; the app
  // has its own router, so the folder Expo would pick anyway is named here: nothing changes but that line.
  return { ...config, extra: { ...config.extra, router: { ...config.extra?.router, root: 'src/app' } } } as ExpoConfig;
};
