// The history entries of what opens over a screen in a browser: opening adds an entry with the
// stack's entry id, back and forward close and reopen without the navigation library seeing it,
// closing in the app steps back over the entry, and a move waits for that step.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settle } from '@test/support/settle';

interface FakeHistory {
  entries: { state: unknown; url: string }[];
  index: number;
}

// A browser's history and location on top of the test environment.
const history: FakeHistory = { entries: [{ state: { id: 'stack-1' }, url: '/' }], index: 0 };
const popListeners: ((e: { state: unknown; stopImmediatePropagation(): void }) => void)[] = [];
let libraryHeard = 0;
/** How long the fake browser takes to step back (a busy page takes longer). */
let backDelay = 0;

function pop(delta: number) {
  history.index += delta;
  let stopped = false;
  const event = {
    state: history.entries[history.index].state,
    stopImmediatePropagation: () => {
      stopped = true;
    },
  };
  for (const listener of [...popListeners]) {
    if (stopped) break;
    listener(event);
  }
  if (!stopped) libraryHeard += 1;
}

beforeAll(() => {
  const w = globalThis as unknown as Record<string, unknown>;
  w.window = w.window ?? w;
  const win = w.window as Record<string, unknown>;
  win.addEventListener = (type: string, fn: (typeof popListeners)[number]) => {
    if (type === 'popstate') popListeners.push(fn);
  };
  win.location = {
    get href() {
      return history.entries[history.index].url;
    },
  };
  win.history = {
    get state() {
      return history.entries[history.index].state;
    },
    pushState(state: unknown, _title: string, url: string) {
      history.entries = history.entries.slice(0, history.index + 1);
      history.entries.push({ state, url });
      history.index += 1;
    },
    back() {
      setTimeout(() => pop(-1), backDelay);
    },
  };
});

jest.mock('react-native/Libraries/Utilities/Platform', () => ({
  __esModule: true,
  default: { OS: 'web', select: (o: { web?: unknown; default?: unknown }) => o.web ?? o.default },
}));

// Loaded after the fake browser is in place.
const load = () => jest.requireActual<typeof import('../browser_back')>('../browser_back');

function Layer({ path }: { path?: string }) {
  const { useBrowserBack } = load();
  const [open, setOpen] = useState(false);
  useBrowserBack(
    'layer',
    open,
    { onBack: () => setOpen(false), onForward: () => setOpen(true) },
    path ?? null,
  );
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Öffnen</Text>
      </Pressable>
      <Pressable onPress={() => setOpen(false)}>
        <Text>Schließen</Text>
      </Pressable>
      {open && <Text>Offen</Text>}
    </>
  );
}

const urls = () => history.entries.map((e) => e.url);

describe('useBrowserBack', () => {
  it('back closes the layer, forward opens it again, closing in the app steps back', async () => {
    render(<Layer path="/anmelden/zugang" />);
    fireEvent.press(screen.getByText('Öffnen'));
    await act(() => settle(10));
    expect(urls()).toEqual(['/', '/anmelden/zugang']);
    // The stack's entry id is kept, so the navigation library still knows where it is.
    expect(history.entries[1].state).toEqual({ id: 'stack-1', kordaviLayer: 'layer' });
    expect(load().layerPath()).toBe('/anmelden/zugang');

    act(() => pop(-1));
    expect(screen.queryByText('Offen')).toBeNull();
    expect(load().layerPath()).toBeNull();
    act(() => pop(1));
    expect(screen.getByText('Offen')).toBeTruthy();
    expect(libraryHeard).toBe(0);

    // Closed in the app: back over its entry, and a move waits for that step.
    const moved: number[] = [];
    fireEvent.press(screen.getByText('Schließen'));
    load().leaveLayer(() => moved.push(history.index));
    await act(() => settle(10));
    expect(history.index).toBe(0);
    expect(moved).toEqual([0]);
    expect(libraryHeard).toBe(0);
  });

  it('waits for a slow step back, and keeps its late popstate from the library', async () => {
    history.entries = [{ state: { id: 'stack-1' }, url: '/' }];
    history.index = 0;
    libraryHeard = 0;
    backDelay = 900;
    try {
      render(<Layer path="/anmelden/zugang" />);
      fireEvent.press(screen.getByText('Öffnen'));
      await act(() => settle(10));
      expect(urls()).toEqual(['/', '/anmelden/zugang']);
      const moved: number[] = [];
      fireEvent.press(screen.getByText('Schließen'));
      load().leaveLayer(() => moved.push(history.index));
      await act(() => settle(600));
      // Past the first look: the browser is still on the layer's entry, so the move waits.
      expect(moved).toEqual([]);
      await act(() => settle(500));
      expect(moved).toEqual([0]);
      expect(libraryHeard).toBe(0);
    } finally {
      backDelay = 0;
    }
  });

  it('leaves a move with no layer open to run at once, and other entries to the library', () => {
    const moved: string[] = [];
    load().leaveLayer(() => moved.push('now'));
    expect(moved).toEqual(['now']);
    history.entries = [
      { state: { id: 'a' }, url: '/' },
      { state: { id: 'b' }, url: '/kurse' },
    ];
    history.index = 1;
    pop(-1);
    expect(libraryHeard).toBe(1);
  });
});
