/**
 * The browser's addresses of the screens (web only): the home screen at "/", the filter screen
 * at "/kurse", the settings at "/einstellungen", the login screens at "/anmelden" (the school
 * search) and "/anmelden/zugang" (the credentials page, a layer of the login screen: see
 * browser_back.ts), the details of a period at "/stunde". The back and forward buttons move
 * between the screens as the back action does on a phone. A page loaded at any address starts with the `Initializer` all the
 * same (the start-up decides what may be shown); the screen of the address is then opened over
 * the home screen when there is an account (`entryScreen`).
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { layerPath } from './browser_back';
import type { RootStackParamList, RouteName } from './navigation';

const PATHS: Readonly<Record<Exclude<RouteName, 'Initializer' | 'LoadingError'>, string>> = {
  Home: '/',
  Filter: '/kurse',
  Settings: '/einstellungen',
  Login: '/anmelden',
  PeriodDetails: '/stunde',
};

/**
 * The address of the login screens' credentials page. Loaded afresh it shows the school search:
 * the school chosen before is gone with the page.
 */
export const CREDENTIALS_PATH = '/anmelden/zugang';

/** The screens the start-up opens again over the home screen after a reload. */
export type EntryScreen = 'Filter' | 'Settings';

/** The screen an address names; anything unknown is the home screen. */
export function routeOfPath(path: string): keyof typeof PATHS {
  const pathname = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  if (pathname === CREDENTIALS_PATH) return 'Login';
  const found = (Object.keys(PATHS) as (keyof typeof PATHS)[]).find(
    (name) => PATHS[name] === pathname,
  );
  return found ?? 'Home';
}

/** What a reload at `path` opens over the home screen once the start-up has shown it. */
export function entryScreenOf(path: string): EntryScreen | null {
  const route = routeOfPath(path);
  return route === 'Filter' || route === 'Settings' ? route : null;
}

type StateOf = NonNullable<
  ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>
>;

/** The stack an address stands for when the browser has no record of it (typed, or from before a reload). */
function stackOfPath(path: string): StateOf {
  const route = routeOfPath(path);
  switch (route) {
    case 'Filter':
    case 'Settings':
      return { routes: [{ name: 'Home' }, { name: route }] } as StateOf;
    case 'Login':
      return { routes: [{ name: 'Login' }] } as StateOf;
    default:
      // The details page needs its period: a reload shows the home screen.
      return { routes: [{ name: 'Home' }] } as StateOf;
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route shown: the focused route of the focused navigator, however deep. */
function focusedRoute(state: AnyState): { name: string } | undefined {
  let route: { name: string; state?: AnyState } | undefined;
  let current: AnyState | undefined = state;
  while (current !== undefined && current.routes.length > 0) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route.state;
  }
  return route;
}

/**
 * The linking of one app frame. `entryPath` is the address the page was loaded at: the
 * `Initializer` keeps it while the start-up runs, so that a reload never shows another address
 * in between. `first` is the stack's first screen: the `Initializer`, or the home screen when
 * it was drawn before the stack.
 */
export function webLinking(
  entryPath: string,
  first: 'Initializer' | 'Home' = 'Initializer',
): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes: [],
    getStateFromPath(path) {
      if (!started) {
        // The page's first state: the start-up runs first, wherever the page was loaded.
        started = true;
        return { routes: [{ name: first }] } as StateOf;
      }
      return stackOfPath(path);
    },
    getPathFromState(state) {
      const route = focusedRoute(state);
      if (route === undefined || route.name === 'Initializer') return entryPath;
      if (route.name === 'LoadingError') return entryPath;
      // The credentials page keeps its own address while the login screen is shown.
      if (route.name === 'Login') return layerPath() ?? PATHS.Login;
      return PATHS[route.name as keyof typeof PATHS] ?? '/';
    },
  };
}
