/**
 * `UserData`: who the account is and the school's master data. Its JSON form is both the
 * shape of the "getUserData2017" answer and the shape stored inside an account.
 */
import { JsonFormatError, JsonReader, type JsonObject } from '@/util/json_reader';
import { Data } from '@/util/value';
import { Holiday } from './holiday';
import { Klasse } from './klasse';
import { Room } from './room';
import { Subject } from './subject';
import { Teacher } from './teacher';
import { TimeGridEntry } from './time_grid_entry';

interface Catalogue<T> {
  typeName: string;
  fromJson(json: unknown, path?: string): T;
}

function catalogueJson<T extends { toJson(): JsonObject }>(
  map: ReadonlyMap<number, T>,
): JsonObject[] {
  return [...map].map(([id, record]) => ({ id, ...record.toJson() }));
}

/** The records of a catalogue array by id, in array order; a repeated id keeps the later one. */
function readCatalogue<T>(elements: JsonReader[], record: Catalogue<T>): Map<number, T> {
  const map = new Map<number, T>();
  for (const element of elements) {
    map.set(element.int('id'), record.fromJson(element.raw, element.path));
  }
  return map;
}

export class UserData extends Data {
  static readonly typeName = 'UserData';

  constructor(
    /** Version stamp of the master data, sent back by the timetable request. */
    readonly timeStamp: number,
    readonly holidays: ReadonlyMap<number, Holiday>,
    readonly klassen: ReadonlyMap<number, Klasse>,
    readonly rooms: ReadonlyMap<number, Room>,
    readonly subjects: ReadonlyMap<number, Subject>,
    readonly teachers: ReadonlyMap<number, Teacher>,
    readonly timeGrid: readonly TimeGridEntry[],
    /** Element type of the account (JSON "elemType"). */
    readonly type: string,
    /** Element id of the account (JSON "elemId"); the prefix of the account's stored keys. */
    readonly id: number,
    readonly displayName: string,
    readonly schoolName: string,
  ) {
    super();
  }

  /** Reads the master data; `path` names where they stand in errors (inside an account). */
  static fromJson(json: unknown, path = ''): UserData {
    const root = JsonReader.of(json, UserData.typeName, path);
    const master = root.object('masterData');
    const timeStamp = master.int('timeStamp');
    const holidays = readCatalogue(master.optionalObjects('holidays'), Holiday);
    const klassen = readCatalogue(master.objects('klassen'), Klasse);
    const rooms = readCatalogue(master.objects('rooms'), Room);
    const subjects = readCatalogue(master.objects('subjects'), Subject);
    const teachers = readCatalogue(master.objects('teachers'), Teacher);
    // Only the first day's units are read; the other days repeat them.
    const days = master.object('timeGrid').objects('days');
    if (days.length === 0) {
      throw new JsonFormatError(
        UserData.typeName,
        master.object('timeGrid').pathOf('days'),
        'must hold at least one day',
      );
    }
    const timeGrid = days[0]
      .objects('units', TimeGridEntry.typeName)
      .map((unit) => TimeGridEntry.fromJson(unit.raw, unit.path));
    const user = root.object('userData');
    return new UserData(
      timeStamp,
      holidays,
      klassen,
      rooms,
      subjects,
      teachers,
      timeGrid,
      user.string('elemType'),
      user.int('elemId'),
      user.string('displayName'),
      user.string('schoolName'),
    );
  }

  toJson(): JsonObject {
    return {
      masterData: {
        timeStamp: this.timeStamp,
        holidays: catalogueJson(this.holidays),
        klassen: catalogueJson(this.klassen),
        rooms: catalogueJson(this.rooms),
        subjects: catalogueJson(this.subjects),
        teachers: catalogueJson(this.teachers),
        timeGrid: { days: [{ units: this.timeGrid.map((entry) => entry.toJson()) }] },
      },
      userData: {
        elemType: this.type,
        elemId: this.id,
        displayName: this.displayName,
        schoolName: this.schoolName,
      },
    };
  }
}
