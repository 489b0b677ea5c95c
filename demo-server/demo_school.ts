// The demo schools' server side: accounts, master data and a timetable for any week.
import { createHash } from 'node:crypto';

import { dayOf, isoDay, localDateTime, localDay, weekStart, yearOf } from './calendar';
import {
  DIRECTORY_ONLY,
  SCHOOL_DEFINITIONS,
  SUBJECTS,
  type AccountDefinition,
  type SchoolDefinition,
  type WeekPattern,
} from './school_data';
import { encodeSecret } from './totp';

export type JsonObject = { [key: string]: unknown };

/**
 * Built once per school in the constructor and shared by reference afterwards. elemType and elemId
 * are the pair that timetable() expects, so a caller can pass them on unchanged.
 */
export interface DemoAccount {
  schoolLoginName: string;
  schoolDisplayName: string;
  userName: string;
  password: string;
  role: 'pupil' | 'teacher';
  displayName: string;
  /** The element whose timetable the account sees: "STUDENT" or "TEACHER" and its id. */
  elemType: 'STUDENT' | 'TEACHER';
  elemId: number;
  /** The app shared secret the server hands out for this account (Base32). */
  appSharedSecret: string;
}

export interface DirectoryEntry {
  schoolId: number;
  loginName: string;
  displayName: string;
  address: string;
}

type ElementType = 'CLASS' | 'TEACHER' | 'SUBJECT' | 'ROOM' | 'STUDENT';

/**
 * A participant of a period. orgId is what the plan says and id is what really takes place, so the
 * two differ only where groupWeek puts in a substitute or another room. An id must therefore
 * change without touching orgId, or the change can no longer be seen.
 */
interface Element {
  type: ElementType;
  id: number;
  orgId: number;
}

/**
 * The working form of a period, which groupWeek changes in place and periodJson turns into the
 * answer. day is a day number, while start and end are minutes after midnight, so filtering and
 * sorting need no date parsing.
 */
interface PeriodDraft {
  id: number;
  lessonId: number;
  day: number;
  start: number;
  end: number;
  text: { lesson: string; substitution: string; info: string };
  elements: Element[];
  /**
   * State flags such as REGULAR, EXAM, CANCELLED or IRREGULAR. The changes in groupWeek replace
   * the whole list instead of adding to it, so a cancelled period is no longer REGULAR.
   */
  is: string[];
  examInformation?: { id: number; examType: string | null; name: string; text: string };
  /** Part of a slot with parallel courses; such periods keep their plan. */
  parallel: boolean;
}

/**
 * A weekly plan with its own number, for a class or for a teacher's additional lessons. The index
 * goes into both the period ids and the random seed, so renumbering groups changes the ids and the
 * changes shown in each week.
 */
interface Group {
  /** Small number that keeps the period ids of groups apart (below 100). */
  index: number;
  week: WeekPattern;
  /** The class a pattern belongs to, unless its courses name their class. */
  klasse?: string;
}

/**
 * Expects hours and minutes separated by a colon: "07:45" gives 7 * 60 + 45 = 465.
 */
const MINUTES = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/** A small deterministic generator (mulberry32), seeded per group and week. */
function random(seed: number): () => number {
  // The state lives in the closure and is kept as an unsigned 32-bit number. Each call advances it
  // once, so results depend on the seed and on how many draws came before.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw, and since the draw is below 1 the index stays inside the list. The list
 * must not be empty: index 0 would then give undefined despite the return type.
 */
function pick<T>(rng: () => number, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)];
}

/**
 * Derived from the two names alone, so an account keeps its secret across restarts without
 * storage, and renaming the school login or the user changes it. The first 10 of the 20 digest
 * bytes give 80 bits.
 */
function secretOf(loginName: string, userName: string): string {
  const digest = createHash('sha1').update(`kordavi demo ${loginName} ${userName}`).digest();
  return encodeSecret(digest.subarray(0, 10));
}

/**
 * startDay and endDay are day numbers, both included; a single free day has the same value in
 * both.
 */
interface Holiday {
  id: number;
  name: string;
  longName: string;
  startDay: number;
  endDay: number;
}

/**
 * pick scales its draw by the length of a list, so adding or removing an entry here or in the
 * lists below can change the texts of weeks already shown.
 */
const CANCEL_INFOS = [
  'Lehrkraft auf Fortbildung',
  'Aufgaben auf der Lernplattform',
  'Fällt wegen Krankheit aus',
];
const LESSON_TEXTS = [
  'Bitte Atlas mitbringen',
  'Hausaufgaben: Arbeitsblatt 4',
  'Referate Gruppe 2',
  'Taschenrechner mitbringen',
];
const EXAM_TOPICS = ['Kapitel 3 und 4', 'Unit 5: Vokabeln und Grammatik', 'Lineare Funktionen'];
/**
 * Each pair is the lesson text and the info text of one event.
 */
const EVENT_TEXTS: readonly [string, string][] = [
  ['Klassenrat', 'Planung der Klassenfahrt'],
  ['Exkursion Stadtmuseum', 'Treffpunkt am Haupteingang'],
  ['Beratung Wahlpflichtfächer', 'Eltern sind herzlich eingeladen'],
];

/** One school with a server here: catalogues with ids, accounts and the week generator. */
export class DemoSchool {
  readonly definition: SchoolDefinition;
  readonly accounts: readonly DemoAccount[];
  private readonly teacherIds = new Map<string, number>();
  private readonly roomIds = new Map<string, number>();
  private readonly subjectIds = new Map<string, number>();
  private readonly classIds = new Map<string, number>();
  private readonly pupilIds = new Map<string, number>();
  /**
   * Filled on demand by lessonId(), unlike the maps above, which the constructor fills completely.
   */
  private readonly lessonIds = new Map<string, number>();
  private readonly classGroups: { klasse: string; group: Group }[] = [];
  private readonly teacherGroups = new Map<string, Group>();

  constructor(definition: SchoolDefinition) {
    this.definition = definition;
    const base = definition.idBase;
    // Ids come from the position in the definition, so inserting an entry in the middle shifts the
    // ids after it. Each kind has its own range: with fewer than 100 teachers, rooms and subjects,
    // and at most 601 classes, no range runs into the next.
    definition.teachers.forEach(([short], i) => this.teacherIds.set(short, base + 100 + i));
    definition.rooms.forEach(([name], i) => this.roomIds.set(name, base + 200 + i));
    SUBJECTS.forEach(([name], i) => this.subjectIds.set(name, base + 300 + i));
    definition.classes.forEach(([name], i) => this.classIds.set(name, base + 400 + i));
    definition.pupils.forEach(([key], i) => this.pupilIds.set(key, base + 1001 + i));
    // One counter runs through class groups and then teacher groups, so no two groups of a school
    // share an index. Adding a class week renumbers every teacher group.
    let index = 1;
    for (const [klasse, week] of Object.entries(definition.classWeeks)) {
      this.classGroups.push({ klasse, group: { index: index++, week, klasse } });
    }
    for (const [teacher, week] of Object.entries(definition.teacherWeeks)) {
      this.teacherGroups.set(teacher, { index: index++, week });
    }
    // Has to come after the pupil and teacher maps are filled, because account() looks up its
    // element there and throws when it is missing.
    this.accounts = definition.accounts.map((a) => this.account(a));
  }

  private account(a: AccountDefinition): DemoAccount {
    const elemType = a.role === 'pupil' ? 'STUDENT' : 'TEACHER';
    const elemId =
      a.role === 'pupil' ? this.pupilIds.get(a.element) : this.teacherIds.get(a.element);
    // Stops construction on a definition that names a pupil or teacher the school lacks, so no
    // account exists without a timetable element.
    if (elemId === undefined) throw new Error(`Unknown element ${a.element} of ${a.userName}`);
    return {
      schoolLoginName: this.definition.loginName,
      schoolDisplayName: this.definition.displayName,
      userName: a.userName,
      password: a.password,
      role: a.role,
      displayName: `${a.firstName} ${a.lastName}`,
      elemType,
      elemId,
      appSharedSecret: secretOf(this.definition.loginName, a.userName),
    };
  }

  /** The class id of a pupil account, if it is one. */
  classOf(account: DemoAccount): number | undefined {
    return account.elemType === 'STUDENT' ? this.classOfPupil(account.elemId) : undefined;
  }

  private classOfPupil(pupilId: number): number | undefined {
    // Goes from the id back to the definition entry, whose fourth field names the class. An
    // unknown pupil id gives undefined.
    const pupil = this.definition.pupils.find(([key]) => this.pupilIds.get(key) === pupilId);
    return pupil ? this.classIds.get(pupil[3]) : undefined;
  }

  hasClass(id: number): boolean {
    return [...this.classIds.values()].includes(id);
  }

  // ---- holidays ----

  /**
   * Holidays touching the given days: a few fixed days of each year and an in-service day every
   * few weeks. None is longer than three days, so that every week keeps school days to show.
   */
  holidaysBetween(firstDay: number, lastDay: number): Holiday[] {
    const result: Holiday[] = [];
    // Starts a year early because each round covers one winter: New Year and 1 May belong to year
    // + 1. For a first day in March 2025 the round for 2024 supplies 1 May 2025. Surplus days are
    // removed by the filter at the end.
    for (let year = yearOf(firstDay) - 1; year <= yearOf(lastDay); year++) {
      const fixed: [string, string, number, number][] = [
        ['Einheit', 'Tag der Deutschen Einheit', dayOf(year, 10, 3), dayOf(year, 10, 3)],
        ['Weihnachten', 'Weihnachtsfeiertage', dayOf(year, 12, 24), dayOf(year, 12, 26)],
        ['Neujahr', 'Neujahr', dayOf(year + 1, 1, 1), dayOf(year + 1, 1, 1)],
        ['1. Mai', 'Tag der Arbeit', dayOf(year + 1, 5, 1), dayOf(year + 1, 5, 1)],
      ];
      for (const [name, longName, startDay, endDay] of fixed) {
        // The start day makes the id, so a holiday has the same id whatever range was asked for.
        // This needs at most one holiday per start day, which the check against the fixed days
        // below preserves.
        result.push({
          id: this.definition.idBase + 10000 + startDay,
          name,
          longName,
          startDay,
          endDay,
        });
      }
    }
    const { weekday: studyWeekday, everyWeeks, offset } = this.definition.studyDay;
    // A copy taken before in-service days are added, so these are compared with the fixed holidays
    // only.
    const fixedDays = [...result];
    for (let saturday = weekStart(firstDay); saturday <= lastDay; saturday += 7) {
      // Consecutive Saturdays give consecutive week numbers, so the remainder picks one week in
      // everyWeeks, independent of the requested range. With everyWeeks 6 and offset 2, week 2900
      // matches (2900 % 6 = 2) and the next is 2906. offset must be below everyWeeks, or no week
      // matches.
      if (Math.floor(saturday / 7) % everyWeeks !== offset) continue;
      // Weekday 1 is Monday, two days after the Saturday that opens the week.
      const day = saturday + 1 + studyWeekday;
      if (fixedDays.some((h) => h.startDay <= day && day <= h.endDay)) continue;
      result.push({
        id: this.definition.idBase + 10000 + day,
        name: 'Studientag',
        longName: 'Pädagogischer Tag (unterrichtsfrei)',
        startDay: day,
        endDay: day,
      });
    }
    // Keeps holidays that overlap the range even partly: asking for 25 December alone still
    // returns the entry for 24 to 26 December. isHoliday relies on this.
    return result
      .filter((h) => h.endDay >= firstDay && h.startDay <= lastDay)
      .sort((a, b) => a.startDay - b.startDay);
  }

  isHoliday(day: number): boolean {
    return this.holidaysBetween(day, day).length > 0;
  }

  // ---- master data ----

  /** The result of "getUserData2017" for an account, relative to the server's clock. */
  userData(account: DemoAccount, nowMs: number): JsonObject {
    const d = this.definition;
    const today = localDay(nowMs);
    // The school year is named after the year it starts in and turns on 1 August: 15 March 2025
    // gives 2024, so classes run from 2024-08-01 to 2025-07-31, while 1 August 2025 already gives
    // 2025.
    const schoolYear = yearOf(today) - (today < dayOf(yearOf(today), 8, 1) ? 1 : 0);
    const yearStart = isoDay(dayOf(schoolYear, 8, 1));
    const yearEnd = isoDay(dayOf(schoolYear + 1, 7, 31));
    const classId = this.classOf(account);
    return {
      masterData: {
        timeStamp: d.masterDataTimeStamp,
        holidays: this.holidaysBetween(today - 90, today + 240).map((h) => ({
          id: h.id,
          name: h.name,
          longName: h.longName,
          startDate: isoDay(h.startDay),
          endDate: isoDay(h.endDay),
        })),
        klassen: d.classes.map(([name, longName]) => ({
          id: this.classIds.get(name),
          name,
          longName,
          departmentId: 0,
          startDate: yearStart,
          endDate: yearEnd,
          active: true,
          displayable: true,
        })),
        rooms: d.rooms.map(([name, longName, active]) => ({
          id: this.roomIds.get(name),
          name,
          longName,
          departmentId: 0,
          active,
          displayAllowed: true,
        })),
        subjects: SUBJECTS.map(([name, longName, active]) => ({
          id: this.subjectIds.get(name),
          name,
          longName,
          departmentIds: [],
          active,
          displayAllowed: true,
        })),
        teachers: d.teachers.map(([short, firstName, lastName, active]) => ({
          id: this.teacherIds.get(short),
          name: short,
          firstName,
          lastName,
          departmentIds: [],
          active,
          displayAllowed: true,
        })),
        timeGrid: {
          days: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'].map((day) => ({
            day,
            units: d.grid.map(([label, start, end]) => ({
              label,
              startTime: `T${start}`,
              endTime: `T${end}`,
            })),
          })),
        },
      },
      userData: {
        elemType: account.elemType,
        elemId: account.elemId,
        displayName: account.displayName,
        schoolName: d.displayName,
        departmentId: 0,
        children: [],
        klassenIds: classId === undefined ? [] : [classId],
        rights: [],
      },
    };
  }

  // ---- timetable ----

  /** The periods of an element from the first to the last day, both included, in JSON form. */
  timetable(elemType: string, elemId: number, firstDay: number, lastDay: number): JsonObject[] {
    // Whole weeks are generated even for a single day, because the random changes are placed
    // across a week; generating only some days would place them differently. The filter then cuts
    // the result to the requested days.
    const drafts: PeriodDraft[] = [];
    for (let saturday = weekStart(firstDay); saturday <= lastDay; saturday += 7) {
      drafts.push(...this.elementWeek(elemType, elemId, saturday));
    }
    // The id settles the order of parallel courses, which share day and start time.
    return drafts
      .filter((p) => p.day >= firstDay && p.day <= lastDay)
      .sort((a, b) => a.day - b.day || a.start - b.start || a.id - b.id)
      .map(periodJson);
  }

  private elementWeek(elemType: string, elemId: number, saturday: number): PeriodDraft[] {
    // Matching id as well as orgId shows a substituted lesson to both the teacher who stands in
    // and the one who was planned.
    const touches = (p: PeriodDraft, type: ElementType) =>
      p.elements.some((e) => e.type === type && (e.id === elemId || e.orgId === elemId));
    if (elemType === 'CLASS' || elemType === 'STUDENT') {
      const classId = elemType === 'CLASS' ? elemId : this.classOfPupil(elemId);
      // Pupils have no plan of their own: they get the full week of their class, including all
      // parallel courses.
      const entry = this.classGroups.find((g) => this.classIds.get(g.klasse) === classId);
      return entry ? this.groupWeek(entry.group, saturday) : [];
    }
    if (elemType === 'TEACHER') {
      const short = [...this.teacherIds].find(([, id]) => id === elemId)?.[0];
      const own = short === undefined ? undefined : this.teacherGroups.get(short);
      // Every class week is generated in full and then filtered, so a teacher sees the same
      // substitutions, room changes and events as the classes do. Filtering the plan first would
      // miss lessons taken over from others.
      const lessons = this.classGroups
        .flatMap(({ group }) => this.groupWeek(group, saturday))
        .filter((p) => touches(p, 'TEACHER'));
      const extra = own ? this.groupWeek(own, saturday) : [];
      const duties = short === undefined ? [] : this.dutyWeek(short, saturday);
      return [...lessons, ...extra, ...duties];
    }
    // Rooms, subjects and unknown types give an empty timetable, not an error.
    return [];
  }

  /**
   * Numbers are given in the order keys are first asked for, so they hold for the life of this
   * object but depend on the order of requests. With idBase 1000 the first key gets 3001. A course
   * keeps its number from week to week because the key holds no date.
   */
  private lessonId(key: string): number {
    let id = this.lessonIds.get(key);
    if (id === undefined) {
      id = this.definition.idBase + 2001 + this.lessonIds.size;
      this.lessonIds.set(key, id);
    }
    return id;
  }

  /**
   * For names written in the school definition: a misspelt one throws with its kind and school,
   * where a plain map lookup would put undefined into a period.
   */
  private id(map: Map<string, number>, key: string, what: string): number {
    const id = map.get(key);
    if (id === undefined) throw new Error(`Unknown ${what} ${key} in ${this.definition.loginName}`);
    return id;
  }

  /** The planned periods of one group on the school days of a week. */
  private plannedWeek(group: Group, saturday: number): PeriodDraft[] {
    const grid = this.definition.grid;
    const periods: PeriodDraft[] = [];
    group.week.forEach((units, dayIndex) => {
      // Index 0 of the pattern is Monday, two days after the Saturday.
      const day = saturday + 2 + dayIndex;
      if (this.isHoliday(day)) return;
      units.forEach((entry, unit) => {
        // Neither value makes a period. The unit after an x2 course needs one of them, since an
        // entry there would overlap the double lesson.
        if (entry === null || entry === '^') return;
        const courses = entry.split(' | ');
        courses.forEach((course, parallelIndex) => {
          const lesson = /#(.*)$/.exec(course)?.[1] ?? '';
          const tokens = course.replace(/#.*$/, '').trim().split(/\s+/);
          const [subject, teacher, room] = tokens;
          const span = tokens.includes('x2') ? 2 : 1;
          // A class named in the course wins over that of the group. If neither names one, the
          // period gets no class element.
          const klasse = tokens.find((t) => t.startsWith('@'))?.slice(1) ?? group.klasse;
          const elements: Element[] = [];
          const add = (type: ElementType, id: number) => elements.push({ type, id, orgId: id });
          if (klasse !== undefined) add('CLASS', this.id(this.classIds, klasse, 'class'));
          add('TEACHER', this.id(this.teacherIds, teacher, 'teacher'));
          // "-" stands for no subject. Such a period is left out of the random changes, which
          // consider only periods with a SUBJECT element.
          if (subject !== '-') add('SUBJECT', this.id(this.subjectIds, subject, 'subject'));
          add('ROOM', this.id(this.roomIds, room, 'room'));
          // The id packs day, group, unit and parallel course into decimal places: day 20000,
          // group 3, unit index 2, second course gives 200000321. Unit index and course index must
          // each stay below 10. An x2 course ends with the following unit, so it cannot stand in
          // the last one of the grid.
          periods.push({
            id: day * 10000 + group.index * 100 + unit * 10 + parallelIndex,
            lessonId: this.lessonId(`${klasse ?? ''} ${subject} ${teacher}`),
            day,
            start: MINUTES(grid[unit][1]),
            end: MINUTES(grid[unit + span - 1][2]),
            text: { lesson, substitution: '', info: '' },
            elements,
            is: ['REGULAR'],
            parallel: courses.length > 1,
          });
        });
      });
    });
    return periods;
  }

  /**
   * A group's week as it happens: the plan with one cancellation, one substitution, one room
   * change, one exam, a lesson text and an extra event without a subject, placed by a generator
   * seeded with the group and the week, so that every request of a week gets the same answer.
   */
  private groupWeek(group: Group, saturday: number): PeriodDraft[] {
    // Fresh drafts on every call, so the changes below never leak into another request. candidates
    // holds the same objects, and editing one edits the week.
    const periods = this.plannedWeek(group, saturday);
    // The seed uses nothing about who asks, so class and teacher views agree. One week later adds
    // 7 * 7919 = 55433 and the next group adds 104729, which keeps neighbours on different
    // sequences. From here on the order and number of draws decide the result: a step added in
    // between changes everything after it.
    const rng = random(saturday * 7919 + group.index * 104729 + this.definition.schoolId);
    const candidates = periods.filter(
      (p) => !p.parallel && p.elements.some((e) => e.type === 'SUBJECT'),
    );
    // Removes what it returns, so a period gets at most one of the changes below. When the
    // candidates run out, as in a week of holidays, it draws nothing and the remaining steps are
    // skipped.
    const take = (): PeriodDraft | undefined => {
      if (candidates.length === 0) return undefined;
      return candidates.splice(Math.floor(rng() * candidates.length), 1)[0];
    };
    const element = (p: PeriodDraft, type: ElementType) => p.elements.find((e) => e.type === type);
    const teacherIds = this.definition.teachers
      .filter(([, , , active]) => active)
      .map(([short]) => this.id(this.teacherIds, short, 'teacher'));
    const spareRooms = this.definition.spareRooms.map((r) => this.id(this.roomIds, r, 'room'));

    const exam = take();
    if (exam) {
      const subject = element(exam, 'SUBJECT');
      const longName = SUBJECTS.find(([name]) => this.subjectIds.get(name) === subject?.id)?.[1];
      // null is a real outcome: the exam then has no type and its name starts with
      // "Lernkontrolle".
      const examType = pick(rng, ['Klassenarbeit', 'Test', null]);
      exam.is = ['EXAM'];
      exam.examInformation = {
        id: exam.id,
        examType,
        name: `${examType ?? 'Lernkontrolle'} ${longName ?? ''}`.trim(),
        text: pick(rng, EXAM_TOPICS),
      };
    }
    // The period stays in the week with its times and elements, marked as cancelled, so clients
    // can show what was dropped.
    const cancelled = take();
    if (cancelled) {
      cancelled.is = ['CANCELLED'];
      cancelled.text.substitution = 'Entfall';
      cancelled.text.info = pick(rng, CANCEL_INFOS);
    }
    const substituted = take();
    const teacher = substituted && element(substituted, 'TEACHER');
    if (substituted && teacher) {
      // Only id changes; orgId keeps the planned teacher, who is excluded from the choice. The
      // school needs at least one other active teacher for the list not to be empty.
      teacher.id = pick(
        rng,
        teacherIds.filter((id) => id !== teacher.orgId),
      );
      substituted.is = ['IRREGULAR'];
      substituted.text.substitution = 'Vertretung';
      // About half of the substitutions also change room. The spare rooms must include one besides
      // the planned room, here and for the plain room change below.
      if (rng() < 0.5) {
        const room = element(substituted, 'ROOM');
        if (room)
          room.id = pick(
            rng,
            spareRooms.filter((id) => id !== room.orgId),
          );
        substituted.text.substitution = 'Vertretung mit Raumänderung';
      }
    }
    // A plain room change leaves the flags at REGULAR; it shows only in the differing room ids and
    // the info text.
    const moved = take();
    const room = moved && element(moved, 'ROOM');
    if (moved && room) {
      room.id = pick(
        rng,
        spareRooms.filter((id) => id !== room.orgId),
      );
      moved.text.info = 'Raumänderung';
    }
    // Replaces any lesson text from the plan and changes nothing else.
    const noted = take();
    if (noted) noted.text.lesson = pick(rng, LESSON_TEXTS);

    const event = this.extraEvent(group, saturday, periods, rng);
    if (event) periods.push(event);
    return periods;
  }

  /** An irregular event without a subject in the first free unit after the fourth of some day. */
  private extraEvent(
    group: Group,
    saturday: number,
    periods: readonly PeriodDraft[],
    rng: () => number,
  ): PeriodDraft | undefined {
    const grid = this.definition.grid;
    // Groups of teachers get no event, since it needs a class and its teacher.
    if (group.klasse === undefined) return undefined;
    const days = [...new Set(periods.map((p) => p.day))];
    const firstFreeUnit = (day: number) => {
      // Free means after the last period of the day, not a gap between lessons, and cancelled
      // periods still count as busy. Index 4 is the fifth unit; -1 means the day has no room left.
      const busyUntil = Math.max(...periods.filter((p) => p.day === day).map((p) => p.end));
      return grid.findIndex(([, start], i) => i >= 4 && MINUTES(start) >= busyUntil);
    };
    // Rotates the days so the search starts at a random one and still tries each once: with five
    // days and offset 3 the order is 3, 4, 0, 1, 2. Without school days the list is empty and no
    // event results.
    const offset = Math.floor(rng() * days.length);
    const day = days
      .map((_, i) => days[(i + offset) % days.length])
      .find((d) => firstFreeUnit(d) >= 0);
    if (day === undefined) return undefined;
    const unit = firstFreeUnit(day);
    const classEntry = this.definition.classes.find(([name]) => name === group.klasse);
    const teacherId = this.id(this.teacherIds, classEntry?.[2] ?? '', 'teacher');
    // Takes the room of the day's first listed period, which may already have been changed. orgId
    // is set to that same room below, so the event itself does not look like a room change.
    const homeRoom = periods.find((p) => p.day === day)?.elements.find((e) => e.type === 'ROOM');
    const [lesson, info] = pick(rng, EVENT_TEXTS);
    const classId = this.id(this.classIds, group.klasse, 'class');
    // The ending 99 sets the event apart from the unit and course digits of the group's lessons:
    // day 20000, group 3 gives 200000399.
    return {
      id: day * 10000 + group.index * 100 + 99,
      lessonId: this.lessonId(`${group.klasse} event`),
      day,
      start: MINUTES(grid[unit][1]),
      end: MINUTES(grid[unit][2]),
      text: { lesson, substitution: '', info },
      elements: [
        { type: 'CLASS', id: classId, orgId: classId },
        { type: 'TEACHER', id: teacherId, orgId: teacherId },
        ...(homeRoom ? [{ ...homeRoom, orgId: homeRoom.id }] : []),
      ],
      is: ['IRREGULAR'],
      parallel: false,
    };
  }

  /** A teacher's duties of a week: supervisions, office hours and make-up exams. */
  private dutyWeek(short: string, saturday: number): PeriodDraft[] {
    const teacherId = this.id(this.teacherIds, short, 'teacher');
    // index counts the teacher's whole list, including duties that fall on holidays, so a duty
    // keeps its number and lesson id in every week. Duties use no random draws and are never
    // changed.
    return (this.definition.duties[short] ?? []).flatMap((duty, index) => {
      const day = saturday + 1 + duty.weekday;
      if (this.isHoliday(day)) return [];
      const roomId = this.id(this.roomIds, duty.room, 'room');
      const elements: Element[] = [{ type: 'TEACHER', id: teacherId, orgId: teacherId }];
      if (duty.subject !== undefined) {
        const subjectId = this.id(this.subjectIds, duty.subject, 'subject');
        elements.push({ type: 'SUBJECT', id: subjectId, orgId: subjectId });
      }
      elements.push({ type: 'ROOM', id: roomId, orgId: roomId });
      // Pupils are listed as participants only; their own timetables are built from the class
      // group and do not include duties.
      for (const pupil of duty.students ?? []) {
        const pupilId = this.id(this.pupilIds, pupil, 'pupil');
        elements.push({ type: 'STUDENT', id: pupilId, orgId: pupilId });
      }
      // 9900 takes the place of group index 99, so group indexes must stay below 99 and a
      // teacher's duties below 100 for the ids within a timetable to remain distinct.
      const id = day * 10000 + 9900 + index;
      return [
        {
          id,
          lessonId: this.lessonId(`${short} duty ${index}`),
          day,
          start: MINUTES(duty.start),
          end: MINUTES(duty.end),
          text: { lesson: duty.lessonText, substitution: '', info: '' },
          elements,
          is: [...duty.is],
          examInformation: duty.exam ? { id, ...duty.exam } : undefined,
          parallel: false,
        },
      ];
    });
  }
}

/**
 * Copies the nested objects and leaves out parallel, which only steers the generator. The
 * examInformation key is absent, not null, for periods without an exam.
 */
function periodJson(p: PeriodDraft): JsonObject {
  const json: JsonObject = {
    id: p.id,
    lessonId: p.lessonId,
    startDateTime: localDateTime(p.day, p.start),
    endDateTime: localDateTime(p.day, p.end),
    text: { ...p.text },
    elements: p.elements.map((e) => ({ type: e.type, id: e.id, orgId: e.orgId })),
    can: [],
    is: [...p.is],
  };
  if (p.examInformation) json.examInformation = { ...p.examInformation };
  return json;
}

/**
 * Built when the module loads, so an account with an unknown element already fails the import.
 * Each school exists once, which keeps its lesson ids consistent between requests.
 */
export const DEMO_SCHOOLS: readonly DemoSchool[] = SCHOOL_DEFINITIONS.map((d) => new DemoSchool(d));

/** Every demo account with its school, user name, password and role. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO_SCHOOLS.flatMap((s) => s.accounts);

/** Every school the directory knows, those with accounts first. */
export const DIRECTORY: readonly DirectoryEntry[] = [
  ...SCHOOL_DEFINITIONS.map(({ schoolId, loginName, displayName, address }) => ({
    schoolId,
    loginName,
    displayName,
    address,
  })),
  ...DIRECTORY_ONLY,
];

/** The school with the given login name (compared without regard to case). */
export function findSchool(loginName: string): DemoSchool | undefined {
  // Both sides are lowercased, so login names must differ by more than case; otherwise the first
  // school in definition order is returned. Schools listed only in the directory give undefined.
  const wanted = loginName.toLowerCase();
  return DEMO_SCHOOLS.find((s) => s.definition.loginName.toLowerCase() === wanted);
}
