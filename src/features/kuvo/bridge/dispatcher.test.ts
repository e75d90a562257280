/*
 * Drives a real bridge host through an in-memory transport: tests push request texts in and read
 * the reply texts out. A fake clock controls the rolling minute, the method rates and the
 * timeouts, so no test waits in real time. Two small capabilities supply the handlers, one granted
 * to the room and one not. Slow handlers stay pending until a test releases them, which lets it
 * order cancels, timeouts and late results exactly. The setup before each test builds a new clock,
 * transport and host.
 */
import type { JsonObject } from '../../../contracts/json';
import { FakeClock } from '../../../platform/memory';
import { BridgeError, BridgeErrorCode } from '../domain/bridge_protocol';
import { BridgeHost } from './bridge_host';
import { fakeCapabilityContext } from './bridge_test_support';
import { defineCapability } from './capabilities/capability_kit';
import type { CapabilityContext } from './capability';
import { CapabilityRegistry } from './registry';
import { MemoryBridgeTransport } from './transport/bridge_transport';

/**
 * A successful reply carries result and a failed one carries error; id ties either to its request.
 */
interface Reply {
  v: number;
  id: string;
  ok: boolean;
  result?: unknown;
  error?: { code: string; message: string };
}

/**
 * One resolver for each slow handler that has started. Calling them finishes the handlers,
 * including those whose call was already timed out or cancelled.
 */
let release: (() => void)[] = [];
/**
 * Counts handlers that really ran, which the replies alone cannot show.
 */
let started = 0;
const cyclic: JsonObject = {};
// An object that holds itself makes JSON.stringify throw a TypeError, which stands for a result
// that cannot be sent.
(cyclic as Record<string, unknown>).self = cyclic;

const testCapability = defineCapability({
  name: 'test',
  rateLimits: { 'test.limited': { count: 10, windowMs: 60_000 } },
  timeouts: { 'test.slow': 5_000 },
  handlers: {
    'test.echo': (params) => params,
    'test.nothing': () => undefined,
    'test.limited': () => null,
    'test.slow': () => (started++, new Promise((resolve) => release.push(() => resolve('late')))),
    'test.throw': () => {
      throw new TypeError('boom');
    },
    'test.refuse': () => {
      throw new BridgeError(BridgeErrorCode.unknownMethod);
    },
    'test.big': () => 'x'.repeat(300_000),
    'test.cycle': () => cyclic,
    'test.function': () => () => 1,
    'test.symbol': () => Symbol('s'),
  },
});
/**
 * Registered but left out of the grant in start, so a call to it is a known method the room may
 * not use, as opposed to an unknown one.
 */
const secretCapability = defineCapability({
  name: 'secret',
  rateLimits: { 'secret.get': { count: 1, windowMs: 60_000 } },
  handlers: { 'secret.get': () => 'no' },
});

let clock: FakeClock;
let transport: MemoryBridgeTransport;
let host: BridgeHost;
let errors: [string, Readonly<Record<string, unknown>>][];

function start(context: CapabilityContext = fakeCapabilityContext().context): void {
  const registry = new CapabilityRegistry([testCapability, secretCapability]);
  host = new BridgeHost(context, registry.grantedFor(['test']), registry, transport);
}

beforeEach(() => {
  // Installed before the host is built, so the host cannot pick up the real clock.
  clock = new FakeClock().install();
  release = [];
  started = 0;
  transport = new MemoryBridgeTransport();
  const made = fakeCapabilityContext();
  errors = made.record.errors;
  start(made.context);
});
afterEach(() => clock.uninstall());

const replies = (): Reply[] => transport.sent.map((text) => JSON.parse(text) as Reply);
/**
 * Returns a list, so a test can also see that no reply came or that an id was answered twice.
 */
const replyTo = (id: string) => replies().filter((r) => r.id === id);
const call = (id: string, method: string, params: JsonObject = {}) =>
  transport.receive(JSON.stringify({ v: 1, id, method, params }));
/**
 * Moves the fake time by nothing, yet lets waiting promise work finish, so the rate windows and
 * timeouts stay where they were.
 */
const settle = () => clock.advanceAsync(0);
/** Calls in groups small enough to stay under the in-flight cap. */
async function burst(count: number, prefix: string, from = 0): Promise<void> {
  // Pauses after every 30 calls, below the cap of 32, so the finished echoes free their places
  // before the next group starts.
  for (let i = from; i < from + count; i++) {
    call(`${prefix}${i}`, 'test.echo');
    if (i % 30 === 29) await settle();
  }
  await settle();
}
/**
 * Gives 'ok' for a success and an empty list for no reply.
 */
const errorOf = (id: string) => replyTo(id).map((r) => r.error?.message ?? 'ok');

describe('the bridge dispatcher', () => {
  it('admits 600 calls in a rolling minute, refuses the 601st without counting it, and admits again once the oldest is older', async () => {
    await burst(600, 'c');
    call('over', 'test.echo');
    await settle();
    expect(errorOf('over')).toEqual(['Too many calls.']);
    expect(replies().filter((r) => r.ok)).toHaveLength(600);

    // All 600 calls came at the same moment. At 60,000 ms they still fill the window and "edge" is
    // refused; one millisecond later they have left it together and "again" gets in.
    clock.advance(60_000); // exactly a minute old still counts
    call('edge', 'test.echo');
    clock.advance(1);
    call('again', 'test.echo');
    await settle();
    expect(errorOf('edge')).toEqual(['Too many calls.']);
    expect(errorOf('again')).toEqual(['ok']);
  });

  it('serves its own two methods while the window is full or 32 calls are pending, and the 33rd call is refused but counted', async () => {
    // These 32 hold every place for running handlers until they are released below, so the next
    // room method is refused while the bridge's own two are still answered.
    for (let i = 0; i < 32; i++) call(`s${i}`, 'test.slow');
    call('33rd', 'test.slow');
    call('info', 'bridge.getInfo');
    call('cancel', 'bridge.cancel', { id: 'nobody' });
    await settle();
    expect(errorOf('33rd')).toEqual(['Too many requests in flight.']);
    expect(replyTo('info')[0].result).toEqual({
      protocolVersion: 1,
      appVersion: '1.4.0+42',
      platform: 'android',
      capabilities: [{ name: 'test', version: 1 }],
    });
    expect(replyTo('cancel')[0]).toEqual({ v: 1, id: 'cancel', ok: true, result: null });

    release.forEach((r) => r());
    await settle();
    // The 32 slow calls, the refused 33rd and these 567 make 600, so "full" is the 601st. Had the
    // refused call not counted, "full" would have been admitted.
    await burst(567, 'f');
    call('full', 'test.echo');
    call('info2', 'bridge.getInfo');
    await settle();
    expect(errorOf('full')).toEqual(['Too many calls.']); // the 33rd took its place in the minute
    expect(errorOf('info2')).toEqual(['ok']);
  });

  it('counts unknown and ungranted methods in the minute only, and keeps a rate of its own per method', async () => {
    call('unknown', 'test.nope');
    call('ungranted', 'secret.get');
    for (let i = 0; i < 10; i++) call(`l${i}`, 'test.limited');
    call('l11', 'test.limited');
    call('other', 'test.echo');
    await settle();
    expect(errorOf('unknown')).toEqual(['Unknown method.']);
    expect(replyTo('ungranted')[0].error).toEqual({
      code: 'unauthorized',
      message: 'This room may not use that capability.',
    });
    expect(errorOf('l9')).toEqual(['ok']);
    expect(replyTo('l11')[0].error).toEqual({ code: 'rate_limited', message: 'This is happening too often.' });
    expect(errorOf('other')).toEqual(['ok']);
    // Before this burst 14 calls have counted: unknown, ungranted, ten limited, the refused l11
    // and other. With 586 more, g585 is the 600th and passes, and "full" is refused. So a call
    // refused by its method's own rate still uses up a place in the minute.
    await burst(586, 'g');
    call('full', 'test.echo');
    await settle();
    expect(errorOf('g585')).toEqual(['ok']);
    expect(errorOf('full')).toEqual(['Too many calls.']);
  });

  it('times a call out once, and drops a result that comes later', async () => {
    call('slow', 'test.slow');
    // One millisecond short of the 5,000 ms timeout nothing has been sent, which pins the limit
    // from both sides.
    await clock.advanceAsync(4_999);
    expect(replyTo('slow')).toEqual([]);
    await clock.advanceAsync(1);
    release.forEach((r) => r());
    await settle();
    expect(replyTo('slow').map((r) => r.error)).toEqual([{ code: 'timeout', message: 'The call timed out.' }]);
  });

  it('answers a cancelled call "Cancelled." and the cancel itself with null, and drops the late result', async () => {
    call('slow', 'test.slow');
    await settle();
    call('stop', 'bridge.cancel', { id: 'slow' });
    release.forEach((r) => r());
    // Runs past the 5,000 ms timeout as well, so the single reply shows that neither the late
    // result nor the timeout adds a second answer.
    await clock.advanceAsync(10_000);
    expect(replyTo('slow').map((r) => r.error)).toEqual([{ code: 'user_cancelled', message: 'Cancelled.' }]);
    expect(replyTo('stop')).toEqual([{ v: 1, id: 'stop', ok: true, result: null }]);
  });

  it('keeps the cap on running handlers when ids are reused or calls are cancelled', async () => {
    // Forty calls share one id, yet 32 handlers start and 8 are refused: the cap counts running
    // handlers, not distinct ids.
    for (let i = 0; i < 40; i++) call('same', 'test.slow');
    await settle();
    expect(started).toBe(32);
    expect(errorOf('same').filter((m) => m === 'Too many requests in flight.')).toHaveLength(8);

    // Cancelling answers the page but does not stop the handler, so its place stays taken. The
    // unchanged count of 32 below shows that neither later slow call was started.
    call('stop', 'bridge.cancel', { id: 'same' });
    call('after-cancel', 'test.slow');
    await clock.advanceAsync(5_000); // timed out too, yet the handlers still run
    call('after-timeout', 'test.slow');
    await settle();
    expect(started).toBe(32);
    expect(errorOf('after-timeout')).toEqual(['Too many requests in flight.']);

    // Places come back when the handlers themselves finish, and then a new call is served.
    release.forEach((r) => r());
    await settle();
    call('freed', 'test.echo');
    await settle();
    expect(errorOf('freed')).toEqual(['ok']);
  });

  it('answers an id used twice while pending only once', async () => {
    // The second call takes over the id, so the echo is the one answer. The first call's late
    // result is dropped, and its timeout stays silent too.
    call('same', 'test.slow');
    call('same', 'test.echo', { n: 2 });
    await settle();
    release.forEach((r) => r());
    await clock.advanceAsync(10_000);
    expect(replyTo('same')).toEqual([{ v: 1, id: 'same', ok: true, result: { n: 2 } }]);
  });

  it('answers failures and replies it cannot send with the right texts', async () => {
    call('throw', 'test.throw');
    call('refuse', 'test.refuse');
    call('big', 'test.big');
    call('cycle', 'test.cycle');
    call('nothing', 'test.nothing');
    call('function', 'test.function');
    call('symbol', 'test.symbol');
    await settle();
    expect(replyTo('throw')[0].error).toEqual({ code: 'internal', message: 'The call failed.' });
    // The error was thrown without a message of its own, so the code stands in as the text.
    expect(replyTo('refuse')[0].error).toEqual({ code: 'unknown_method', message: 'unknown_method' });
    expect(replyTo('big')[0].error).toEqual({ code: 'internal', message: 'Response too large.' });
    expect(replyTo('cycle')[0].error).toEqual({ code: 'internal', message: 'The reply could not be sent.' });
    expect(replyTo('nothing')[0]).toEqual({ v: 1, id: 'nothing', ok: true, result: null });
    // JSON.stringify leaves out a property that holds a function or symbol without complaint. The
    // page must get an error instead of a success with no result.
    for (const id of ['function', 'symbol'])
      expect(replyTo(id)).toEqual([
        { v: 1, id, ok: false, error: { code: 'internal', message: 'The reply could not be sent.' } },
      ]);
    // The reports carry the method and the error's class, not its message "boom". The deliberate
    // refusal and the oversized reply are missing from the list: they are answered without being
    // reported.
    expect(errors).toEqual([
      ['bridge handler failed: test.throw', { error: 'TypeError' }],
      ['bridge reply failed: test.cycle', { error: 'TypeError' }],
      ['bridge reply failed: test.function', { error: 'TypeError' }],
      ['bridge reply failed: test.symbol', { error: 'TypeError' }],
    ]);
  });

  it('still answers when the error sink itself fails', async () => {
    // Covers both places that report, a failing handler and a reply that cannot be written; an
    // exception from the sink must not cost the page its answer.
    const reportError = () => {
      throw new Error('sink down');
    };
    start(fakeCapabilityContext({ reportError }).context);
    call('throw', 'test.throw');
    call('cycle', 'test.cycle');
    await settle();
    expect(errorOf('throw')).toEqual(['The call failed.']);
    expect(errorOf('cycle')).toEqual(['The reply could not be sent.']);
  });

  it('drops what is not a text of the bridge, and answers texts that came before it listened', async () => {
    // A new transport with no host yet, so everything received here has to wait until start. An
    // object, a text that is not JSON and a request without an id get no reply at all; the one
    // valid call is answered late.
    transport = new MemoryBridgeTransport();
    transport.receive({ v: 1, id: 'object', method: 'test.echo' });
    transport.receive('not json');
    transport.receive(JSON.stringify({ v: 1, method: 'test.echo' }));
    call('early', 'test.echo', { a: 1 });
    start();
    await settle();
    expect(replies().map((r) => r.id)).toEqual(['early']);
  });

  it('sends nothing after dispose: no late answers, no events, no new calls', async () => {
    call('slow', 'test.slow');
    host.emit({ event: 'session.lost' });
    await settle();
    // The event goes out at once with the protocol version added, while the slow call is still
    // pending.
    expect(transport.sent).toEqual(['{"v":1,"event":"session.lost"}']);
    await host.dispose();
    release.forEach((r) => r());
    host.emit({ event: 'navigation.back' });
    call('after', 'test.echo');
    // Long enough for the slow call's timeout to come due, so the unchanged count also covers
    // timers that were running at dispose.
    await clock.advanceAsync(10_000);
    expect(transport.sent).toHaveLength(1);
  });
});
