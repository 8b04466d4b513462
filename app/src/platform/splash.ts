import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch image up until the root has drawn itself once. */
export function keepSplashUntilHidden(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
