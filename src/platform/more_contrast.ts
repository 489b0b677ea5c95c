/**
 * Whether the system asks for more contrast. On iOS that is "Increase Contrast" (darker system
 * colours), on Android "High contrast text"; a system that cannot tell counts as not asking.
 * The answer is false until the system has given it.
 */
import { AccessibilityInfo, Platform } from 'react-native';

export interface ContrastPreference {
  /** The present answer. */
  moreContrast(): boolean;
  /** Calls the listener after every change; returns the function that ends the subscription. */
  subscribe(listener: () => void): () => void;
}

/** What the app needs of React Native's accessibility module. */
export type AccessibilitySettings = Pick<
  typeof AccessibilityInfo,
  'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled' | 'addEventListener'
>;

const settingOf = {
  ios: { query: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged' },
  android: { query: 'isHighTextContrastEnabled', event: 'highTextContrastChanged' },
} as const;

export function createContrastPreference(
  os: string = Platform.OS,
  settings: AccessibilitySettings = AccessibilityInfo,
): ContrastPreference {
  const setting = os === 'ios' || os === 'android' ? settingOf[os] : null;
  const listeners = new Set<() => void>();
  let more = false;
  let watching = false;
  const set = (next: boolean) => {
    if (next === more) return;
    more = next;
    for (const listener of [...listeners]) listener();
  };
  const watch = () => {
    if (watching || setting === null) return;
    watching = true;
    try {
      settings.addEventListener(setting.event, (enabled: boolean) => set(enabled === true));
      settings[setting.query]().then(
        (enabled) => set(enabled === true),
        () => {},
      );
    } catch {
      // An older system without the setting: it never asks.
    }
  };
  return {
    moreContrast: () => more,
    subscribe(listener) {
      listeners.add(listener);
      watch();
      return () => listeners.delete(listener);
    },
  };
}
