/** Holding and releasing the platform's splash screen around the first screen. */
import * as SplashScreen from 'expo-splash-screen';

export interface SplashScreenControl {
  hold(): void;
  release(): void;
}

export function createSplashScreenControl(): SplashScreenControl {
  return {
    hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
    release: () => void SplashScreen.hideAsync().catch(() => undefined),
  };
}
