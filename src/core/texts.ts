/**
 * The German texts of the core, in one place: the names of the period states, the words of the
 * notifications of changes, and those of the exported week's calendar file.
 */

/** What a period is called that has no subject name or lesson text. */
export const PERIOD = 'Stunde';

/** The display names of the states the server flags a period with. */
export const PERIOD_STATUS_NAMES = {
  regular: 'Regulär',
  irregular: 'Veranstaltung o. Vertretung',
  cancelled: 'Entfall',
  exam: 'Klausur',
} as const;

/** The words of the notifications of changes: titles by the change, and when the period is. */
export const NOTIFICATION_TEXTS = {
  cancelled: (subject: string) => `${subject} entfällt`,
  added: (subject: string) => `Neu: ${subject}`,
  exam: (subject: string) => `Prüfung: ${subject}`,
  withoutRoom: (subject: string) => `${subject} ohne Raum`,
  inRoom: (subject: string, rooms: string) => `${subject} in ${rooms}`,
  withoutTeacher: (subject: string) => `${subject} ohne Lehrkraft`,
  withTeacher: (subject: string, teachers: string) => `${subject} bei ${teachers}`,
  /** "R204 statt R101": what is now, and what was. */
  instead: (now: string, before: string) => `${now} statt ${before}`,
  moved: (subject: string) => `${subject} verlegt`,
  today: 'Heute',
  tomorrow: (date: string) => `Morgen, ${date}`,
  /** The unit of the time grid, counted from 1: "2. Stunde". */
  unit: (count: number) => `${count}. ${PERIOD}`,
  /** The title of the one notification that stands for several. */
  changes: (count: number) => `${count} Änderungen im Stundenplan`,
};

/** The words of the exported week's calendar file. */
export const CALENDAR_TEXTS = {
  product: 'Stundenplan',
  fileName: (monday: string) => `Stundenplan ${monday}.ics`,
  name: (monday: string, friday: string) => `Stundenplan ${monday} bis ${friday}`,
  /** The teacher's line, named as the details page names the row. */
  teacher: (name: string) => `Lehrer: ${name}`,
};
