/*
 * Checks components that are drawn before their code has arrived, using a loader the test settles
 * by hand. The tests draw a lazy component, resolve or reject a chosen load inside act, and look
 * at what replaced the waiting state. A screen shows a background, then the content or a message
 * with a retry button, while a part stays blank until it is loaded. Counting the loader's calls
 * shows when a result is kept and when a load starts over.
 */
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyPart, lazyScreen } from '../lazy_screen';
import { SCREEN_LOAD_FAILED } from '../texts';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hallo ${name}`}</Text>;
}

type Screen = ComponentType<{ name: string }>;

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  // Entries are in call order: calls[0] settles the first load, calls[1] the one after a retry.
  const calls: { resolve(screen: Screen): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () => new Promise<Screen>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the background while loading, then the screen with its props; later at once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    await renderAsync(<Lazy name="Emma" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The async act waits for the promise's follow-up work and the redraw, so the next line sees
    // the loaded screen.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hallo Emma')).toBeTruthy();
    await screen.unmountAsync();

    // A plain render followed by a synchronous query passes only if the loaded component was kept
    // and is drawn in the first pass, without a waiting state.
    render(<Lazy name="Jonas" />);
    expect(screen.getByText('Hallo Jonas')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says in German when the screen cannot be loaded, and loads it when tried again', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    await renderAsync(<Lazy name="Mia" />);
    await act(async () => calls[0].reject(new Error('chunk failed to load')));
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('Hallo Mia')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
    // The rejected load must not be kept, or the retry would meet the same failure again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hallo Mia')).toBeTruthy();
  });

  it('can be loaded ahead, so that its first drawing does not wait', async () => {
    const Lazy = lazyScreen(async () => Greeting);
    await Lazy.preload();
    render(<Lazy name="Lena" />);
    expect(screen.getByText('Hallo Lena')).toBeTruthy();
  });

  it('is loaded anew when drawn after loading it ahead failed', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    const ahead = Lazy.preload();
    // Rejecting right away relies on preload calling the loader synchronously; otherwise calls[0]
    // would not exist yet.
    calls[0].reject(new Error('offline'));
    // The failure reaches whoever awaits preload, and awaiting it here also keeps the rejection
    // from going unhandled.
    await expect(ahead).rejects.toThrow('offline');
    await renderAsync(<Lazy name="Jonas" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hallo Jonas')).toBeTruthy();
  });
});

describe('lazyPart', () => {
  it('draws nothing while loading and after a failure, and loads again when drawn anew', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart(load);
    await renderAsync(<Part name="Emma" />);
    // A null tree means not even a placeholder is drawn, so the surrounding layout gets no extra
    // element.
    expect(screen.toJSON()).toBeNull();
    await act(async () => calls[0].reject(new Error('chunk failed to load')));
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    // A failed part offers nothing to press, so the new attempt comes from unmounting it and
    // drawing it again.
    await screen.unmountAsync();

    await renderAsync(<Part name="Emma" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hallo Emma')).toBeTruthy();
  });
});
