// A tile's accessible name holds the texts the tile shows.
import type { TileLine } from '@/ui/period_text';
import { shownTileText, tileAccessibilityLabel } from '../tile_label';

/**
 * An empty `planned` stands for a line without a struck-through value, so most cases pass the
 * current text alone.
 */
const line = (current: string, planned = ''): TileLine => ({ current, planned });
const FULL = 'Mathematik, Sabine Hartmann, Raum A204, 07:45 bis 08:30, Regulär';

describe('tile accessible name', () => {
  // The shown lines are joined with ", " and looked for in the label as one unbroken run of words.
  // If the run is missing, the whole shown text follows after "; ", not just the part that was
  // absent: "Raum" before "A204" breaks the run, so the subject and the teacher are repeated too.
  it.each<{ name: string; label: string; lines: TileLine[]; expected: string }>([
    {
      name: 'adds the short texts of a narrow tile after the full label',
      label: FULL,
      lines: [line('M'), line('HAR'), line('A204')],
      expected: `${FULL}; M, HAR, A204`,
    },
    {
      name: 'leaves the label as it is when it holds the texts shown as they stand',
      label: FULL,
      lines: [line('Mathematik'), line('Sabine Hartmann')],
      expected: FULL,
    },
    {
      name: 'adds long texts that the label holds only apart ("Raum" between)',
      label: FULL,
      lines: [line('Mathematik'), line('Sabine Hartmann'), line('A204')],
      expected: `${FULL}; Mathematik, Sabine Hartmann, A204`,
    },
    {
      name: 'adds a struck-through planned value and the current one in the order drawn',
      label: 'Mathematik, Sabine Hartmann, Raum A103 statt A204, 08:35 bis 09:20, Regulär',
      lines: [line('M'), line('HAR'), line('A103', 'A204')],
      expected:
        'Mathematik, Sabine Hartmann, Raum A103 statt A204, 08:35 bis 09:20, Regulär; ' +
        'M, HAR, A204 A103',
    },
    {
      name: 'adds nothing for a tile without lines',
      label: 'Klassenrat, 08:00 bis 08:45',
      lines: [],
      expected: 'Klassenrat, 08:00 bis 08:45',
    },
  ])('$name', ({ label, lines, expected }) => {
    expect(tileAccessibilityLabel(label, lines)).toBe(expected);
  });

  it('matches whole words regardless of case and punctuation', () => {
    // "M" stands inside "Mathematik" but is not a word of the label.
    expect(tileAccessibilityLabel('Mathematik, 08:00 bis 08:45', [line('M')])).toBe(
      'Mathematik, 08:00 bis 08:45; M',
    );
    // Both lines differ from the label only in case, so nothing is appended.
    expect(
      tileAccessibilityLabel('Sport, Jana Weber, Raum TH1', [line('sport'), line('JANA weber')]),
    ).toBe('Sport, Jana Weber, Raum TH1');
    // An empty line leaves no stray separator behind, and a planned value comes before the current
    // one with a space between: planned "A" and current "B" read "A B".
    expect(shownTileText([line(''), line('B', 'A')])).toBe('A B');
  });
});
