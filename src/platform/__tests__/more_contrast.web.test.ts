// The browser's wish for more contrast: `prefers-contrast: more`, followed as it changes.
import {
  createContrastPreference as createWebPreference,
  type MatchMedia,
} from '../more_contrast.web';

describe('more contrast in a browser', () => {
  // Hands out one shared list object for every query, so a change made here is seen by whoever
  // holds it.
  function fakeMatchMedia(matches: boolean) {
    const listeners = new Set<() => void>();
    const list = {
      matches,
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    };
    const queries: string[] = [];
    const matchMedia = ((query: string) => (queries.push(query), list)) as unknown as MatchMedia;
    const change = (next: boolean) => {
      // Set before the listeners run, because they read the new value back through the preference.
      list.matches = next;
      // Loops over a copy, so a listener that unsubscribes while being called does not disturb the
      // loop.
      for (const l of [...listeners]) l();
    };
    return { matchMedia, queries, change, listeners };
  }

  it('follows prefers-contrast: more as it changes', () => {
    const fake = fakeMatchMedia(true);
    const preference = createWebPreference(fake.matchMedia);
    expect(fake.queries).toEqual(['(prefers-contrast: more)']);
    // Known right after creation, without waiting, because a media query answers synchronously.
    expect(preference.moreContrast()).toBe(true);
    const seen: boolean[] = [];
    const stop = preference.subscribe(() => seen.push(preference.moreContrast()));
    fake.change(false);
    // Only the change is reported; the true from the start is not announced to a new subscriber.
    expect(seen).toEqual([false]);
    stop();
    expect(fake.listeners.size).toBe(0);
  });

  it('never asks in a browser without media queries', () => {
    const preference = createWebPreference(null);
    expect(preference.moreContrast()).toBe(false);
    // Calls the returned function at once: even with nothing to follow, subscribing must give back
    // something that can be called to stop.
    expect(() => preference.subscribe(() => {})()).not.toThrow();
  });
});
