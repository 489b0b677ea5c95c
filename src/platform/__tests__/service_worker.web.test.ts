// The web build's service worker as the page sees it: registered once, its registration once
// ready (null when there is none), and a new build offered only beside one that runs.
type Listener = (event?: unknown) => void;

/**
 * Listeners run synchronously, in the order they were added, and get no event object, so a handler
 * under test has to read its state from the worker, registration or container. Adding a listener
 * builds a new array, so one added during an emit first runs at the next emit.
 */
class FakeTarget {
  listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

/**
 * Nothing here moves by itself: a posted message is only recorded, and a test sets `state` and
 * emits `statechange` by hand.
 */
class FakeWorker extends FakeTarget {
  messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
}

class FakeRegistration extends FakeTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
}

/**
 * Replaces the global `navigator` and `window`, so each test calls it before `load()`. `ready`
 * resolves to the registration even with `fails` or `blocked`, so a null result in those cases has
 * to come from the outcome of `register`.
 */
function fakeBrowser({
  controlled,
  fails = false,
  blocked = false,
}: {
  controlled: boolean;
  fails?: boolean;
  /** Answers the registration with nothing, as a browser told to block workers does. */
  blocked?: boolean;
}) {
  const registration = new FakeRegistration();
  const container = Object.assign(new FakeTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    registered: [] as string[],
    register: jest.fn((url: string) =>
      fails
        ? Promise.reject(new Error('SecurityError'))
        : Promise.resolve(blocked ? undefined : registration),
    ),
    ready: Promise.resolve(registration),
  });
  const reload = jest.fn();
  Object.assign(globalThis, {
    navigator: { serviceWorker: container },
    window: { location: { reload } },
  });
  return { registration, container, reload };
}

function load(): typeof import('../service_worker.web') {
  // The `!` is needed because TypeScript does not see that the callback below assigns this before
  // the return; `isolateModules` runs it synchronously.
  let loaded!: typeof import('../service_worker.web');
  jest.isolateModules(() => {
    // A fresh module: its registration is made once per page.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../service_worker.web');
  });
  return loaded;
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so a registration that has
 * resolved is handled before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const before = { navigator: globalThis.navigator, window: globalThis.window };
afterEach(() => {
  Object.assign(globalThis, before);
});

describe('the service worker in a browser', () => {
  it('registers /sw.js once and gives its registration once ready', async () => {
    const { container, registration } = fakeBrowser({ controlled: false });
    const sw = load();
    sw.registerServiceWorker();
    sw.registerServiceWorker();
    expect(container.register.mock.calls).toEqual([['/sw.js']]);
    await expect(sw.serviceWorkerReady()).resolves.toBe(registration);
  });

  it('gives null when the registration fails, and when the browser has no workers', async () => {
    fakeBrowser({ controlled: false, fails: true });
    const failing = load();
    failing.registerServiceWorker();
    await expect(failing.serviceWorkerReady()).resolves.toBeNull();

    fakeBrowser({ controlled: true, blocked: true });
    const blocked = load();
    blocked.registerServiceWorker();
    await expect(blocked.serviceWorkerReady()).resolves.toBeNull();

    Object.assign(globalThis, { navigator: {} });
    const none = load();
    none.registerServiceWorker();
    await expect(none.serviceWorkerReady()).resolves.toBeNull();
  });

  it('offers a waiting build beside a running one; the reload asks it to take over', async () => {
    const { registration, container, reload } = fakeBrowser({ controlled: true });
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const sw = load();
    const offered = jest.fn();
    sw.onNewVersion(offered);
    sw.registerServiceWorker();
    await flush();
    expect(offered).toHaveBeenCalledTimes(1);
    // Being offered is not enough: the waiting worker gets no message until the reload is asked
    // for.
    expect(waiting.messages).toEqual([]);

    sw.reloadToNewVersion();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The page reloads on the change of controller, not on the request, and a second change must
    // not reload it again.
    container.emit('controllerchange');
    container.emit('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a build that installs while the page runs, but not the first worker of a page', async () => {
    // Both rounds send the same events and differ only in the controller: with one the build is
    // offered once, without one never.
    for (const controlled of [true, false]) {
      const { registration } = fakeBrowser({ controlled });
      const sw = load();
      const offered = jest.fn();
      sw.onNewVersion(offered);
      sw.registerServiceWorker();
      await flush();
      const installing = new FakeWorker('installing');
      // Set before `updatefound`, because the emitted event carries nothing and the handler can
      // find the new worker only here. Likewise `state` and `waiting` change before `statechange`.
      registration.installing = installing;
      registration.emit('updatefound');
      installing.state = 'installed';
      registration.waiting = installing;
      installing.emit('statechange');
      expect(offered).toHaveBeenCalledTimes(controlled ? 1 : 0);
    }
  });
});
