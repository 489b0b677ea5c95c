// The browser's addresses of the screens: which screen an address names, what a reload opens
// again, and that the page's first state is always the start-up.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import { entryScreenOf, routeOfPath, webLinking } from '../web_linking';

type State = PartialState<NavigationState<RootStackParamList>>;
/**
 * The last name given is the focused route, since index points at the end of the list. The cast is
 * needed because these routes carry only a name, even where the route table demands parameters.
 */
const stack = (...names: (keyof RootStackParamList)[]): State =>
  ({ index: names.length - 1, routes: names.map((name) => ({ name })) }) as State;

describe('web addresses', () => {
  // Only the course and settings screens are reopened after a load; the others give null, and an
  // unknown address counts as the home screen. A trailing slash or a query does not change the
  // match.
  it.each([
    { path: '/', route: 'Home', entry: null },
    { path: '/kurse', route: 'Filter', entry: 'Filter' },
    { path: '/kurse/', route: 'Filter', entry: 'Filter' },
    { path: '/einstellungen?x=1', route: 'Settings', entry: 'Settings' },
    { path: '/anmelden', route: 'Login', entry: null },
    { path: '/anmelden/zugang', route: 'Login', entry: null },
    { path: '/stunde', route: 'PeriodDetails', entry: null },
    { path: '/gibt-es-nicht', route: 'Home', entry: null },
  ])('$path names $route and reopens $entry', ({ path, route, entry }) => {
    expect(routeOfPath(path)).toBe(route);
    expect(entryScreenOf(path)).toBe(entry);
  });

  it('starts every page with the start-up, keeping the address meanwhile', () => {
    // The order of calls matters: this one object answers /kurse with the start-up first and with
    // the full stack later, so it must not be shared between tests.
    const linking = webLinking('/kurse');
    const first = linking.getStateFromPath!('/kurse', linking.config);
    expect(first?.routes.map((r) => r.name)).toEqual(['Initializer']);
    expect(linking.getPathFromState!(stack('Initializer'), linking.config)).toBe('/kurse');
    // Later addresses without a record of the browser open their stack directly.
    expect(linking.getStateFromPath!('/kurse', linking.config)?.routes.map((r) => r.name)).toEqual([
      'Home',
      'Filter',
    ]);
    // The details page needs a period as its parameter, which the bare address does not hold, so
    // only the home screen opens.
    expect(linking.getStateFromPath!('/stunde', linking.config)?.routes.map((r) => r.name)).toEqual(
      ['Home'],
    );
  });

  it.each([
    { state: stack('Home'), path: '/' },
    { state: stack('Home', 'Filter'), path: '/kurse' },
    { state: stack('Home', 'Settings'), path: '/einstellungen' },
    { state: stack('Login'), path: '/anmelden' },
    { state: stack('Home', 'PeriodDetails'), path: '/stunde' },
  ])('a stack ending in $path is shown at $path, without its parameters', ({ state, path }) => {
    // Started at the root, so the longer paths expected below can only come from the state passed
    // in.
    const linking = webLinking('/');
    expect(linking.getPathFromState!(state, linking.config)).toBe(path);
  });
});
