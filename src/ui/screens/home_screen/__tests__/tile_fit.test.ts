// Which lines a tile keeps at a given height: from the last one up, never the subject.
import { fittingLineCount, linesThatFit, tileTextHeight } from '../tile_fit';

const lines = ['M', 'BRA', '104'];

describe('lines that fit a tile', () => {
  // The expected results imply 15 points a line: 45 holds three, while 44 / 15 = 2.93 holds two. A
  // height of 44.995 still counts as three, so the rounding down needs a small tolerance. Below 15
  // no whole line fits, yet the first entry stays.
  it.each([
    { name: 'a 45-minute period', height: 62, kept: ['M', 'BRA', '104'] },
    { name: 'exactly three lines', height: 45, kept: ['M', 'BRA', '104'] },
    {
      name: 'a hair under three lines (layout rounding)',
      height: 44.995,
      kept: ['M', 'BRA', '104'],
    },
    { name: 'just under three lines', height: 44, kept: ['M', 'BRA'] },
    { name: 'a 20-minute duty (31 high less margins)', height: 27, kept: ['M'] },
    { name: 'exactly one line', height: 15, kept: ['M'] },
    { name: 'less than one line', height: 9, kept: ['M'] },
    { name: 'no height at all', height: 0, kept: ['M'] },
  ])('$name ($height): $kept', ({ height, kept }) => {
    expect(linesThatFit(lines, height)).toEqual(kept);
  });

  it('keeps fewer lines as they are, whatever the height', () => {
    expect(linesThatFit(['Pausenaufsicht'], 200)).toEqual(['Pausenaufsicht']);
    expect(linesThatFit([], 200)).toEqual([]);
    // 300 / 15 = 20: the count follows from the height alone, so it can exceed the number of lines
    // a tile has.
    expect(fittingLineCount(300)).toBe(20);
  });

  // Margin and border each come off twice, at top and bottom: 31 - 2 * 2 - 2 * 3 = 21. A 5-high
  // tile would give -5 and is held at 0.
  it.each([
    { name: 'filled card', tile: 31, border: 0, text: 27 },
    { name: 'outlined card', tile: 31, border: 3, text: 21 },
    { name: 'tile smaller than its frame', tile: 5, border: 3, text: 0 },
  ])('$name: a $tile-high tile leaves $text for the lines', ({ tile, border, text }) => {
    expect(tileTextHeight(tile, 2, border)).toBe(text);
  });
});
