/** Text styles the timetable shares: Lato bold, and one line cut off without an ellipsis. */
import { Platform, type TextStyle } from 'react-native';

/** Lato in weight 700 (loaded by the app frame). */
export const boldText: TextStyle = { fontFamily: 'Lato_700Bold', fontWeight: '700' };

/**
 * With `numberOfLines={1}`: a text that does not fit is cut off. Phones take
 * `ellipsizeMode="clip"`; the browser needs its text-overflow set as well.
 */
export const clippedLine = (Platform.OS === 'web'
  ? { textOverflow: 'clip' }
  : {}) as unknown as TextStyle;
