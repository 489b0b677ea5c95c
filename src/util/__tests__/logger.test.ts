/*
 * Checks when a warning reaches the console, by build kind and by a global flag. Both are global
 * state, so they are set per case and put back afterwards.
 */
import { getLogger, PRINT_LOG_FLAG } from '../logger';

describe('getLogger', () => {
  const globals = globalThis as Record<string, unknown>;
  const vars = process.env as Record<string, string | undefined>;
  const saved = { env: vars.NODE_ENV, dev: globals.__DEV__ };

  afterEach(() => {
    vars.NODE_ENV = saved.env;
    globals.__DEV__ = saved.dev;
    delete globals[PRINT_LOG_FLAG];
    jest.restoreAllMocks();
  });

  it.each<[string, string, boolean, boolean | undefined, boolean]>([
    ['a release build', 'production', false, undefined, false],
    ['a release build whose page asked for the log', 'production', false, true, true],
    ['a release build with a flag that is not true', 'production', false, 'yes' as never, false],
    ['a development build', 'development', true, undefined, true],
    ['a test run, even when asked', 'test', true, true, false],
  ])('%s', (_name, env, dev, flag, prints) => {
    vars.NODE_ENV = env;
    globals.__DEV__ = dev;
    // Left unset when the case gives none, so those runs see no such property at all.
    if (flag !== undefined) globals[PRINT_LOG_FLAG] = flag;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    getLogger().warning('Could not store the view mode', new Error('full'));
    // Message and error arrive as one string in a single call, joined by a line break; a silent
    // case must not call `console.warn` at all.
    expect(warn.mock.calls).toEqual(
      prints ? [['[WARNING] Could not store the view mode\nError: full']] : [],
    );
  });
});
