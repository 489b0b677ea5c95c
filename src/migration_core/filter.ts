/** The earlier app's list of hidden courses ("filterItems"). */
import type { PreferenceStore } from '../platform';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { parseStoredJson, readStoredText } from '../util/stored_json';
import { uniqueValues } from './earlier_format';
import { TimeTablePeriodSubjectInformation } from './timetable_period_subject_information';

const FILTER_ITEMS_KEY = 'filterItems';

/**
 * The courses the earlier app hid. The list is used whole or not at all: when one entry cannot
 * be read, a warning is logged and the result is empty. Equal entries collapse.
 */
export function initializeFilters(
  prefs: PreferenceStore,
): ReadonlySet<TimeTablePeriodSubjectInformation> {
  try {
    const items = prefs.getStringList(FILTER_ITEMS_KEY);
    if (items === null) return new Set();
    const records = readStoredText('The earlier course list', () =>
      items.map((item, i) => {
        const at = `${FILTER_ITEMS_KEY}[${i}]`;
        return TimeTablePeriodSubjectInformation.fromJson(parseStoredJson(item, at), at);
      }),
    );
    return new Set(uniqueValues(records));
  } catch (error) {
    getLogger().warning('Could not read the earlier course list', error, stackOf(error));
    return new Set();
  }
}
