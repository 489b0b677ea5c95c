/*
 * Checks which stored texts decodeChanges turns into change lists, single ids included, and which
 * malformed ones make it throw an error that names PeriodChanges.
 */
import { decodeChanges } from '../period_changes_text';

describe('decodeChanges', () => {
  it('reads markers stored with one room or teacher id (or null) as lists', () => {
    const text =
      '[{"periodId": 1, "changes": [{"kind": "room", "from": 50, "to": null},' +
      ' {"kind": "teacher", "from": null, "to": 41}]}]';
    expect(decodeChanges(text)).toEqual([
      {
        periodId: 1,
        changes: [
          { kind: 'room', from: [50], to: [] },
          { kind: 'teacher', from: [], to: [41] },
        ],
      },
    ]);
  });

  // Leaving `from` and `to` out of a room is an error, although a null in either place reads as an
  // empty list above. The subject case lacks only its `to`.
  it.each([
    ['not an array', '{}'],
    ['an unknown kind', '[{"periodId": 1, "changes": [{"kind": "moved"}]}]'],
    ['a room without ids', '[{"periodId": 1, "changes": [{"kind": "room"}]}]'],
    [
      'a teacher list holding a text',
      '[{"periodId": 1, "changes": [{"kind": "teacher", "from": ["KEL"], "to": []}]}]',
    ],
    ['a subject without ids', '[{"periodId": 1, "changes": [{"kind": "subject", "from": [30]}]}]'],
    ['no period id', '[{"changes": []}]'],
  ])('fails on a stored text that is %s', (_, text) => {
    expect(() => decodeChanges(text)).toThrow(/PeriodChanges/);
  });
});
