/**
 * The page state of the pager: the page shown, which page each of the three slots holds, and
 * a jump in progress. Slots keep their page as long as it stays in view, so that a page is
 * never built twice while the pager moves; on a swipe this is the page number mod 3.
 */
import { useMemo, useReducer } from 'react';

export type Slots = readonly [number, number, number];

export interface PagerState {
  /** The page last settled on. */
  readonly page: number;
  /** The page each slot holds. */
  readonly slots: Slots;
  /** While jumping from afar: the page that is shown beside `page` and slides in. */
  readonly target: number | null;
}

function mod3(n: number): number {
  return ((n % 3) + 3) % 3;
}

/** The three slots around `page`, each page in the slot of its number mod 3. */
export function initialPagerState(page: number): PagerState {
  const slots = [0, 0, 0];
  for (const p of [page - 1, page, page + 1]) slots[mod3(p)] = p;
  return { page, slots: slots as unknown as Slots, target: null };
}

/**
 * The slots for the pages `wanted` (three distinct pages): a page already in a slot keeps it,
 * the others take the free slots in order.
 */
export function assignSlots(previous: Slots, wanted: readonly number[]): Slots {
  const next: (number | null)[] = previous.map((p) => (wanted.includes(p) ? p : null));
  for (const p of wanted) {
    if (next.includes(p)) continue;
    const free = next.indexOf(null);
    if (free < 0) break;
    next[free] = p;
  }
  return next.map((p, i) => p ?? previous[i]) as unknown as Slots;
}

/** After a swipe or a jump: `page` is shown with its two neighbours. */
export function settle(state: PagerState, page: number): PagerState {
  return { page, slots: assignSlots(state.slots, [page - 1, page, page + 1]), target: null };
}

/**
 * Starts a jump to `target`: a far page takes the place of the neighbour on its side, so
 * that it can slide in as a neighbour does. Jumping to the page shown changes nothing.
 */
export function startJump(state: PagerState, target: number): PagerState {
  if (target === state.page) return state;
  const side = Math.sign(target - state.page);
  const other = state.page - side;
  return { ...state, slots: assignSlots(state.slots, [other, state.page, target]), target };
}

/** Where a slot's page stands: -1 left of the shown page, 0 shown, 1 right of it. */
export function slotPosition(state: PagerState, slot: number): number {
  const page = state.slots[slot];
  if (state.target !== null && page === state.target) return Math.sign(page - state.page);
  return Math.max(-1, Math.min(1, page - state.page));
}

/** The page the pager is moving to by `direction` (-1 back, 1 forward) from where it is. */
export function neighbourPage(state: PagerState, direction: number): number {
  if (state.target !== null && Math.sign(state.target - state.page) === direction) {
    return state.target;
  }
  return state.page + direction;
}

type Action = { type: 'settle'; page: number } | { type: 'jump'; target: number };

function reduce(state: PagerState, action: Action): PagerState {
  switch (action.type) {
    case 'settle':
      return settle(state, action.page);
    case 'jump':
      return startJump(state, action.target);
  }
}

export interface PagerActions {
  settle(page: number): void;
  jump(target: number): void;
}

/** The pager's page state, kept across rebuilds, with its two changes. */
export function usePagerState(initialPage: number): [PagerState, PagerActions] {
  const [state, dispatch] = useReducer(reduce, initialPage, initialPagerState);
  const actions = useMemo<PagerActions>(
    () => ({
      settle: (page) => dispatch({ type: 'settle', page }),
      jump: (target) => dispatch({ type: 'jump', target }),
    }),
    [],
  );
  return [state, actions];
}
