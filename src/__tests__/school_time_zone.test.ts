/*
 * Runs schoolTimeZone against different values of its environment variable: an unset, empty or
 * unknown zone gives Europe/Berlin.
 */
import { schoolTimeZone } from '../config';

describe('the school time zone setting', () => {
  const saved = process.env.EXPO_PUBLIC_SCHOOL_TIME_ZONE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SCHOOL_TIME_ZONE = saved;
  });

  it.each([
    { setting: undefined, zone: 'Europe/Berlin' },
    { setting: '', zone: 'Europe/Berlin' },
    { setting: 'Europe/Vienna', zone: 'Europe/Vienna' },
    { setting: 'Mars/Olympus_Mons', zone: 'Europe/Berlin' },
  ])('$setting gives $zone', ({ setting, zone }) => {
    // Assigning undefined to an environment entry would store the text 'undefined', so the unset
    // case deletes it.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_SCHOOL_TIME_ZONE;
    else process.env.EXPO_PUBLIC_SCHOOL_TIME_ZONE = setting;
    expect(schoolTimeZone()).toBe(zone);
  });
});
