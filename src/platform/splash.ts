import * as SplashScreen from 'expo-splash-screen';

/** Keep the splash up until the gate opens; the platform may refuse, which is fine. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
