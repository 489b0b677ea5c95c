/**
 * The connectivity gate: the phone's latest network state, and whether a request is worth
 * trying (any network but none). Says nothing about whether the server can be reached.
 */
import { platform, type ConnectivityState } from '../../platform';
import { cell, streamCell, type Ref } from '../../state';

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

/** How long the start-up waits at most for the monitor's first answer. */
export const FIRST_ANSWER_WAIT_MS = 2000;

/**
 * Whether a request is worth trying, once the monitor has answered: waits for its first answer
 * (at a cold start nothing has asked it yet, and a read at once would always say no), at most
 * `withinMs`; false when it answers none, fails, or does not answer in time.
 */
export async function canMakeRequestOnceKnown(
  ref: Pick<Ref, 'read'>,
  withinMs = FIRST_ANSWER_WAIT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = ref.read(connectivityProvider.future).then(
    (state) => state !== 'none',
    () => false,
  );
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), withinMs);
  });
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}
