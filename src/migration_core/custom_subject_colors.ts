/**
 * The earlier app's subject colours ("customSubjectColors"), keyed by the course description
 * rather than by a subject id.
 */
import { ColorConverter, type Color } from '../custom_subject_color/color_converter';
import type { PreferenceStore } from '../platform';
import { stackOf } from '../util/error_utils';
import { JsonReader } from '../util/json_reader';
import { getLogger } from '../util/logger';
import { parseStoredJson, readStoredText } from '../util/stored_json';
import { Data, deepEquals } from '../util/value';
import { TimeTablePeriodSubjectInformation } from './timetable_period_subject_information';

const CUSTOM_SUBJECT_COLORS_KEY = 'customSubjectColors';

/** One subject's colours as the earlier app stored them. */
export class CustomSubjectColor extends Data {
  static readonly typeName = 'CustomSubjectColor';

  constructor(
    readonly subject: TimeTablePeriodSubjectInformation,
    readonly color: Color,
    readonly textColor: Color,
  ) {
    super();
  }

  /** Reads {"subject": {…}, "color": integer, "textColor": integer}. */
  static fromJSON(json: unknown, path = ''): CustomSubjectColor {
    const r = JsonReader.of(json, CustomSubjectColor.typeName, path);
    const subject = r.object('subject', TimeTablePeriodSubjectInformation.typeName);
    return new CustomSubjectColor(
      TimeTablePeriodSubjectInformation.fromJson(subject.raw, subject.path),
      ColorConverter.fromJson(r.int('color')),
      ColorConverter.fromJson(r.int('textColor')),
    );
  }
}

/**
 * The earlier colours by subject. Of entries with equal subjects the later one wins (in the
 * place of the first). When one entry cannot be read, a warning is logged and the result is
 * empty.
 */
export function initializeCustomSubjectColors(
  prefs: PreferenceStore,
): ReadonlyMap<TimeTablePeriodSubjectInformation, CustomSubjectColor> {
  const colors = new Map<TimeTablePeriodSubjectInformation, CustomSubjectColor>();
  try {
    const items = prefs.getStringList(CUSTOM_SUBJECT_COLORS_KEY);
    if (items === null) return colors;
    const records = readStoredText('The earlier subject colours', () =>
      items.map((item, i) => {
        const at = `${CUSTOM_SUBJECT_COLORS_KEY}[${i}]`;
        return CustomSubjectColor.fromJSON(parseStoredJson(item, at), at);
      }),
    );
    for (const record of records) {
      // Map keys compare by identity; equal subjects must share one entry.
      const key = [...colors.keys()].find((k) => deepEquals(k, record.subject)) ?? record.subject;
      colors.set(key, record);
    }
    return colors;
  } catch (error) {
    getLogger().warning('Could not read the earlier subject colours', error, stackOf(error));
    return new Map();
  }
}
