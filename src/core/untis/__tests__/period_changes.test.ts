/*
 * Checks how a week's stored changes are joined with newly found ones, and which of them still
 * count as unseen.
 */
import { mergeChanges, noWeekChanges, unseenChanges, type ChangedPeriod } from '../period_changes';

describe('mergeChanges', () => {
  const room: ChangedPeriod = { periodId: 1, changes: [{ kind: 'room', from: [50], to: [51] }] };
  const cancelled: ChangedPeriod = { periodId: 2, changes: [{ kind: 'cancelled' }] };

  it('keeps unseen earlier changes, drops seen ones, and lets a new change replace an old one', () => {
    const earlier = { changes: [room, cancelled], seen: new Set([2]) };
    expect(mergeChanges(earlier, [])).toEqual({ changes: [room], seen: new Set() });
    const again: ChangedPeriod = { periodId: 2, changes: [{ kind: 'exam' }] };
    // Period 2 was seen as cancelled, yet its exam change counts as unseen: the seen set comes
    // back empty, and the new change stands before the kept one.
    expect(mergeChanges(earlier, [again])).toEqual({ changes: [again, room], seen: new Set() });
    expect(mergeChanges(noWeekChanges, [room])).toEqual({ changes: [room], seen: new Set() });
  });

  it('lists only what was not seen as marked', () => {
    const marked = unseenChanges({ changes: [room, cancelled], seen: new Set([1]) });
    expect([...marked.keys()]).toEqual([2]);
  });
});
