/**
 * The browser's back and forward buttons for what opens over a screen without being a screen of
 * the stack: the drawer, a dialog, the credentials page of the login screens (web only; elsewhere
 * nothing happens here). Opening one adds a history entry that keeps the stack's own entry id
 * (so the navigation library still knows where it is) and marks the layer, optionally with an
 * address of its own; back closes the layer and forward opens it again, and neither reaches the
 * navigation library. Closing a layer in the app goes back over its entry, so no dead entry is
 * left; what moves on from there (a screen pushed from the drawer) waits for that (`leaveLayer`).
 *
 * One layer is open at a time: the drawer, the colour dialog and the credentials page never
 * stand over each other.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

export interface BackLayer {
  /** The browser's back button left the layer's entry: close it. */
  onBack(): void;
  /** The forward button came back to its entry: open it again. */
  onForward(): void;
}

interface Entry {
  readonly name: string;
  readonly path: string | null;
  readonly layer: BackLayer;
}

const MARK = 'kordaviLayer';

const web = Platform.OS === 'web' && typeof window !== 'undefined' && 'history' in window;

/** The layers that are drawn now, by name, with the address each shows while open. */
const owners = new Map<string, { layer: BackLayer; path: string | null }>();
/** The layer whose entry the browser is on. */
let current: Entry | null = null;
/** Actions waiting for the browser to have gone back over a layer closed in the app. */
let waiting: (() => void)[] | null = null;

function layerOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const name = (state as Record<string, unknown>)[MARK];
  return typeof name === 'string' ? name : null;
}

function onPopState(event: PopStateEvent): void {
  if (waiting !== null) {
    // Our own step back over a layer closed in the app.
    const actions = waiting;
    waiting = null;
    event.stopImmediatePropagation();
    for (const action of actions) action();
    return;
  }
  const layer = layerOf(event.state);
  if (current !== null && layer !== current.name) {
    const left = current;
    current = null;
    left.layer.onBack();
    event.stopImmediatePropagation();
    return;
  }
  if (current === null && layer !== null) {
    event.stopImmediatePropagation();
    const owner = owners.get(layer);
    if (owner === undefined) {
      // Its layer is gone (the screen under it was left): step back off the entry.
      window.history.back();
      return;
    }
    current = { name: layer, path: owner.path, layer: owner.layer };
    owner.layer.onForward();
  }
}

// Before the navigation library's own listener, which is added when the stack is drawn.
if (web) window.addEventListener('popstate', onPopState);

/** The address a layer gives the page while its entry is shown, if any. */
export function layerPath(): string | null {
  return current?.path ?? null;
}

/**
 * Leaves the open layer's entry (the layer is closed in the app) and runs `then` once the
 * browser is back on the entry below: a screen change must not be written over the layer's entry.
 * Without an open layer `then` runs at once.
 */
export function leaveLayer(then: () => void = () => {}): void {
  if (current !== null) stepBack();
  if (waiting === null) then();
  else waiting.push(then);
}

function push(entry: Entry): void {
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  current = entry;
  window.history.pushState({ ...base, [MARK]: entry.name }, '', entry.path ?? window.location.href);
}

/** How long a step back over a layer may take before what waits for it runs anyway. */
const STEP_BACK_LIMIT_MS = 5000;

function stepBack(): void {
  const left = current?.name ?? null;
  current = null;
  waiting ??= [];
  window.history.back();
  // A busy page may take its time with the step; while the browser still shows the layer's
  // entry the step is yet to come, and its popstate must still be taken as ours (else the
  // navigation library would take it for the user's back). Should the browser not step back
  // at all (no entry to go to), nothing waits for ever.
  const pending = waiting;
  const started = Date.now();
  const check = () => {
    if (waiting !== pending) return;
    const stillOnLayer = left !== null && layerOf(window.history.state) === left;
    if (stillOnLayer && Date.now() - started < STEP_BACK_LIMIT_MS) {
      setTimeout(check, 100);
      return;
    }
    waiting = null;
    for (const action of pending) action();
  };
  setTimeout(check, 500);
}

/**
 * Gives the layer `name` a history entry while `open` holds. `layer` closes and reopens it for
 * the browser's buttons; `path` is the address shown while it is open (the page's otherwise).
 */
export function useBrowserBack(
  name: string,
  open: boolean,
  layer: BackLayer,
  path: string | null = null,
): void {
  const latest = useRef(layer);
  useEffect(() => {
    latest.current = layer;
  });
  useEffect(() => {
    if (!web) return;
    const owner = {
      layer: {
        onBack: () => latest.current.onBack(),
        onForward: () => latest.current.onForward(),
      },
      path,
    };
    owners.set(name, owner);
    return () => {
      if (owners.get(name) === owner) owners.delete(name);
    };
  }, [name, path]);
  useEffect(() => {
    if (!web || !open) return;
    // A moment later: the stack writes its own entry for a screen change first.
    const timer = setTimeout(() => {
      if (current?.name !== name) push({ name, path, layer: latest.current });
    }, 0);
    return () => {
      clearTimeout(timer);
      // Closed in the app (or its screen left): off its entry again.
      if (current?.name === name) stepBack();
    };
  }, [name, open, path]);
}
