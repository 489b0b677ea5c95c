/*
 * Builds the crash-report client's options with `sentryOptions` and calls their hooks directly,
 * with no client started. The first group checks what the event hooks and the transport let
 * through, and which settings switch off sending that would not ask first. Consent comes in as the
 * `mayReport` function, so a case can change the answer after the options are built and see
 * whether the next event or envelope follows it. The second group tests `consentGatedTransport`
 * alone, around an inner transport that records what reaches it.
 */
import type { ErrorEvent, TransactionEvent } from '@sentry/react-native';

import { crashReportsAllowed } from '../../settings/sentry_settings';
import { markCauseAsPrivate } from '../../util/error_utils';
import { consentGatedTransport, sentryOptions } from '../crash_report_client';
import { installTestPlatform } from '@test/support/platform_fakes';

type Options = ReturnType<typeof sentryOptions>;
type TransportFactory = NonNullable<Options['transport']>;
type Envelope = Parameters<ReturnType<TransportFactory>['send']>[0];

/**
 * An envelope is a header and a list of items, each a pair of item header and payload. This one
 * has an empty header and a single session item.
 */
const envelope = [{}, [[{ type: 'session' }, { status: 'ok' }]]] as unknown as Envelope;

describe('crash-report options', () => {
  const event = { message: 'boom' } as ErrorEvent;
  const transaction = {
    type: 'transaction',
    transaction: 'POST https://school.example/WebUntis/jsonrpc_intern.do',
  } as TransactionEvent;

  it('samples every traced operation and passes the address through', () => {
    installTestPlatform();
    const options = sentryOptions({ dsn: 'https://k@example.invalid/1', mayReport: () => true });
    expect(options.tracesSampleRate).toBe(1.0);
    expect(options.dsn).toBe('https://k@example.invalid/1');
  });

  // A hook lets an event through by returning the very object it was given, so `===` turns each
  // call into a yes or no.
  it.each([
    ['an event', (o: ReturnType<typeof sentryOptions>) => o.beforeSend!(event, {}) === event],
    [
      'a traced operation',
      (o: ReturnType<typeof sentryOptions>) =>
        o.beforeSendTransaction!(transaction, {}) === transaction,
    ],
  ])('sends %s only while the stored consent is true, read at each one', (_kind, passes) => {
    const { preferences } = installTestPlatform();
    // One options object serves all three decisions: a hook that kept its first answer would give
    // false three times. The writes are not awaited, so each decision relies on the new value
    // being readable at once.
    const options = sentryOptions({ dsn: '', mayReport: crashReportsAllowed });
    const verdicts: boolean[] = [];
    const decide = () => verdicts.push(passes(options));
    decide(); // not asked yet
    void preferences.setBool('sentryEnabled', true);
    decide();
    void preferences.setBool('sentryEnabled', false);
    decide();
    expect(verdicts).toEqual([false, true, false]);
  });

  it.each([
    ['the error itself', 0, 1],
    ['an error that wraps it', 1, 2],
  ])(
    'reports causes that may quote stored text without them, when %s is captured',
    (_, wrappers, kept) => {
      // Stands for a parser error that quotes the text it failed on, here with a password in it.
      const quoting = new SyntaxError('Unexpected token \'x\', "…"password":"Geheim-42" x…"');
      const reader = new Error('The stored list cannot be read: not valid JSON at position 31', {
        cause: quoting,
      });
      // The mark goes on the error that has the cause, not on the cause: the reader's own message
      // may be sent, what lies beneath it may not.
      markCauseAsPrivate(reader);
      const captured = wrappers === 0 ? reader : new Error('Start-up failed', { cause: reader });
      // As the client lists them: the innermost cause first, the captured error last.
      const chain = [quoting, reader, captured].slice(0, 2 + wrappers);
      const values = chain.map((e) => ({ type: e.name, value: e.message }));
      const beforeSend = sentryOptions({ dsn: '', mayReport: () => true }).beforeSend!;
      const sent = beforeSend({ exception: { values } } as ErrorEvent, {
        originalException: captured,
      }) as ErrorEvent | null;
      // Private causes stand at the front of the list, so the tail is what must remain. With no
      // wrapper the values are [quoting, reader] and slice(2 - 1) leaves [reader]; with one they
      // are [quoting, reader, captured] and slice(3 - 2) leaves [reader, captured].
      expect(sent?.exception?.values).toEqual(values.slice(values.length - kept));
      expect(JSON.stringify(sent)).not.toContain('Geheim-42');
    },
  );

  it('reports the whole cause chain of any other error', () => {
    const cause = new Error('socket closed');
    const error = new Error('request failed', { cause });
    const values = [cause, error].map((e) => ({ type: e.name, value: e.message }));
    const event = { exception: { values } } as ErrorEvent;
    const beforeSend = sentryOptions({ dsn: '', mayReport: () => true }).beforeSend!;
    // Without a private mark the event comes back as the same object, with both exceptions still
    // listed.
    expect(beforeSend(event, { originalException: error })).toBe(event);
  });

  it("adds no tracing headers to any request, so a school's server never sees them", () => {
    // An empty list matches no address. Leaving the option out would bring in the library's own
    // default targets instead.
    expect(sentryOptions({ dsn: '', mayReport: () => true }).tracePropagationTargets).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with consent %s at start, tracks sessions automatically: %s', (consent, tracked) => {
    // This setting is a plain boolean, so consent is asked while the options are built, unlike in
    // the hooks, which ask at each event.
    expect(sentryOptions({ dsn: '', mayReport: () => consent }).enableAutoSessionTracking).toBe(
      tracked,
    );
  });

  it('leaves out what would send without asking: the native client and client reports', () => {
    const options = sentryOptions({ dsn: '', mayReport: () => true });
    // The native client's crash handler, sessions and app-hang reports send on their own.
    expect(options.enableNative).toBe(false);
    // Client reports are the library's own counts of dropped events, which do not pass through
    // `beforeSend`.
    expect(options.sendClientReports).toBe(false);
  });

  it('hands envelopes to the network only while consent is given, read at each one', async () => {
    let allowed = false;
    const fetch = jest.fn(async () => new Response('{}', { status: 200 }));
    const saved = globalThis.fetch;
    // The global is replaced before the transport is built, so that the transport finds the fake
    // whether it looks `fetch` up when it is made or when it sends.
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    try {
      const transport = sentryOptions({ dsn: '', mayReport: () => allowed }).transport!({
        url: 'https://example.invalid/api/1/envelope/',
        recordDroppedEvent: () => undefined,
      });
      // The transport was built while consent was off, and the same one is used for all three
      // sends. The call counts 0, 1, 1 show that consent is asked again at each send.
      await transport.send(envelope);
      expect(fetch).not.toHaveBeenCalled();
      allowed = true;
      await transport.send(envelope);
      expect(fetch).toHaveBeenCalledTimes(1);
      allowed = false;
      await transport.send(envelope);
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake.
      globalThis.fetch = saved;
    }
  });
});

describe('consentGatedTransport', () => {
  it('passes sends and flushes through only as allowed at that moment', async () => {
    let allowed = true;
    const sent: Envelope[] = [];
    const inner = jest.fn(() => ({
      send: async (e: Envelope) => {
        sent.push(e);
        return { statusCode: 200 };
      },
      flush: async () => true,
    }));
    const transport = consentGatedTransport(
      inner,
      () => allowed,
    )({
      url: 'https://example.invalid/api/1/envelope/',
      recordDroppedEvent: () => undefined,
    });
    await transport.send(envelope);
    allowed = false;
    // A blocked send resolves to an empty response instead of rejecting, so the caller sees no
    // failure. The inner transport would have answered with status code 200.
    expect(await transport.send(envelope)).toEqual({});
    expect(sent).toEqual([envelope]);
    // Consent is still off here, yet the flush resolves to true, so nobody waiting for it is told
    // that it failed.
    expect(await transport.flush(10)).toBe(true);
  });
});
