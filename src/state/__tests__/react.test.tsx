import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  Container,
  Holder,
  StateScope,
  asyncCell,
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
  add(name: string) {
    this.state = [...this.state, name];
  }
}

const names = holder(() => new Names(), { keepAlive: true });
const count = cell((ref) => ref.watch(names).length);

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
    act(() => container.read(names.notifier).add('Linus'));
    expect(screen.getByText('Ada, Grace, Linus (3, first Ada)')).toBeTruthy();
    container.dispose();
  });

  it('starts an auto-disposed async cell once for a mounted component and drops it on unmount', async () => {
    const started = jest.fn();
    const disposed = jest.fn();
    const greeting = asyncCell(async (ref) => {
      started();
      ref.onDispose(disposed);
      return 'Hallo';
    });
    function Greeting() {
      const v = useWatch(greeting);
      return <Text>{v.hasValue ? v.value : 'lädt'}</Text>;
    }
    const view = render(
      <StateScope>
        <Greeting />
      </StateScope>,
    );
    expect(await screen.findByText('Hallo')).toBeTruthy();
    expect(started).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
