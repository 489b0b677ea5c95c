/*
 * Exercises the two forms of an Untis account, one before sign-in and one after it, as plain
 * values without server or store. Two shared fixtures built from the same school and credentials
 * run through the file: the active one only adds a secret and the user data, so a difference
 * between them comes from the variant. The tests take them through equality, copying and JSON,
 * where the "runtimeType" tag decides which variant is read back. They derive changed copies and
 * leave the fixtures alone, so their order does not matter.
 */
import { STORED_ACTIVE_ACCOUNT_KEYS } from '@test/support/account_fixtures';
import { JsonFormatError } from '@/util/json_reader';
import { School } from '../models/school_search/school';
import { UserData } from '../models/user_data/user_data';
import { ActiveUntisSession, InactiveUntisSession, UntisSession } from '../untis_session';

/**
 * Kept as a constant because the JSON test compares the written school with this whole object; a
 * field left out here would make that comparison fail.
 */
const schoolJson = {
  server: 'demo.example',
  address: 'Hauptstraße 1, 12345 Musterstadt',
  displayName: 'Gymnasium Musterstadt',
  loginName: 'gym-muster',
  schoolId: 42,
  serverUrl: 'https://demo.example/WebUntis/?school=gym-muster',
};

const userDataJson = {
  masterData: {
    timeStamp: 1704700000000,
    holidays: [],
    klassen: [],
    rooms: [{ id: 20, name: 'R101', longName: 'Raum 101', active: true }],
    subjects: [{ id: 30, name: 'M', longName: 'Mathematik', active: true }],
    teachers: [],
    timeGrid: { days: [{ units: [{ label: '1', startTime: 'T8:0', endTime: 'T8:45' }] }] },
  },
  userData: {
    elemType: 'STUDENT',
    elemId: 4711,
    displayName: 'Anna Schmidt',
    schoolName: 'Gymnasium Musterstadt',
  },
};

const school = School.fromJson(schoolJson);
const userData = UserData.fromJson(userDataJson);

const inactive = UntisSession.inactive({ school, username: 'anna', password: 'geheim' });
const active = UntisSession.active({
  school,
  username: 'anna',
  password: 'geheim',
  appSharedSecret: 'JBSWY3DPEHPK3PXP',
  userData,
});

describe('UntisSession', () => {
  it('has two variants with their fields in order and a text form', () => {
    expect(inactive).toBeInstanceOf(InactiveUntisSession);
    expect(active).toBeInstanceOf(ActiveUntisSession);
    // An array comparison with toEqual respects order, so this fixes the order in which the fields
    // are set as well as their names.
    expect(Object.keys(inactive)).toEqual(['school', 'username', 'password']);
    expect(Object.keys(active)).toEqual([
      'school',
      'username',
      'password',
      'appSharedSecret',
      'userData',
    ]);
    // The ".*" skips the remaining school fields, while the anchors and the rest of the pattern
    // pin the order of the outer fields.
    expect(String(inactive)).toMatch(
      /^UntisSession\.inactive\(school: School\(server: demo\.example, .*\), username: anna, password: geheim\)$/,
    );
    expect(UntisSession.isActive(active)).toBe(true);
    expect(UntisSession.isActive(inactive)).toBe(false);
  });

  it('compares by value; an active and an inactive account are never equal', () => {
    // The spread and the second fromJson give new objects throughout, so equality here cannot come
    // from a shared reference.
    const again = UntisSession.inactive({
      school: School.fromJson({ ...schoolJson }),
      username: 'anna',
      password: 'geheim',
    });
    expect(again.equals(inactive)).toBe(true);
    // Equal values have to hash alike, or a hashed lookup would miss an equal account.
    expect(again.hashCode()).toBe(inactive.hashCode());
    // Asked in both directions: the two share school, username and password, so an inactive
    // account comparing just its own fields would wrongly match the active one.
    expect(active.equals(inactive)).toBe(false);
    expect(inactive.equals(active)).toBe(false);
    expect(inactive.copyWith({ password: 'x' }).equals(inactive)).toBe(false);
  });

  it('copies with chosen fields replaced', () => {
    // The inner spread keeps elemType, elemId and schoolName; only the display name differs from
    // the fixture.
    const other = UserData.fromJson({
      ...userDataJson,
      userData: { ...userDataJson.userData, displayName: 'Anna S.' },
    });
    const copy = active.copyWith({ userData: other });
    expect(copy).toBeInstanceOf(ActiveUntisSession);
    expect(copy.userData.displayName).toBe('Anna S.');
    expect(copy.appSharedSecret).toBe(active.appSharedSecret);
    // The source of the copy keeps its old user data, which shows that copyWith builds a new
    // object.
    expect(active.userData.displayName).toBe('Anna Schmidt');
  });

  it('writes JSON keys in the order of the table, "runtimeType" last', () => {
    expect(Object.keys(inactive.toJson())).toEqual([
      'school',
      'username',
      'password',
      'runtimeType',
    ]);
    expect(Object.keys(active.toJson())).toEqual(STORED_ACTIVE_ACCOUNT_KEYS);
    expect(inactive.toJson().runtimeType).toBe('inactive');
    expect(active.toJson().runtimeType).toBe('active');
    expect(active.toJson().school).toEqual(schoolJson);
  });

  it('reads back what it wrote, through JSON text', () => {
    for (const s of [inactive, active]) {
      // Going through text matters: stringify drops undefined members and leaves plain objects, as
      // a stored list would hold them.
      const back = UntisSession.fromJson(JSON.parse(JSON.stringify(s.toJson())));
      expect(back.equals(s)).toBe(true);
    }
  });

  // The second column is the tag as the message quotes it: 5 appears as "5", and both a null and
  // an absent tag appear as "null".
  it.each([
    ['GROUP', '"GROUP"'],
    [5, '"5"'],
    [undefined, '"null"'],
    [null, '"null"'],
  ])('fails on the tag %p with Invalid union type %s!', (tag, shown) => {
    const json: Record<string, unknown> = { ...inactive.toJson(), runtimeType: tag };
    // Spreading an undefined tag still leaves the key present, so it is deleted to give the case
    // of a key that is absent altogether.
    if (tag === undefined) delete json.runtimeType;
    // Caught by hand because key and typeName are checked besides the message. If nothing is
    // thrown, error stays undefined and the first expectation fails.
    let error: unknown;
    try {
      UntisSession.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).message).toBe(`Invalid union type ${shown}!`);
    expect((error as JsonFormatError).key).toBe('runtimeType');
    expect((error as JsonFormatError).typeName).toBe('UntisSession');
  });

  it('requires every field of the variant with its type', () => {
    // The rest object still carries runtimeType "active", so the active reader is chosen and
    // misses its secret.
    const { appSharedSecret: _, ...withoutSecret } = active.toJson();
    expect(() => UntisSession.fromJson(withoutSecret)).toThrow(/appSharedSecret/);
    expect(() => UntisSession.fromJson({ ...inactive.toJson(), password: 1 })).toThrow(TypeError);
    expect(() => UntisSession.fromJson({ ...inactive.toJson(), school: null })).toThrow(/school/);
    // An inactive account does not need the active fields.
    expect(UntisSession.fromJson({ ...active.toJson(), runtimeType: 'inactive' })).toBeInstanceOf(
      InactiveUntisSession,
    );
  });
});
