/**
 * The connectivity gate: the phone's latest network state, and whether a request is worth
 * trying (any network but none). Says nothing about whether the server can be reached.
 */
import { platform, type ConnectivityState } from '../../platform';
import { cell, streamCell } from '../../state';

/** Loading until the monitor first answers, then its latest state; auto-disposed. */
export const connectivityProvider = streamCell<ConnectivityState>((_ref, sink) => {
  const monitor = platform().connectivity;
  let active = true;
  let changed = false;
  const unsubscribe = monitor.onChange((state) => {
    changed = true;
    sink.data(state);
  });
  monitor.check().then(
    // A change notified in the meantime is newer than this answer.
    (state) => active && !changed && sink.data(state),
    (error: unknown) => active && !changed && sink.error(error),
  );
  return () => {
    active = false;
    unsubscribe();
  };
});

/** False until the monitor has answered, and while there is no network; auto-disposed. */
export const canMakeRequestProvider = cell((ref) => {
  const state = ref.watch(connectivityProvider);
  return state.hasValue ? state.value !== 'none' : false;
});
