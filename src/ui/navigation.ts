/**
 * The route table of the app's one stack and its typed parameters. The start-up replaces the
 * `Initializer` by the first screen; filter and settings are pushed over the home screen; the
 * period details open as a full-screen modal.
 *
 * Nothing here loads the navigation library: in a browser the home screen is drawn before the
 * stack is loaded (src/main.tsx), so its widgets move through `useStackNavigation` and the code
 * outside the screens through `navigationRef`, both of which work before the stack is there.
 */
import type { NavigationContainerRef } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import type { AppMoves } from '../flows/moves';
import type { TimeTablePeriod } from '../core/untis/models/timetable/timetable_period';
import type { PeriodChange } from '../core/untis/period_changes';
import type { CustomSubjectColor } from '../custom_subject_color/custom_subject_color';
import type { ResolvedEntries } from './period_text';

/**
 * What the details page of a period is opened with: the period, its subject, teacher and room
 * as in effect and as planned (as the tile found them), and the tile's status colour, or null
 * when the tile was coloured by its subject.
 */
export interface PeriodDetailsParams {
  period: TimeTablePeriod;
  entries: ResolvedEntries;
  statusColor: CustomSubjectColor | null;
  /** What the last fetches of its week changed in the period; null or absent when nothing. */
  changes?: readonly PeriodChange[] | null;
}

export type RootStackParamList = {
  Initializer: undefined;
  LoadingError: { message: string };
  Login: undefined;
  Home: undefined;
  Filter: undefined;
  Settings: undefined;
  PeriodDetails: PeriodDetailsParams;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The stack's navigation as a screen (or what it draws) reaches it with `useNavigation`. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The moves of the flows: replace the present screen, open one on top, go back to one below. */
export type StackMoves = Pick<StackNavigation, 'replace' | 'push' | 'popTo'>;

/** What a screen's widgets move with: the flows' moves, opening a screen by name, going back. */
export type ScreenNavigation = StackMoves &
  Pick<StackNavigation, 'navigate' | 'goBack' | 'canGoBack'>;

/**
 * The navigation of the screen a widget is drawn on: the stack's (each screen of the stack
 * provides it), or the stand-in of the home screen drawn before the stack, which hands its
 * moves on once the stack is there.
 */
export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

/** Whether the screen a widget is drawn on is the one shown (not covered by another). */
export const ScreenFocusContext = createContext(true);

export function useStackNavigation(): ScreenNavigation {
  const navigation = useContext(ScreenNavigationContext);
  if (navigation === null) throw new Error('A screen widget is drawn outside of a screen');
  return navigation;
}

export function useScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}

let coverExpected = false;

/**
 * Whether the home screen about to be drawn gets a screen on top of it at once (asked once,
 * by the home screen as it opens).
 */
export function takeCoverExpected(): boolean {
  const expected = coverExpected;
  coverExpected = false;
  return expected;
}

/**
 * The flows' screen changes over the app's stack. `reopen` is the screen a browser page was
 * loaded at (web): the start-up opens it again over the home screen.
 */
export function appMoves(
  navigation: StackMoves,
  reopen: 'Filter' | 'Settings' | null = null,
): AppMoves {
  // In a browser the address of the replaced screen is written first, so that its history
  // entry holds the home screen and the back button comes back to it from the screen on top.
  // A later move of the same flow (the start-up's check ending on the loading-error screen)
  // comes after that push, never under it.
  let pushLater: ReturnType<typeof setTimeout> | undefined;
  const pushOnTop = (name: 'Filter' | 'Settings') => {
    const push = () => {
      navigation.push(name);
      // A home screen drawn from now on is drawn under the screen on top, or after it.
      coverExpected = false;
    };
    if (Platform.OS === 'web') pushLater = setTimeout(push, 0);
    else push();
  };
  const thenMove = <A extends unknown[], R>(move: (...args: A) => R) => {
    return (...args: A): R => {
      clearTimeout(pushLater);
      coverExpected = false;
      return move(...args);
    };
  };
  return {
    showLoadingError: thenMove((message) => navigation.replace('LoadingError', { message })),
    openLogin: thenMove(() => navigation.replace('Login')),
    openLoginUntilLeft: thenMove(() => replaceWithPendingResult(navigation, 'Login')),
    openLoginOver: thenMove(() => navigation.push('Login')),
    openHome: thenMove(({ withFilter }: { withFilter: boolean }) => {
      // Back to a home screen below, else in place of the present screen (which then waits
      // with its timetable for the course choice on top).
      coverExpected = withFilter;
      navigation.popTo('Home');
      if (withFilter) pushOnTop('Filter');
      else if (reopen !== null) pushOnTop(reopen);
    }),
  };
}

type ContainerRef = NavigationContainerRef<RootStackParamList>;
type RefMethods = Pick<
  ContainerRef,
  'isReady' | 'getRootState' | 'getCurrentRoute' | 'canGoBack' | 'goBack' | 'navigate' | 'reset'
>;
type StateListener = () => void;

/**
 * The navigation of the running app, for code outside a screen: the stack's container once it
 * has been drawn (`attach`); before that it is not ready, and listeners wait for it.
 */
export interface AppNavigationRef extends RefMethods {
  addListener(event: 'state', listener: StateListener): () => void;
  /** Called by the stack with its container (null when it is taken down). */
  attach(container: ContainerRef | null): void;
}

function createAppNavigationRef(): AppNavigationRef {
  let container: ContainerRef | null = null;
  const listeners = new Set<StateListener>();
  const detachers = new Map<StateListener, () => void>();
  const live = (): ContainerRef => {
    if (container === null) throw new Error('The stack has not been drawn yet');
    return container;
  };
  return {
    attach(next) {
      for (const detach of detachers.values()) detach();
      detachers.clear();
      container = next;
      if (next === null) return;
      for (const listener of listeners)
        detachers.set(listener, next.addListener('state', listener));
    },
    addListener(_event, listener) {
      listeners.add(listener);
      if (container !== null) detachers.set(listener, container.addListener('state', listener));
      return () => {
        listeners.delete(listener);
        detachers.get(listener)?.();
        detachers.delete(listener);
      };
    },
    isReady: () => container?.isReady() ?? false,
    getRootState: () => live().getRootState(),
    getCurrentRoute: () => (container?.isReady() ? container.getCurrentRoute() : undefined),
    canGoBack: () => (container?.isReady() ? container.canGoBack() : false),
    goBack: () => live().goBack(),
    navigate: ((...args: Parameters<ContainerRef['navigate']>) =>
      live().navigate(...args)) as ContainerRef['navigate'],
    reset: (state) => live().reset(state),
  };
}

/** The navigation of the running app, for code outside a screen. */
export const navigationRef = createAppNavigationRef();

/** The keys of the routes in the app's stack now. */
function routeKeys(): Set<string> {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((r) => r.key));
}

/**
 * Replaces the present screen by `name` and returns the pending result of that screen change:
 * a promise that completes when the new screen leaves the stack again (when it is replaced
 * or popped). A screen that is never left leaves the promise pending.
 */
export function replaceWithPendingResult<R extends 'Login' | 'Home'>(
  navigation: { replace(name: R): void },
  name: R,
): Promise<void> {
  const before = routeKeys();
  return new Promise((resolve) => {
    let key: string | undefined;
    const unsubscribe = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      key ??= routes.find((r) => r.name === name && !before.has(r.key))?.key;
      const shown = key;
      if (shown !== undefined && !routes.some((r) => r.key === shown)) {
        unsubscribe();
        resolve();
      }
    });
    navigation.replace(name);
  });
}
