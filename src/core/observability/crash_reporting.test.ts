/*
 * Exercises the error sink against an in-memory reporter that can hang, throw or reject, and the
 * endpoint reporter with nowhere to send. The sink keeps its reporter in static state, so a new
 * one is put in place before each test. Capturing returns before the report is delivered, which is
 * why tests settle before looking at what was sent. The classification table at the end fixes
 * which errors count as connectivity failures and are therefore dropped.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClock, type FakeClock } from '../../platform/memory/fake_clock';
import { EndpointCrashReporter, MemoryCrashReporter } from './crash_reporter';
import { CrashReporting, isConnectivityFailure } from './crash_reporting';

let reporter: MemoryCrashReporter;
let clock: FakeClock;
/**
 * A zero-delay timer runs after the promise callbacks already queued, so the memory reporter's
 * background deliveries are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  CrashReporting.useReporter(reporter);
  clock = installFakeClock();
});
afterEach(() => clock.uninstall());

describe('runGuarded', () => {
  it.each(['ready', 'hang', 'throw', 'reject'] as const)(
    'starts the app exactly once when the reporter is %s',
    async (behaviour) => {
      // "throw" is caught around the init call itself, while "reject" and "hang" end in the
      // background race against a 500 ms delay.
      reporter.initBehaviour = behaviour;
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      const appBody = vi.fn(async () => undefined);
      await CrashReporting.runGuarded(appBody);
      // 1,000 ms is past that 500 ms wait, so the race is over even for a reporter that hangs.
      await clock.advanceAsync(1_000);
      // A ready reporter also calls the runner it was given; both calls share one stored promise,
      // so the body runs once.
      expect(appBody).toHaveBeenCalledTimes(1);
      expect(reporter.initCalls).toBe(1);
      // The memory reporter applies the configuration before it acts out its behaviour, so these
      // values hold in all four cases.
      expect(reporter.configuredOptions).toMatchObject({
        debug: false,
        environment: 'direct',
        connectionTimeoutMs: 5_000,
        readTimeoutMs: 5_000,
      });
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  it("does not wait for a hanging reporter and passes the app body's failure on", async () => {
    reporter.initBehaviour = 'hang';
    let ran = false;
    await CrashReporting.runGuarded(() => {
      ran = true;
    });
    expect(ran).toBe(true);
    // A body that throws synchronously is turned into a rejected promise, which the final await
    // passes to the caller.
    await expect(
      CrashReporting.runGuarded(() => {
        throw new Error('start failed');
      }),
    ).rejects.toThrow('start failed');
  });
});

describe('captureException', () => {
  it('sends other errors, with the "pirova" group only when a context is given', async () => {
    CrashReporting.captureException(new SyntaxError('bad format'), { context: 'x', stackTrace: 'at f' });
    CrashReporting.captureException(new RangeError('no context'));
    await settle();
    expect(reporter.sent.map((e) => [(e.error as Error).message, e.contexts, e.stackTrace])).toEqual([
      ['bad format', { pirova: { where: 'x' } }, 'at f'],
      ['no context', undefined, undefined],
    ]);
  });

  it('drops connectivity failures before sending and in the last-chance filter', async () => {
    // The first is matched as a TypeError with a known fetch message, the second by the phrase
    // "connection reset" after lowercasing.
    CrashReporting.captureException(new TypeError('Failed to fetch'));
    CrashReporting.captureException(new Error('Connection RESET by peer'));
    await settle();
    expect(reporter.sent).toHaveLength(0);
    // Running the app is what installs the filter; until then the reporter has its default one,
    // which keeps every event.
    await CrashReporting.runGuarded(() => undefined);
    // errors the reporter catches itself pass the filter set by configure
    await reporter.captureException(new Error('connection timed out'), {});
    expect(reporter.sent).toHaveLength(0);
  });

  it('never fails, also when the reporter throws', async () => {
    // Here delivery fails later, as a rejection; the reporter below throws synchronously instead.
    // Both must be swallowed.
    reporter.failSending = true;
    expect(() => CrashReporting.captureException(new Error('boom'))).not.toThrow();
    CrashReporting.useReporter({
      init: () => Promise.resolve(),
      addBreadcrumb: () => {
        throw new Error('broken');
      },
      captureException: () => {
        throw new Error('broken');
      },
    });
    expect(() => CrashReporting.captureException(new Error('boom'))).not.toThrow();
    expect(() => CrashReporting.recordNavigation('/home')).not.toThrow();
    // Gives a late rejection time to surface while this test is still running.
    await settle();
  });

  it('records route changes as navigation breadcrumbs on later reports', async () => {
    const [observer] = CrashReporting.navigatorObservers;
    // Without a previous route the breadcrumb data holds only "to", with no "from" entry.
    observer.didNavigate('/home');
    observer.didNavigate('/calendar/:day', '/home');
    CrashReporting.captureException(new Error('after navigating'));
    await settle();
    expect(reporter.sent[0].breadcrumbs.map((b) => [b.category, b.message, b.data])).toEqual([
      ['navigation', '/home', { to: '/home' }],
      ['navigation', '/calendar/:day', { from: '/home', to: '/calendar/:day' }],
    ]);
  });
});

describe('isConnectivityFailure', () => {
  // Instances of these classes still have the name "Error", so it is the constructor's name that
  // identifies them.
  class SocketException extends Error {}
  class HandshakeException extends Error {}
  // Sets the name on a plain Error, to cover the check on the name property instead.
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });

  // An Axios error is judged by its code: a time-out or network code counts, whereas a 500 answer
  // means the server was reached. A bare string can still match by phrase.
  it.each([
    [new SocketException('whatever'), true],
    [new HandshakeException(), true],
    [named('TimeoutException'), true],
    [named('TimeoutError', 'signal timed out'), true],
    [new Error('Failed host lookup: api.example'), true],
    [new Error('Connection Reset By Peer'), true],
    [new TypeError('Failed to fetch'), true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new AxiosError('timeout of 1000ms exceeded', 'ECONNABORTED'), true],
    [new AxiosError('Network Error', 'ERR_NETWORK'), true],
    [new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE'), false],
    [new TypeError('undefined is not a function'), false],
    [new SyntaxError('Unexpected token'), false],
    ['connection refused', true],
    [null, false],
    [undefined, false],
  ])('%s → %s', (error, expected) => {
    expect(isConnectivityFailure(error)).toBe(expected);
  });
});

describe('EndpointCrashReporter', () => {
  it('sends nothing when no endpoint is configured', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const endpoint = new EndpointCrashReporter(() => '');
    // Delivery stops before any request, and capturing turns that into the empty event id.
    expect(await endpoint.captureException(new Error('x'), {})).toBe('0'.repeat(32));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
