// The demo schools as plain data: directory entries, catalogues, weekly patterns and accounts.

/** Grid units as [label, start, end] in "HH:mm". */
export type GridDefinition = readonly (readonly [string, string, string])[];

/**
 * One school week of a group, Monday to Friday, one entry per grid unit. An entry is null (free),
 * "^" (the unit is taken by the double period before it) or one or more courses separated
 * by " | " (parallel courses in the same slot). A course reads "SUBJECT TEACHER ROOM",
 * optionally followed by "x2" (a double period), "@CLASS" (for groups that are not a class) and
 * "#text" (the lesson text). The subject "-" means a period without a subject.
 */
export type WeekPattern = readonly (readonly (string | null)[])[];

/** A recurring duty of a teacher outside the grid's lessons. */
export interface DutyDefinition {
  weekday: number;
  start: string;
  end: string;
  /** The states as the server flags them; teachers' duties carry states beyond lessons. */
  is: readonly string[];
  room: string;
  subject?: string;
  students?: readonly string[];
  lessonText: string;
  exam?: { examType: string | null; name: string; text: string };
}

export interface AccountDefinition {
  userName: string;
  password: string;
  role: 'pupil' | 'teacher';
  firstName: string;
  lastName: string;
  /** The pupil's class, or the teacher's short name. */
  element: string;
}

export interface SchoolDefinition {
  schoolId: number;
  loginName: string;
  displayName: string;
  address: string;
  /** Added to every local id, so that the ids of two schools never meet. */
  idBase: number;
  masterDataTimeStamp: number;
  /** The weekday (1–5) of the school's monthly in-service day and the week count it falls in. */
  studyDay: { weekday: number; everyWeeks: number; offset: number };
  grid: GridDefinition;
  teachers: readonly (readonly [short: string, first: string, last: string, active: boolean])[];
  rooms: readonly (readonly [name: string, longName: string, active: boolean])[];
  /** Rooms a lesson may move to when its room is changed. */
  spareRooms: readonly string[];
  classes: readonly (readonly [name: string, longName: string, teacher: string])[];
  pupils: readonly (readonly [key: string, firstName: string, lastName: string, klasse: string])[];
  classWeeks: Readonly<Record<string, WeekPattern>>;
  /** Lessons of teachers in classes that have no week of their own here. */
  teacherWeeks: Readonly<Record<string, WeekPattern>>;
  duties: Readonly<Record<string, readonly DutyDefinition[]>>;
  accounts: readonly AccountDefinition[];
}

/** The subjects every demo school teaches: [name, long name, active]. */
export const SUBJECTS: readonly (readonly [string, string, boolean])[] = [
  ['D', 'Deutsch', true],
  ['M', 'Mathematik', true],
  ['E', 'Englisch', true],
  ['F', 'Französisch', true],
  ['L', 'Latein', true],
  ['BIO', 'Biologie', true],
  ['CH', 'Chemie', true],
  ['PH', 'Physik', true],
  ['GE', 'Geschichte', true],
  ['EK', 'Erdkunde', true],
  ['PW', 'Politik und Wirtschaft', true],
  ['KU', 'Kunst', true],
  ['MU', 'Musik', true],
  ['SP', 'Sport', true],
  ['ER', 'Evangelische Religion', true],
  ['KR', 'Katholische Religion', true],
  ['ETH', 'Ethik', true],
  ['INF', 'Informatik', true],
  ['WE', 'Werken', false],
];

const RELIGION_7B = 'ER FIS A204 | KR OTT A102 | ETH YIL A103';
const LANGUAGE_7B = 'F BRA A204 | L KEL A101';

const LINDENPARK: SchoolDefinition = {
  schoolId: 4711,
  loginName: 'gym-lindenpark',
  displayName: 'Gymnasium am Lindenpark',
  address: 'Lindenallee 12, 35037 Marburg',
  idBase: 0,
  masterDataTimeStamp: 1754035200000,
  studyDay: { weekday: 5, everyWeeks: 6, offset: 2 },
  grid: [
    ['1', '07:45', '08:30'],
    ['2', '08:35', '09:20'],
    ['3', '09:40', '10:25'],
    ['4', '10:30', '11:15'],
    ['5', '11:35', '12:20'],
    ['6', '12:25', '13:10'],
    ['7', '13:40', '14:25'],
    ['8', '14:30', '15:15'],
  ],
  teachers: [
    ['HAR', 'Sabine', 'Hartmann', true],
    ['MUE', 'Thomas', 'Müller', true],
    ['BRA', 'Claire', 'Brandt', true],
    ['KEL', 'Martin', 'Keller', true],
    ['WEB', 'Jana', 'Weber', true],
    ['SCH', 'Anna-Lena', 'Schneider', true],
    ['FIS', 'Peter', 'Fischer', true],
    ['OTT', 'Maria', 'Ottensen', true],
    ['YIL', 'Deniz', 'Yılmaz', true],
    ['HEI', 'JÜRGEN', 'VON DER HEIDE', true],
    ['LEH', 'Katrin', 'Lehmann', true],
    ['BEC', 'Olaf', 'Becker', true],
    ['ALT', 'Wolfgang', 'Altmann', false],
  ],
  rooms: [
    ['A101', 'Klassenraum A101', true],
    ['A102', 'Klassenraum A102', true],
    ['A103', 'Klassenraum A103', true],
    ['A202', 'Klassenraum A202', true],
    ['A204', 'Klassenraum A204', true],
    ['A301', 'Klassenraum A301', true],
    ['A302', 'Klassenraum A302', true],
    ['A303', 'Klassenraum A303', true],
    ['B012', 'Physik-Fachraum', true],
    ['B014', 'Chemie-Fachraum', true],
    ['B016', 'Biologie-Fachraum', true],
    ['B110', 'Informatikraum', true],
    ['K01', 'Kunstraum', true],
    ['M01', 'Musiksaal', true],
    ['TH1', 'Turnhalle 1', true],
    ['TH2', 'Turnhalle 2', true],
    ['HOF', 'Pausenhof', true],
    ['SPZ', 'Sprechzimmer', true],
    ['C003', 'Container 3', false],
  ],
  spareRooms: ['A301', 'A302', 'A303', 'A103'],
  classes: [
    ['5a', 'Klasse 5a', 'LEH'],
    ['7b', 'Klasse 7b', 'MUE'],
    ['9c', 'Klasse 9c', 'HEI'],
    ['10a', 'Klasse 10a', 'FIS'],
  ],
  pupils: [
    ['emma', 'Emma', 'Wagner', '7b'],
    ['jonas', 'Jonas', 'Krüger', '10a'],
  ],
  classWeeks: {
    '7b': [
      ['M HAR A204', 'D MUE A204', 'E SCH A204', 'E SCH A204', 'BIO WEB B016', 'GE MUE A204'],
      [
        LANGUAGE_7B,
        LANGUAGE_7B,
        'M HAR A204',
        'D MUE A204',
        'EK YIL A204',
        'PH HAR B012',
        'SP WEB TH1 x2',
        '^',
      ],
      ['E SCH A204', 'M HAR A204', RELIGION_7B, 'MU OTT M01', 'D MUE A204', 'INF LEH B110'],
      [
        'D MUE A204',
        LANGUAGE_7B,
        'BIO WEB B016',
        'KU SCH K01',
        'KU SCH K01',
        'M HAR A204',
        'GE MUE A204',
      ],
      [
        'PH HAR B012',
        'E SCH A204',
        'M HAR A204',
        LANGUAGE_7B,
        RELIGION_7B,
        '- MUE A204 #Klassenleiterstunde',
      ],
    ],
    '10a': [
      [
        'D FIS A202',
        'GE KEL A202',
        'M HAR A202',
        'CH HEI B014',
        'CH HEI B014',
        'E BRA A202',
        'SP BEC TH2 x2',
        '^',
      ],
      ['D FIS A202', 'INF LEH B110', 'E BRA A202', 'EK YIL A202', 'BIO WEB B016', 'PW KEL A202'],
      [
        'F BRA A202 | L KEL A101',
        'F BRA A202 | L KEL A101',
        'GE KEL A202',
        'M HAR A202',
        'ER FIS A202 | KR OTT A102 | ETH YIL A103',
        'E BRA A202',
      ],
      [
        'M HAR A202',
        'CH HEI B014',
        'D FIS A202',
        'PH HEI B012',
        'E BRA A202',
        'BIO WEB B016',
        'KU SCH K01 x2',
        '^',
      ],
      ['D FIS A202', 'MU OTT M01', 'F BRA A202 | L KEL A101', 'EK YIL A202', 'M HAR A202'],
    ],
  },
  teacherWeeks: {
    HAR: [
      [null, null, null, 'M HAR A103 @5a', 'PH HAR B012 @9c'],
      ['M HAR A103 @5a', 'PH HAR B012 @9c'],
      [null, null, null, null, 'M HAR A103 @5a', 'M HAR A103 @5a'],
      [null, null, 'PH HAR B012 @9c', 'M HAR A301 @9c'],
      [null, 'M HAR A103 @5a'],
    ],
  },
  duties: {
    HAR: [
      {
        weekday: 1,
        start: '09:20',
        end: '09:40',
        is: ['BREAK_SUPERVISION'],
        room: 'HOF',
        lessonText: 'Pausenaufsicht Schulhof',
      },
      {
        weekday: 3,
        start: '11:15',
        end: '11:35',
        is: ['BREAK_SUPERVISION'],
        room: 'HOF',
        lessonText: 'Pausenaufsicht Schulhof',
      },
      {
        weekday: 2,
        start: '10:30',
        end: '11:15',
        is: ['OFFICE_HOUR'],
        room: 'SPZ',
        lessonText: 'Sprechstunde – bitte vorher per Mail anmelden',
      },
      {
        weekday: 4,
        start: '10:30',
        end: '11:15',
        is: ['EXAM'],
        room: 'A301',
        subject: 'M',
        students: ['emma'],
        lessonText: 'Nachschreibtermin',
        exam: {
          examType: 'Nachschreibtermin',
          name: 'Nachschreibarbeit Mathematik',
          text: 'Klassenarbeit Nr. 2, Klasse 7b',
        },
      },
    ],
  },
  accounts: [
    {
      userName: 'emma.wagner',
      password: 'Lindenpark7b',
      role: 'pupil',
      firstName: 'Emma',
      lastName: 'Wagner',
      element: 'emma',
    },
    {
      userName: 'jonas.krueger',
      password: 'Lindenpark10a',
      role: 'pupil',
      firstName: 'Jonas',
      lastName: 'Krüger',
      element: 'jonas',
    },
    {
      userName: 'hartmann',
      password: 'Prüfung24',
      role: 'teacher',
      firstName: 'Sabine',
      lastName: 'Hartmann',
      element: 'HAR',
    },
  ],
};

const RELIGION_6B = 'ER KOC R102 | KR KUE R101 | ETH DEM R103';

const NORDSTADT: SchoolDefinition = {
  schoolId: 5230,
  loginName: 'RS Nordstadt',
  displayName: 'Realschule Nordstadt',
  address: 'Nordring 4, 34117 Kassel',
  idBase: 50000,
  masterDataTimeStamp: 1756684800000,
  studyDay: { weekday: 3, everyWeeks: 5, offset: 1 },
  grid: [
    ['1', '08:00', '08:45'],
    ['2', '08:50', '09:35'],
    ['3', '09:55', '10:40'],
    ['4', '10:45', '11:30'],
    ['5', '11:50', '12:35'],
    ['6', '12:40', '13:25'],
    ['7', '13:30', '14:15'],
    ['8', '14:20', '15:05'],
    ['9', '15:10', '15:55'],
  ],
  teachers: [
    ['KRA', 'Stefanie', 'Krause', true],
    ['NOW', 'Piotr', 'Nowak', true],
    ['LAN', 'Ute', 'Lange', true],
    ['ROT', 'Felix', 'Roth', true],
    ['DEM', 'Aylin', 'Demir', true],
    ['KOC', 'Thomas', 'Koch', true],
    ['KUE', 'Birgit', 'Kühn', true],
  ],
  rooms: [
    ['R101', 'Raum 101', true],
    ['R102', 'Raum 102', true],
    ['R103', 'Raum 103', true],
    ['R201', 'Raum 201', true],
    ['R202', 'Raum 202', true],
    ['NW1', 'Naturwissenschaften 1', true],
    ['TH', 'Turnhalle', true],
    ['MU', 'Musikraum', true],
  ],
  spareRooms: ['R201', 'R202'],
  classes: [
    ['5a', 'Klasse 5a', 'ROT'],
    ['6b', 'Klasse 6b', 'KRA'],
    ['8c', 'Klasse 8c', 'NOW'],
  ],
  pupils: [['mia', 'Mia', 'Schulz', '6b']],
  classWeeks: {
    '6b': [
      ['D KRA R102', 'D KRA R102', 'M NOW R102', 'E LAN R102', 'BIO ROT NW1', 'KU DEM R103'],
      ['E LAN R102', 'M NOW R102', 'GE KRA R102', 'SP ROT TH x2', '^', RELIGION_6B],
      [
        'M NOW R102',
        'D KRA R102',
        'EK LAN R102',
        'PH NOW NW1',
        'MU KOC MU',
        '- KRA R102 #Klassenstunde',
      ],
      [
        'E LAN R102',
        'D KRA R102',
        'M NOW R102',
        'BIO ROT NW1',
        'KU DEM R103',
        'KU DEM R103',
        'SP ROT TH x2',
        '^',
      ],
      [
        'D KRA R102',
        'M NOW R102',
        'E LAN R102',
        'GE KRA R102',
        RELIGION_6B,
        'F KUE R101 | INF NOW R103',
      ],
    ],
  },
  teacherWeeks: {},
  duties: {},
  accounts: [
    {
      userName: 'mia.schulz',
      password: 'Nordstadt6b',
      role: 'pupil',
      firstName: 'Mia',
      lastName: 'Schulz',
      element: 'mia',
    },
  ],
};

/**
 * A school whose name begins like another one's ("Kep…"), so that a search narrows as the
 * user types on. It shares the catalogues and the weekly plan of the Realschule Nordstadt.
 */
const KEPLER: SchoolDefinition = {
  ...NORDSTADT,
  schoolId: 6101,
  loginName: 'kepler-gymnasium',
  displayName: 'Kepler-Gymnasium',
  address: 'Keplerstraße 8, 35392 Gießen',
  idBase: 70000,
  masterDataTimeStamp: 1759276800000,
  studyDay: { weekday: 2, everyWeeks: 6, offset: 3 },
  pupils: [['lena', 'Lena', 'Becker', '6b']],
  accounts: [
    {
      userName: 'lena.becker',
      password: 'Kepler6b',
      role: 'pupil',
      firstName: 'Lena',
      lastName: 'Becker',
      element: 'lena',
    },
  ],
};

/** Schools with a server of their own here: they have master data, timetables and accounts. */
export const SCHOOL_DEFINITIONS: readonly SchoolDefinition[] = [LINDENPARK, NORDSTADT, KEPLER];

/** Further directory entries: they can be found, but nobody can sign in there. */
export const DIRECTORY_ONLY: readonly {
  schoolId: number;
  loginName: string;
  displayName: string;
  address: string;
}[] = [
  {
    schoolId: 4712,
    loginName: 'gym-schlossberg',
    displayName: 'Gymnasium Schlossberg',
    address: 'Schlossweg 3, 35037 Marburg',
  },
  {
    schoolId: 4720,
    loginName: 'gs-muehlbach',
    displayName: 'Grundschule am Mühlbach',
    address: 'Mühlweg 7, 35037 Marburg',
  },
  {
    schoolId: 5231,
    loginName: 'bs-kassel-ost',
    displayName: 'Berufliche Schulen Kassel-Ost',
    address: 'Leipziger Straße 101, 34123 Kassel',
  },
  {
    schoolId: 5240,
    loginName: 'igs-auenwald',
    displayName: 'Gesamtschule Auenwald',
    address: 'Am Auenwald 1, 35390 Gießen',
  },
  {
    schoolId: 5241,
    loginName: 'lahntal-schule',
    displayName: 'Lahntal-Schule',
    address: 'Lahnstraße 20, 35390 Gießen',
  },
  {
    schoolId: 6102,
    loginName: 'gs-keppelberg',
    displayName: 'Grundschule am Keppelberg',
    address: 'Keppelweg 2, 35394 Gießen',
  },
  {
    schoolId: 5260,
    loginName: 'goethe-gym-kassel',
    displayName: 'Goethe-Gymnasium',
    address: 'Ysenburgstraße 41, 34131 Kassel',
  },
  {
    schoolId: 5261,
    loginName: 'herder-gym',
    displayName: 'Herder-Gymnasium',
    address: 'Herderweg 5, 35392 Gießen',
  },
  {
    schoolId: 5262,
    loginName: 'as-gymnasium',
    displayName: 'Albert-Schweitzer-Gymnasium',
    address: 'Schweitzerstraße 9, 34121 Kassel',
  },
  {
    schoolId: 5250,
    loginName: 'fs-am-see',
    displayName: 'Förderschule am See',
    address: 'Seeufer 2, 34131 Kassel',
  },
];
