/*
 * Fixes capitalizeFirst by examples: the first character and plain a-z letters after white space
 * or a hyphen are raised, while "hans über" keeps its small ü.
 */
import { StringUtils } from '../string_utils';

describe('StringUtils.capitalizeFirst', () => {
  it.each([
    ['anna-lena', 'Anna-Lena'],
    ['hans über', 'Hans über'],
    ['x', 'X'],
    ['', ''],
    ['ß', 'SS'],
    ['über', 'Über'],
    ['maria von der heide', 'Maria Von Der Heide'],
    ['mAX', 'MAX'],
    ['a\tb\nc', 'A\tB\nC'],
    ['jean- -paul', 'Jean- -Paul'],
    ['dr.müller', 'Dr.müller'],
    ['😀 ok', '😀 Ok'],
  ])('%j becomes %j', (text, expected) => {
    expect(StringUtils.capitalizeFirst(text)).toBe(expected);
  });
});
