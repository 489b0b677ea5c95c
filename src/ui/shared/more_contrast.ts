/**
 * The system's wish for more contrast as the screens read it: `useMoreContrast()` redraws a
 * component when the wish changes. Tests put in a preference of their own.
 */
import { useSyncExternalStore } from 'react';

import { createContrastPreference, type ContrastPreference } from '../../platform/more_contrast';

let preference: ContrastPreference | null = null;

function current(): ContrastPreference {
  return (preference ??= createContrastPreference());
}

/** Replaces the system's preference (tests); null goes back to the system's. */
export function setContrastPreference(next: ContrastPreference | null): void {
  preference = next;
}

/** Whether the system asks for more contrast now. */
export function useMoreContrast(): boolean {
  const source = current();
  return useSyncExternalStore(source.subscribe, source.moreContrast, source.moreContrast);
}
