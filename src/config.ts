/**
 * Build settings, read from Expo's public environment variables when the app is bundled.
 * Each variable is named literally so that the bundler can inline it.
 */
import { getLogger } from './util/logger';
import { isKnownTimeZone } from './util/time_zone';

/** The timetable service's public school-search host. */
const DEFAULT_SCHOOL_DIRECTORY_HOST = 'schoolsearch.webuntis.com';

/** Host (and optional port) of the school directory. */
export function schoolDirectoryHost(): string {
  const host = process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST;
  return host ? host : DEFAULT_SCHOOL_DIRECTORY_HOST;
}

/**
 * Crash-report project address; empty means reports are not sent anywhere. Reports tell what
 * the app did, so an address that is not https is not used either.
 */
export function sentryDsn(): string {
  const setting = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';
  const dsn = crashReportAddress(setting);
  if (dsn !== setting) {
    getLogger().warning('The crash-report address is not an https address; no reports are sent');
  }
  return dsn;
}

/** The address of the setting `dsn` when it is an https address, else empty. */
export function crashReportAddress(dsn: string): string {
  try {
    const url = new URL(dsn);
    return url.protocol === 'https:' && url.hostname !== '' ? dsn : '';
  } catch {
    return '';
  }
}

/** The demo school's and most users' zone. */
const DEFAULT_SCHOOL_TIME_ZONE = 'Europe/Berlin';

/**
 * The school's time zone (an IANA name), in which exported periods are written; a zone the
 * platform does not know gives the default.
 */
export function schoolTimeZone(): string {
  const zone = process.env.EXPO_PUBLIC_SCHOOL_TIME_ZONE;
  if (!zone) return DEFAULT_SCHOOL_TIME_ZONE;
  if (isKnownTimeZone(zone)) return zone;
  getLogger().warning('The school time zone is not known; Europe/Berlin is used');
  return DEFAULT_SCHOOL_TIME_ZONE;
}
