/**
 * Waiting in tests for what is under way to finish: the promise callbacks, the storage writes
 * and the requests to an in-process server that a step started.
 */

/**
 * Without `ms`: one turn of the event loop, after every promise callback queued so far (and
 * what those queue in turn) has run. With `ms`: that many milliseconds, for steps that wait on
 * timers or on a server. In a component test wrap it in `act`: `await act(() => settle(50))`.
 */
export function settle(ms?: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (ms === undefined) setImmediate(resolve);
    else setTimeout(resolve, ms);
  });
}
