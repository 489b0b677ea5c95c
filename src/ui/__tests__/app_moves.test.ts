// The flows' screen changes over the stack: in a browser a screen pushed over the home screen
// waits a moment (so that the history holds the home screen below it), and a later move of the
// same flow is not buried under it.
import { Platform } from 'react-native';

import { appMoves, takeCoverExpected, type StackMoves } from '../navigation';

function recorder() {
  const calls: string[] = [];
  // Logs the route as text and drops further arguments, so push('Filter') becomes 'push Filter'
  // and a call without a route leaves just the method name.
  const record = (name: string) => (route?: unknown) => {
    calls.push(route === undefined ? name : `${name} ${String(route)}`);
  };
  // Only these three methods exist behind the cast; a move that calls another one throws.
  const navigation = {
    push: record('push'),
    replace: record('replace'),
    popTo: record('popTo'),
  } as unknown as StackMoves;
  return { calls, navigation };
}

describe('appMoves in a browser', () => {
  const os = Platform.OS;
  beforeEach(() => {
    jest.useFakeTimers();
    Platform.OS = 'web';
  });
  // Platform is shared by the tests in this file, so the saved OS is put back along with the real
  // timers.
  afterEach(() => {
    jest.useRealTimers();
    Platform.OS = os;
  });

  it('pushes the course screen over the home screen a moment later', () => {
    const { calls, navigation } = recorder();
    appMoves(navigation).openHome({ withFilter: true });
    // The fake clock has not moved yet, so the delayed push must still be missing here.
    expect(calls).toEqual(['popTo Home']);
    jest.runAllTimers();
    expect(calls).toEqual(['popTo Home', 'push Filter']);
  });

  it.each([
    [
      'the loading-error screen',
      (m: ReturnType<typeof appMoves>) => m.showLoadingError('x'),
      'replace LoadingError',
    ],
    ['the login screens', (m: ReturnType<typeof appMoves>) => m.openLogin(), 'replace Login'],
  ])('shows %s on top when it is asked for before the push', (_, move, expected) => {
    const { calls, navigation } = recorder();
    const moves = appMoves(navigation);
    moves.openHome({ withFilter: true });
    move(moves);
    jest.runAllTimers();
    // The timers have run by now, so a push that was still pending would show up as a third entry,
    // 'push Filter'.
    expect(calls).toEqual(['popTo Home', expected]);
  });

  it.each([
    ['asked for once, before the push', () => undefined, [true, false]],
    ['not once the push is done', () => jest.runAllTimers(), [false]],
  ])('tells the home screen that the course screen comes on top of it: %s', (_, after, told) => {
    const { navigation } = recorder();
    appMoves(navigation).openHome({ withFilter: true });
    after();
    // Calls takeCoverExpected once per expected entry: [true, false] means that the first call
    // uses up the answer and the second finds nothing.
    expect(told.map(() => takeCoverExpected())).toEqual(told);
  });

  it.each([
    [
      'without the course screen',
      (m: ReturnType<typeof appMoves>) => m.openHome({ withFilter: false }),
    ],
    [
      'with a later move of the same flow',
      (m: ReturnType<typeof appMoves>) => {
        m.openHome({ withFilter: true });
        m.openLogin();
      },
    ],
  ])('tells the home screen of nothing on top %s', (_, moves) => {
    // No timers run before the check, so openLogin itself has to withdraw what openHome announced.
    moves(appMoves(recorder().navigation));
    expect(takeCoverExpected()).toBe(false);
  });
});
