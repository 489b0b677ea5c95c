/** Small accounts for tests: a school, master data without catalogues, signed-in accounts. */
import { School } from '../core/untis/models/school_search/school';
import { UserData } from '../core/untis/models/user_data/user_data';
import { UntisSession, type ActiveUntisSession } from '../core/untis/untis_session';

export const testSchool = new School('s.example', 'a', 'Schule', 'schule', 1, 'https://s.example');

/** Master data of a pupil with the element id `id` and no catalogues. */
export function testUserData(id: number, timeStamp = 1): UserData {
  const none = new Map();
  return new UserData(timeStamp, none, none, none, none, none, [], 'STUDENT', id, 'Anna', 'Schule');
}

/** A signed-in account whose master data carry the element id `id`. */
export function testAccount(id: number, timeStamp = 1): ActiveUntisSession {
  return UntisSession.active({
    school: testSchool,
    username: `user${id}`,
    password: 'pw',
    appSharedSecret: 'GEZDGNBVGY3TQOJQ',
    userData: testUserData(id, timeStamp),
  });
}
