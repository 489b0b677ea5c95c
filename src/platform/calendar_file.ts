/**
 * Hands a calendar file to the phone: written to the app's cache folder and offered through
 * the system's share sheet, from which the user adds it to a calendar app. The web variant
 * (calendar_file.web.ts) downloads it instead.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** Shares `text` as the file `fileName`; fails when the phone cannot share files. */
export async function shareCalendarFile(fileName: string, text: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device');
  }
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: CALENDAR_MIME_TYPE,
    UTI: 'com.apple.ical.ics',
    dialogTitle: fileName,
  });
}
