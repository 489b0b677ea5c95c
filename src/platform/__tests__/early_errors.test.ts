/*
 * Checks how errors raised before the crash-report client runs are kept and then handed over. The
 * recorders, one for a browser window and one for a phone's global error handler, put what they
 * see into an EarlyErrorBuffer. Taking the buffer's content empties it, ends recording for good
 * and tells the close handlers, which is how the browser recorder comes to stop. reportEarlyErrors
 * then passes the taken errors to a capture function. The cases build their own buffers, so none
 * depends on another.
 */
import { reportEarlyErrors } from '../crash_report_client';
import { EARLY_ERROR_LIMIT, EarlyErrorBuffer } from '../early_error_buffer';
import { recordEarlyErrors as recordOnPhone, type GlobalErrorUtils } from '../early_errors';
import { recordEarlyErrors as recordInBrowser } from '../early_errors.web';

/**
 * A plain Event has neither an error nor a message, so both are put on it by hand. Leaving one out
 * gives the recorder an event without that field.
 */
function errorEvent(fields: { error?: unknown; message?: string }): Event {
  return Object.assign(new Event('error'), fields);
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('the early error buffer', () => {
  it('keeps errors until they are taken, then keeps none and tells its handlers once', () => {
    const buffer = new EarlyErrorBuffer();
    const closed = jest.fn();
    // Registered before the take, so it is the take that calls it; the second take further down
    // must not call it again.
    buffer.onClose(closed);
    const first = new Error('first');
    buffer.record('error', first);
    buffer.record('unhandledrejection', 'no error object');
    expect(buffer.take()).toEqual([
      { kind: 'error', error: first },
      { kind: 'unhandledrejection', error: 'no error object' },
    ]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(buffer.recording).toBe(false);
    // The buffer is closed by now, so this error is dropped and the next take gives an empty list.
    buffer.record('error', new Error('later'));
    expect(buffer.take()).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    // Registering on a closed buffer calls the handler at once. Without that, a recorder that came
    // too late would wait for a close that has already happened.
    buffer.onClose(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it(`keeps the first ${EARLY_ERROR_LIMIT} errors of a fault that repeats`, () => {
    const buffer = new EarlyErrorBuffer();
    // Records five more than the limit, with the loop counter as the error. The five last ones are
    // dropped: the kept list starts at 0, whereas a buffer that dropped its oldest entries would
    // start at 5.
    for (let i = 0; i < EARLY_ERROR_LIMIT + 5; i++) buffer.record('error', i);
    const kept = buffer.take().map((e) => e.error);
    expect(kept).toHaveLength(EARLY_ERROR_LIMIT);
    expect(kept[0]).toBe(0);
  });
});

describe('in the browser', () => {
  it('records uncaught errors and rejections until taken, then leaves the page alone', () => {
    const target = new EventTarget();
    const buffer = new EarlyErrorBuffer();
    recordInBrowser(target as unknown as Window, buffer);
    const thrown = new Error('thrown early');
    target.dispatchEvent(errorEvent({ error: thrown, message: 'Uncaught Error: thrown early' }));
    // A script of another origin gives the page no error object, only its message.
    target.dispatchEvent(errorEvent({ error: null, message: 'Script error.' }));
    target.dispatchEvent(rejectionEvent(new TypeError('rejected early')));
    const taken = buffer.take();
    // The second event carried a null error, yet its entry has a message, so the recorder has to
    // build an error from the event's message when there is no object.
    expect(taken.map((e) => [e.kind, (e.error as Error).message])).toEqual([
      ['error', 'thrown early'],
      ['error', 'Script error.'],
      ['unhandledrejection', 'rejected early'],
    ]);
    // Compares by identity: the thrown object itself is kept, with its stack, and not a copy of
    // it.
    expect(taken[0].error).toBe(thrown);

    // Watches the calls and not the content, because a closed buffer keeps nothing even if
    // listeners still feed it. Only a silent spy shows that the listeners are gone.
    const spy = jest.spyOn(buffer, 'record');
    target.dispatchEvent(errorEvent({ error: new Error('after the client started') }));
    target.dispatchEvent(rejectionEvent('after'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('does nothing without a window to listen to or once the client has taken over', () => {
    const buffer = new EarlyErrorBuffer();
    // An object without addEventListener stands for a runtime that has no real window.
    expect(() => recordInBrowser({} as Window, buffer)).not.toThrow();
    // Closes the buffer before recording starts; the recorder then has to add no listener at all.
    buffer.take();
    const target = { addEventListener: jest.fn(), removeEventListener: jest.fn() };
    recordInBrowser(target as unknown as Window, buffer);
    expect(target.addEventListener).not.toHaveBeenCalled();
  });
});

describe('on phones', () => {
  // Models the global handler as one variable behind a getter and a setter. It is handed out as a
  // function, so that a case reads the handler in place at that moment, after the recorder has
  // swapped in its own.
  function errorUtils() {
    const previous = jest.fn();
    let handler: (error: unknown, isFatal?: boolean) => void = previous;
    const utils: GlobalErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    };
    return { utils, previous, handler: () => handler };
  }

  it('records what reaches the global handler and still hands it to the one before', () => {
    const { utils, previous, handler } = errorUtils();
    const buffer = new EarlyErrorBuffer();
    recordOnPhone(utils, buffer);
    const fatal = new Error('fatal early');
    handler()(fatal, true);
    expect(previous).toHaveBeenCalledWith(fatal, true);
    expect(buffer.take()).toEqual([{ kind: 'error', error: fatal }]);
    // The client wraps this handler; from now on it reports, and the buffer keeps nothing.
    handler()(new Error('later'), false);
    // Two calls, one before and one after the take: closing the buffer must not break the chain to
    // the previous handler.
    expect(previous).toHaveBeenCalledTimes(2);
    expect(buffer.take()).toEqual([]);
  });

  it('does nothing where there is no global handler', () => {
    expect(() => recordOnPhone(undefined, new EarlyErrorBuffer())).not.toThrow();
  });
});

describe('hand-over to the crash-report client', () => {
  it('captures every kept error once, as uncaught, and stops the buffer', () => {
    const buffer = new EarlyErrorBuffer();
    const thrown = new Error('before the stores opened');
    buffer.record('error', thrown);
    buffer.record('unhandledrejection', 'a reason');
    const capture = jest.fn();
    // The kind decides the mechanism: 'error' becomes 'onerror' and 'unhandledrejection' becomes
    // 'onunhandledrejection'. Both are marked as not handled, and the order of recording is kept.
    reportEarlyErrors(buffer, capture);
    expect(capture.mock.calls).toEqual([
      [thrown, { mechanism: { type: 'onerror', handled: false } }],
      ['a reason', { mechanism: { type: 'onunhandledrejection', handled: false } }],
    ]);
    expect(buffer.recording).toBe(false);
    // The first hand-over emptied and closed the buffer, so a second one finds nothing and the
    // count stays at two.
    reportEarlyErrors(buffer, capture);
    expect(capture).toHaveBeenCalledTimes(2);
  });
});
