// The pager's page state: which slot holds which page while it swipes and jumps.
import {
  assignSlots,
  initialPagerState,
  neighbourPage,
  settle,
  slotPosition,
  startJump,
  type PagerState,
} from '../pager_state';

/**
 * R mod 3 is 1, so at the start R sits in slot 1, R - 1 in slot 0 and R + 1 in slot 2.
 */
const R = 1073741824;

/** Page by position: [left, shown, right]. */
function view(state: PagerState): number[] {
  // `slotPosition` gives -1, 0 or 1 for left, shown and right; adding 1 turns that into an index
  // from 0 to 2.
  const byPosition: number[] = [];
  state.slots.forEach((page, slot) => (byPosition[slotPosition(state, slot) + 1] = page));
  return byPosition;
}

describe('pager state', () => {
  it('starts with each page in the slot of its number mod 3', () => {
    const s = initialPagerState(R);
    expect(view(s)).toEqual([R - 1, R, R + 1]);
    // The second `% 3` keeps the result from 0 to 2 for negative pages too: -1 % 3 is -1 in
    // JavaScript, and (-1 + 3) % 3 is 2.
    s.slots.forEach((page, slot) => expect(((page % 3) + 3) % 3).toBe(slot));
  });

  it('keeps the slots of pages that stay in view on a swipe either way', () => {
    const start = initialPagerState(R);
    // R and R + 1 stay where they are, and R + 2 takes slot 0, which R - 1 has left.
    const forward = settle(start, R + 1);
    expect(view(forward)).toEqual([R, R + 1, R + 2]);
    for (const page of [R, R + 1]) {
      expect(forward.slots.indexOf(page)).toBe(start.slots.indexOf(page));
    }
    const back = settle(forward, R);
    expect(back.slots).toEqual(start.slots);
  });

  it('jumps from afar by putting the target beside the shown page, on its side', () => {
    const far = settle(initialPagerState(R), R + 40);
    // R lies before R + 40, so it takes the left place from R + 39, while R + 41 stays on the
    // right.
    const jumping = startJump(far, R);
    expect(view(jumping)).toEqual([R, R + 40, R + 41]);
    expect(neighbourPage(jumping, -1)).toBe(R);
    const landed = settle(jumping, R);
    expect(view(landed)).toEqual([R - 1, R, R + 1]);
    // The target keeps the slot it slid in with.
    expect(landed.slots.indexOf(R)).toBe(jumping.slots.indexOf(R));
  });

  it('jumps forward to a far page on the right', () => {
    const jumping = startJump(initialPagerState(R), R + 9);
    expect(view(jumping)).toEqual([R - 1, R, R + 9]);
    expect(neighbourPage(jumping, 1)).toBe(R + 9);
    expect(neighbourPage(jumping, -1)).toBe(R - 1);
  });

  it('does not move for a jump to the page shown', () => {
    const s = initialPagerState(R);
    // The same object comes back, not an equal copy.
    expect(startJump(s, R)).toBe(s);
  });

  it('assigns free slots to new pages without moving the others', () => {
    // 9 and 8 keep slots 0 and 2; 7 is no longer wanted, so 10 takes its slot 1. With no page in
    // common, the new ones fill the slots in order.
    expect(assignSlots([9, 7, 8], [8, 9, 10])).toEqual([9, 10, 8]);
    expect(assignSlots([9, 7, 8], [20, 21, 22])).toEqual([20, 21, 22]);
  });
});
