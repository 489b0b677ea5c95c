/**
 * Whether the browser asks for more contrast (the media feature `prefers-contrast: more`,
 * which follows the system's setting), followed as it changes. A browser without the
 * feature never asks.
 */
import type { ContrastPreference } from './more_contrast';

const QUERY = '(prefers-contrast: more)';

/** The parts of `window.matchMedia` the preference uses. */
export type MatchMedia = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

function browserMatchMedia(): MatchMedia | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? (query) => window.matchMedia(query)
    : null;
}

export function createContrastPreference(
  matchMedia: MatchMedia | null = browserMatchMedia(),
): ContrastPreference {
  const list = matchMedia?.(QUERY) ?? null;
  return {
    moreContrast: () => list?.matches === true,
    subscribe(listener) {
      if (list === null) return () => {};
      const onChange = () => listener();
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  };
}
