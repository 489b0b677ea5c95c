/**
 * The search in the filter screen's top bar: whether it is open, the field's text, and the fade
 * between the title and the field (the field stays drawn while it fades out). The field takes
 * the focus while the search is open (see widgets/filter_bar.tsx).
 */
import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';

import { useSwitchProgress } from '../../shared/animation';
import type { CourseSearch } from './use_course_search';

const FADE_MS = 300;

export interface SearchField {
  isSearching: boolean;
  /** Whether the field is drawn: while searching and while it fades out. */
  fieldDrawn: boolean;
  text: string;
  /** 0 with the title shown, 1 with the field shown. */
  shown: Animated.Value;
  open(): void;
  onChangeText(text: string): void;
  clear(): void;
  /** Ends the search: every course is shown again. */
  leave(): void;
}

export function useSearchField(courses: CourseSearch): SearchField {
  const [isSearching, setSearching] = useState(false);
  const [fieldDrawn, setFieldDrawn] = useState(false);
  const [text, setText] = useState('');
  const shown = useSwitchProgress(isSearching, FADE_MS);
  useEffect(() => {
    if (isSearching) return;
    const faded = setTimeout(() => setFieldDrawn(false), FADE_MS);
    return () => clearTimeout(faded);
  }, [isSearching]);

  const onChangeText = (next: string) => {
    setText(next);
    courses.search(next);
  };
  const clear = () => {
    setText('');
    courses.clear();
  };
  const leave = () => {
    setSearching(false);
    clear();
  };
  const open = () => {
    setFieldDrawn(true);
    setSearching(true);
  };
  return { isSearching, fieldDrawn, text, shown, open, onChangeText, clear, leave };
}
