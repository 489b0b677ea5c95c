// The system's wish for more contrast on a phone: iOS and Android through React Native's
// accessibility module; a system that cannot tell never asks.
import { createContrastPreference, type AccessibilitySettings } from '../more_contrast';

type Handler = (enabled: boolean) => void;

/**
 * Notes which of the two questions is asked and keeps the handler by event name, so a case can
 * play the system's part. Both questions share one answer; the log tells them apart.
 */
function fakeSettings(answer: Promise<boolean>) {
  const handlers = new Map<string, Handler>();
  const queried: string[] = [];
  const settings = {
    // The comma expression logs the question and then returns the answer.
    isDarkerSystemColorsEnabled: () => (queried.push('darker'), answer),
    isHighTextContrastEnabled: () => (queried.push('highText'), answer),
    addEventListener: (event: string, handler: Handler) => {
      handlers.set(event, handler);
      return { remove: () => handlers.delete(event) };
    },
  } as unknown as AccessibilitySettings;
  return { settings, handlers, queried };
}

/**
 * A timer runs after the promise callbacks already waiting, so the system's answer has arrived
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('more contrast on a phone', () => {
  it.each([
    { os: 'ios', query: 'darker', event: 'darkerSystemColorsChanged' },
    { os: 'android', query: 'highText', event: 'highTextContrastChanged' },
  ])('follows the setting of $os', async ({ os, query, event }) => {
    const fake = fakeSettings(Promise.resolve(true));
    const preference = createContrastPreference(os, fake.settings);
    const seen: boolean[] = [];
    const stop = preference.subscribe(() => seen.push(preference.moreContrast()));
    // The system answers asynchronously; until then the preference counts as not asking for more
    // contrast.
    expect(preference.moreContrast()).toBe(false);
    await settle();
    expect(fake.queried).toEqual([query]);
    expect(preference.moreContrast()).toBe(true);
    fake.handlers.get(event)?.(false);
    // The first entry comes from the answer to the query, the second from the change event. The
    // listener reads the value itself, so it must be updated before the listener is called.
    expect(seen).toEqual([true, false]);
    stop();
    // Stopping has removed the handler from the map, so this call reaches nobody and the list
    // stays as it was.
    fake.handlers.get(event)?.(true);
    expect(seen).toEqual([true, false]);
  });

  it('counts a system that cannot tell as not asking', async () => {
    // The query rejects, and the value must stay at false.
    const failing = fakeSettings(Promise.reject(new Error('not supported')));
    const preference = createContrastPreference('android', failing.settings);
    preference.subscribe(() => {});
    await settle();
    expect(preference.moreContrast()).toBe(false);

    // The answer would be true here, so a final false shows that an unknown system is not queried
    // at all.
    const other = fakeSettings(Promise.resolve(true));
    const elsewhere = createContrastPreference('windows', other.settings);
    elsewhere.subscribe(() => {});
    await settle();
    expect(other.queried).toEqual([]);
    expect(elsewhere.moreContrast()).toBe(false);
  });
});
