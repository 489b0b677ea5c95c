// The React binding: redrawing on change, the scope's own container, errors.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, StrictMode, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { settle } from '@test/support/settle';
import {
  Container,
  Holder,
  StateScope,
  cell,
  holder,
  useCellRef,
  useWatch,
  type Ref,
} from '../index';

class Names extends Holder<readonly string[]> {
  build(_ref: Ref<readonly string[]>): readonly string[] {
    return ['Ada'];
  }
  /**
   * Assigns a new array instead of pushing to the old one, since it is the assignment to `state`
   * that notifies the watchers.
   */
  add(name: string) {
    this.state = [...this.state, name];
  }
}

/**
 * Defined once for the module, but the list itself lives in a container, so a new container starts
 * with 'Ada' alone.
 */
const names = holder(() => new Names(), { keepAlive: true });
const count = cell((ref) => ref.watch(names).length);

/**
 * Watches the same holder in three ways, directly, through a selector and through a computed cell,
 * so a single text shows whether all of them agree after a change.
 */
function NameList() {
  const list = useWatch(names);
  const first = useWatch(names.select((v) => v[0]));
  const n = useWatch(count);
  const ref = useCellRef();
  return (
    <Pressable onPress={() => ref.read(names.notifier).add('Grace')}>
      <Text>{`${list.join(', ')} (${n}, first ${first})`}</Text>
    </Pressable>
  );
}

describe('React binding', () => {
  it('redraws a watching component when a holder changes', () => {
    const container = new Container();
    render(
      <StateScope container={container}>
        <NameList />
      </StateScope>,
    );
    expect(screen.getByText('Ada (1, first Ada)')).toBeTruthy();
    fireEvent.press(screen.getByText('Ada (1, first Ada)'));
    expect(screen.getByText('Ada, Grace (2, first Ada)')).toBeTruthy();
    // This write comes from outside a React event, so `act` is needed to flush the redraw before
    // the next check; `fireEvent` does that by itself.
    act(() => container.read(names.notifier).add('Linus'));
    expect(screen.getByText('Ada, Grace, Linus (3, first Ada)')).toBeTruthy();
    container.dispose();
  });

  // In development, strict mode runs effects, their cleanup and the effects again on mounting. A
  // scope that disposed its container in that first cleanup would lose the state while still on
  // screen.
  it.each([false, true])(
    'keeps the container it created while mounted and disposes it on unmount (strict: %s)',
    async (strict) => {
      const disposed = jest.fn();
      class Kept extends Names {
        override build(ref: Ref<readonly string[]>) {
          // The holder is kept alive, so this callback tells when the container itself is
          // disposed.
          ref.onDispose(disposed);
          return ['Ada'];
        }
      }
      const kept = holder(() => new Kept(), { keepAlive: true });
      function KeptList() {
        const ref = useCellRef();
        return (
          <Pressable onPress={() => ref.read(kept.notifier).add('Grace')}>
            <Text>{useWatch(kept).join(', ')}</Text>
          </Pressable>
        );
      }
      const tree = (
        <StateScope>
          <KeptList />
        </StateScope>
      );
      const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      // Lets a disposal that was merely put off come due before the press, so that the checks
      // below would notice it.
      await act(settle);
      fireEvent.press(screen.getByText('Ada'));
      expect(screen.getByText('Ada, Grace')).toBeTruthy();
      expect(disposed).not.toHaveBeenCalled();
      view.unmount();
      await act(settle);
      expect(disposed).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the error of a failing cell to an error boundary', () => {
    const failing = cell((): string => {
      throw new Error('kaputt');
    });
    function Broken() {
      // The watch rethrows the build error during rendering, which is where an error boundary can
      // catch it.
      return <Text>{useWatch(failing)}</Text>;
    }
    // React also logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <StateScope>
        <Boundary>
          <Broken />
        </Boundary>
      </StateScope>,
    );
    expect(screen.getByText('Fehler: kaputt')).toBeTruthy();
  });
});

/**
 * Declared below its use, which works because the tests run only after the whole module has been
 * evaluated.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  /**
   * The returned object is merged into the state, so the next render shows the message in place of
   * the failed children.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <Text>{`Fehler: ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}
