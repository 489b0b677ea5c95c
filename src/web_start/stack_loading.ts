/**
 * Loading the stack (src/navigator.tsx) when it is first wanted. In a browser the stack is a
 * file of its own (navigator_source.web.ts): when the start-up chooses the home screen before
 * that file has loaded, the home screen is drawn at once without it, and the stack is wanted
 * after the first paint (with the home screen as its first screen); what is tapped meanwhile
 * waits for it (deferred_navigation.ts). Any other first screen wants the stack at once.
 */
import { useState } from 'react';
import { Platform } from 'react-native';

import type { AppMoves } from '../flows/moves';
import { appMoves } from '../ui/navigation';
import { entryScreenOf } from '../ui/web_linking';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { DeferredNavigation } from './deferred_navigation';
import { afterFirstPaint } from './first_paint_signal';
import type { NavigatorModule, NavigatorSource } from './navigator_source';

/** In a browser the address the page was loaded at (the screens follow it), else null. */
export function entryPathAtStart(): string | null {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  return Platform.OS === 'web' && path !== undefined ? path : null;
}

export interface StackLoading {
  /** The stack's module once it has been loaded. */
  stack: NavigatorModule | null;
  /** The stack's first screen once the stack is wanted; until then null. */
  first: 'Initializer' | 'Home' | null;
  /** Whether the home screen is drawn before the stack. */
  homeFirst: boolean;
  /** A move waited for a load that failed (the user is told); cleared by `loadFailedSeen`. */
  loadFailed: boolean;
  loadFailedSeen(): void;
  /** The moves that wait for the stack, and the stack's part in them once it is live. */
  deferred: DeferredNavigation;
  /** The start-up's moves: the home screen drawn first where it can be. */
  moves: AppMoves;
  /** Whether the start-up has chosen the home screen before the stack. */
  startedOnHome(): boolean;
}

export function useStackLoading(
  initialRouteName: 'Initializer' | 'Home',
  navigator: NavigatorSource,
  entryPath: string | null,
): StackLoading {
  const [stack, setStack] = useState<NavigatorModule | null>(() => navigator.loaded());
  // The stack's first screen once it is wanted; until then the start-up or the home screen.
  const [first, setFirst] = useState<'Initializer' | 'Home' | null>(
    initialRouteName === 'Home' ? 'Home' : null,
  );
  const [homeFirst, setHomeFirst] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [hooks] = useState(() => {
    let loading = false;
    let home = false;
    const load = () => {
      if (loading || navigator.loaded() !== null) return;
      loading = true;
      navigator.load().then(
        (m) => setStack(() => m),
        (error: unknown) => {
          loading = false;
          // The home screen stays; the next move that needs the stack tries again.
          getLogger().warning('The screens could not be loaded', error, stackOf(error));
          if (deferred.dropWaiting()) setLoadFailed(true);
        },
      );
    };
    const want = () => {
      setFirst((w) => w ?? (home ? 'Home' : 'Initializer'));
      load();
    };
    const deferred = new DeferredNavigation(want);
    const entry = entryPath === null ? null : entryScreenOf(entryPath);
    const viaStack = appMoves(deferred.navigation, entry);
    const moves: AppMoves = {
      ...viaStack,
      openHome: (options) => {
        if (!options.withFilter && entry === null && navigator.loaded() === null && !home) {
          home = true;
          setHomeFirst(true);
          // The stack follows once the tiles have been painted.
          afterFirstPaint(want);
          return;
        }
        viaStack.openHome(options);
      },
    };
    return {
      deferred,
      moves,
      startedOnHome: () => home,
      loadFailedSeen: () => setLoadFailed(false),
    };
  });
  return { stack, first, homeFirst, loadFailed, ...hooks };
}
