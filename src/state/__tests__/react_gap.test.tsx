// The React binding between render and effects, on a concurrent root as in the app.
import { Text } from 'react-native';
import { create, type TestRendererOptions } from 'react-test-renderer';

import { Container, StateScope, asyncFamily, useWatch } from '../index';

// A concurrent root outside act(), as in the app: effects run in a later task than the render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The option is missing from the renderer's type declarations.
const concurrent = { unstable_isConcurrent: true } as unknown as TestRendererOptions;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

it('keeps an auto-disposed cell from the render until its subscription (one request, not two)', async () => {
  const started = jest.fn();
  // One async cell: the one member of a family without arguments.
  const greeting = asyncFamily(async () => {
    started();
    return 'Hallo';
  })();
  function Greeting() {
    const v = useWatch(greeting);
    return <Text>{v.hasValue ? v.value : 'lädt'}</Text>;
  }
  const container = new Container();
  const root = create(
    <StateScope container={container}>
      <Greeting />
    </StateScope>,
    concurrent,
  );
  const text = () => JSON.stringify(root.toJSON());
  await until(() => text().includes('Hallo'));
  expect(text()).toContain('Hallo');
  expect(started).toHaveBeenCalledTimes(1);
  root.unmount();
  container.dispose();
});
