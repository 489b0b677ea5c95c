/*
 * Checks that dropNativeDriver patches an animation object in place, so that a config asking for
 * the native driver reaches the original function with that flag turned off. Every test builds a
 * fresh recorder, patches it, calls through the patched functions and reads what arrived
 * underneath.
 */
import { dropNativeDriver, type DrivenAnimations } from '../animation';

function recording() {
  const calls: { name: string; target: unknown; config: unknown }[] = [];
  // The returned string stands for the animation object, so a test can see that the patched
  // function hands back the original's result.
  const drive = (name: string) => (target: unknown, config?: unknown) => {
    calls.push({ name, target, config });
    return `${name} animation`;
  };
  const animated: DrivenAnimations = {
    timing: drive('timing'),
    spring: drive('spring'),
    decay: drive('decay'),
    event: drive('event'),
  };
  return { animated, calls };
}

describe('dropping the native driver (web)', () => {
  it.each(['timing', 'spring', 'decay', 'event'] as const)(
    '%s runs in JavaScript what asked for the native driver, and keeps the rest',
    (name) => {
      const { animated, calls } = recording();
      dropNativeDriver(animated);
      const asked = { toValue: 1, duration: 150, useNativeDriver: true };
      expect(animated[name]('value', asked)).toBe(`${name} animation`);
      expect(calls).toEqual([
        { name, target: 'value', config: { toValue: 1, duration: 150, useNativeDriver: false } },
      ]);
      // The caller's config is not changed under it.
      expect(asked.useNativeDriver).toBe(true);
    },
  );

  it.each([
    ['the JavaScript driver', { toValue: 0, useNativeDriver: false }],
    ['no driver named', { toValue: 0 }],
    ['no config', undefined],
  ])('passes %s on as it is', (_name, config) => {
    const { animated, calls } = recording();
    dropNativeDriver(animated);
    animated.timing('value', config);
    // toBe compares identity: an equal copy would fail, and a missing config must stay undefined.
    expect(calls[0].config).toBe(config);
  });

  it('wraps once when called again', () => {
    const { animated, calls } = recording();
    dropNativeDriver(animated);
    const once = animated.spring;
    dropNativeDriver(animated);
    // This is the check that proves single wrapping. A doubled wrapper would still record one call
    // below, since each layer passes the call on once.
    expect(animated.spring).toBe(once);
    animated.spring('value', { useNativeDriver: true });
    expect(calls).toHaveLength(1);
  });
});
