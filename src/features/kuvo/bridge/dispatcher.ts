/**
 * The app's end of the bridge for one open room: it admits what the page sends, enforces the
 * bridge's limits and the room's grants, runs the capability that owns the method and answers every
 * admitted request exactly once (its result, its error, a time-out or a cancellation, whichever
 * comes first).
 */
import type { JsonObject } from '../../../contracts/json';
import { appClock, type TimerId } from '../../../platform/clock';
import {
  admitBridgeText,
  BridgeBuiltinMethod,
  BridgeError,
  BridgeErrorCode,
  bridgeFailure,
  bridgeInfoResult,
  BridgeMessages,
  bridgeOk,
  bridgeResponseText,
  cancelTargetId,
  encodeBridgeEvent,
  encodeBridgeResponse,
  type BridgeEvent,
  type BridgeRequest,
  type BridgeResponse,
} from '../domain/bridge_protocol';
import type { BridgeCapability, CapabilityContext } from './capability';
import type { CapabilityRegistry } from './registry';

export const globalCallLimit = 600;
export const globalWindowMs = 60_000;
export const maxCallsInFlight = 32;
export const defaultCallTimeoutMs = 10_000;

/** One small map per notable message; values of parameters are never in it. */
export type BridgeLogHook = (entry: JsonObject) => void;
export const _noLog: BridgeLogHook = () => {};

/** One admitted call; settled once answered by a time-out, a cancellation or disposal. */
class _Pending {
  settled = false;
}

export interface BridgeDispatcherOptions {
  readonly context: CapabilityContext;
  readonly granted: ReadonlySet<string>;
  readonly send: (text: string) => void;
  readonly registry: CapabilityRegistry;
  readonly log?: BridgeLogHook;
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** Keeps the instants younger than the window (one exactly a window old stays). */
function prune(window: number[], now: number, windowMs: number): void {
  const oldest = now - windowMs;
  let drop = 0;
  while (drop < window.length && window[drop] < oldest) drop++;
  if (drop > 0) window.splice(0, drop);
}

export class BridgeDispatcher {
  private readonly context: CapabilityContext;
  private readonly granted: ReadonlySet<string>;
  private readonly sendText: (text: string) => void;
  private readonly registry: CapabilityRegistry;
  private readonly log: BridgeLogHook;
  private readonly pending = new Map<string, _Pending>();
  /**
   * Handlers started and not yet finished. The cap on calls in flight counts these, not entries of
   * `pending`: a reused id replaces an entry and a cancel or time-out removes one while its handler
   * still runs, and neither may let more than the cap run at once.
   */
  private running = 0;
  private readonly globalWindow: number[] = [];
  private readonly methodWindows = new Map<string, number[]>();
  private disposed = false;

  constructor(options: BridgeDispatcherOptions) {
    this.context = options.context;
    this.granted = options.granted;
    this.sendText = options.send;
    this.registry = options.registry;
    this.log = options.log ?? _noLog;
  }

  /** One text from the page. Anything but a text is not a message of the bridge and is dropped. */
  handleIncoming(text: unknown): void {
    if (this.disposed || typeof text !== 'string') return;
    const admission = admitBridgeText(text);
    if (admission.kind === 'dropped') {
      if (admission.reason !== 'too_large') this.log({ reason: admission.reason });
      return;
    }
    if (admission.kind === 'refused') {
      this.answer(bridgeFailure(admission.id, admission.error.code, admission.error.message));
      return;
    }
    const request = admission.request;
    this.log({ method: request.method, params: Object.keys(request.params) });
    if (request.method === BridgeBuiltinMethod.getInfo) {
      const granted = [...this.granted].flatMap((name) => {
        const capability = this.registry.byName(name);
        return capability ? [{ name, version: capability.version }] : [];
      });
      this.answer(
        bridgeOk(
          request.id,
          bridgeInfoResult({ ...this.context.appInfo, buildNumber: String(this.context.appInfo.buildNumber) }, granted),
        ),
      );
      return;
    }
    if (request.method === BridgeBuiltinMethod.cancel) {
      const target = cancelTargetId(request.params);
      if (target !== null) this.cancel(target);
      this.answer(bridgeOk(request.id, null));
      return;
    }
    const now = appClock().now();
    prune(this.globalWindow, now, globalWindowMs);
    if (this.globalWindow.length >= globalCallLimit) {
      this.answer(bridgeFailure(request.id, BridgeErrorCode.rateLimited, BridgeMessages.tooManyCalls));
      return;
    }
    this.globalWindow.push(now);
    if (this.running >= maxCallsInFlight) {
      this.answer(bridgeFailure(request.id, BridgeErrorCode.rateLimited, BridgeMessages.tooManyInFlight));
      return;
    }
    this.dispatch(request, now);
  }

  emit(event: BridgeEvent): void {
    if (this.disposed) return;
    this.sendText(encodeBridgeEvent(event));
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.pending.values()) entry.settled = true;
    this.pending.clear();
  }

  private dispatch(request: BridgeRequest, now: number): void {
    const { id, method, params } = request;
    const capability = this.registry.forMethod(method);
    if (!capability) {
      this.answer(bridgeFailure(id, BridgeErrorCode.unknownMethod, BridgeMessages.unknownMethod));
      return;
    }
    if (!this.granted.has(capability.name)) {
      this.answer(bridgeFailure(id, BridgeErrorCode.unauthorized, BridgeMessages.unauthorized));
      return;
    }
    if (!this.admitForMethod(capability, method, now)) {
      this.answer(bridgeFailure(id, BridgeErrorCode.rateLimited, BridgeMessages.tooOften));
      return;
    }
    const call = new _Pending();
    this.pending.set(id, call);
    const clock = appClock();
    const timer: TimerId = clock.setTimeout(
      () => {
        if (this.take(id, call)) this.answer(bridgeFailure(id, BridgeErrorCode.timeout, BridgeMessages.timedOut));
        call.settled = true;
      },
      capability.timeoutFor?.(method) ?? defaultCallTimeoutMs,
    );
    this.running++;
    // Started a turn later, so a handler that throws at once goes the same way as one that fails later.
    Promise.resolve()
      .then(() => capability.handle(method, params, this.context))
      .finally(() => this.running--)
      .then(
        (result) => {
          clock.clearTimeout(timer);
          if (this.take(id, call)) this.answerResult(id, method, result);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          if (!this.take(id, call)) return;
          if (error instanceof BridgeError) {
            this.answer(bridgeFailure(id, error.code, error.message));
            return;
          }
          this.answer(bridgeFailure(id, BridgeErrorCode.internal, BridgeMessages.callFailed));
          this.report(`bridge handler failed: ${method}`, error);
        },
      );
  }

  /** The page has its answer before the sink is told, and a sink that fails costs the page nothing. */
  private report(message: string, error: unknown): void {
    try {
      this.context.reportError(message, { error: errorName(error) });
    } catch {
      // Nowhere left to tell.
    }
  }

  private admitForMethod(capability: BridgeCapability, method: string, now: number): boolean {
    const limit = capability.rateLimitFor?.(method);
    if (!limit) return true;
    let window = this.methodWindows.get(method);
    if (!window) this.methodWindows.set(method, (window = []));
    prune(window, now, limit.windowMs);
    if (window.length >= limit.count) return false;
    window.push(now);
    return true;
  }

  /**
   * Removes the entry under the id and tells whether this call may still answer. Whatever entry was
   * there is settled with it, so a second request that reused the id is answered once in all.
   */
  private take(id: string, call: _Pending): boolean {
    const entry = this.pending.get(id);
    this.pending.delete(id);
    if (!entry || call.settled) return false;
    entry.settled = true;
    call.settled = true;
    return true;
  }

  private cancel(id: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    entry.settled = true;
    this.answer(bridgeFailure(id, BridgeErrorCode.userCancelled, BridgeMessages.cancelled));
  }

  private answerResult(id: string, method: string, result: unknown): void {
    try {
      this.answer(bridgeOk(id, result));
    } catch (error) {
      if (!this.disposed)
        this.sendText(bridgeResponseText(bridgeFailure(id, BridgeErrorCode.internal, BridgeMessages.replyFailed)));
      this.report(`bridge reply failed: ${method}`, error);
    }
  }

  private answer(response: BridgeResponse): void {
    const { text, replaced } = encodeBridgeResponse(response);
    if (replaced) this.log({ id: response.id });
    if (!this.disposed) this.sendText(text);
  }
}
