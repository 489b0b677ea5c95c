/** Listening to a cell from its present value on, as a screen that draws it does. */
import type { Container, Listenable } from '@/state';

/**
 * Hands `onValue` the present value of `p` and then every change; a failure (a build that
 * threw) goes to `onError` instead. Returns the unsubscriber.
 */
export function follow<T>(
  container: Container,
  p: Listenable<T>,
  onValue: (value: T) => void,
  onError: (error: unknown) => void = (error) => {
    throw error;
  },
): () => void {
  const stop = container.listen(p, (_, next) => onValue(next), { onError });
  let present: { value: T } | undefined;
  try {
    present = { value: container.read(p) };
  } catch (error) {
    onError(error);
  }
  if (present) onValue(present.value);
  return stop;
}
