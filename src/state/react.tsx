/**
 * The React binding of the state container: <StateScope> provides a container, useWatch
 * redraws a component when a cell changes, useCellRef serves event handlers and effects (which
 * only read).
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { Container } from './container';
import type { CellDefinition, Invalidatable, Listenable, ListenOptions } from './types';

const ContainerContext = createContext<Container | null>(null);
const scopeMounts = new WeakMap<Container, number>();

/** Gives its children a container: `container`, or one of its own, disposed on unmount. */
export function StateScope({
  container,
  children,
}: {
  container?: Container;
  children?: ReactNode;
}) {
  const [own] = useState(() => (container ? undefined : new Container()));
  useEffect(() => {
    if (!own) return;
    const count = () => scopeMounts.get(own) ?? 0;
    scopeMounts.set(own, count() + 1);
    return () => {
      scopeMounts.set(own, count() - 1);
      // A remount in the same task (as in strict mode) keeps the container.
      queueMicrotask(() => {
        if (count() === 0) own.dispose();
      });
    };
  }, [own]);
  const value = container ?? own ?? null;
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('state hooks need a <StateScope> above them');
  return c;
}

/** Longest time a render may keep a cell alive before its effects take over. */
const RENDER_HOLD_MS = 10_000;

/**
 * Keeps `cell` alive from the render that reads it until the subscription made in the effects
 * takes over, so that an auto-disposed cell is not dropped (and its request not started twice)
 * in the gap between render and effects.
 */
function useRenderHold(container: Container, cell: CellDefinition): void {
  const release = useMemo(() => container._hold(cell, RENDER_HOLD_MS), [container, cell]);
  useEffect(() => release(), [release]);
}

/** The value of `p`; the component is redrawn when it changes. Throws a failed cell's error. */
export function useWatch<T>(p: Listenable<T>): T {
  const container = useContainer();
  const cell = p._cell;
  useRenderHold(container, cell);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(cell, onChange, { onError: onChange }),
    [container, cell],
  );
  const memo = useRef<{ p: Listenable<T>; base: unknown; value: T }>(null);
  const getSnapshot = (): T => {
    const base = container.read(cell);
    const m = memo.current;
    if (m && m.p === p && m.base === base) return m.value;
    const next = container.read(p);
    const value = m && p._same(m.value, next) ? m.value : next;
    memo.current = { p, base, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** What event handlers may do with the container. */
export interface CellRef {
  read<T>(p: Listenable<T>): T;
  invalidate(p: Invalidatable): void;
  listen<T>(
    p: Listenable<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void;
  readonly container: Container;
}

export function useCellRef(): CellRef {
  const container = useContainer();
  return useMemo(
    () => ({
      container,
      read: container.read.bind(container),
      invalidate: container.invalidate.bind(container),
      listen: container.listen.bind(container),
    }),
    [container],
  );
}
