import type { BridgeEvent } from '../domain/bridge_protocol';
import type { CapabilityContext } from './capability';
import { BridgeDispatcher, type BridgeLogHook } from './dispatcher';
import type { CapabilityRegistry } from './registry';
import type { BridgeSubscription, BridgeTransport } from './transport/bridge_transport';

/** One dispatcher on one transport, for the life of a room screen. */
export class BridgeHost {
  private readonly _dispatcher: BridgeDispatcher;
  private readonly _sub: BridgeSubscription;

  constructor(
    context: CapabilityContext,
    granted: ReadonlySet<string>,
    registry: CapabilityRegistry,
    private readonly transport: BridgeTransport,
    log?: BridgeLogHook,
  ) {
    this._dispatcher = new BridgeDispatcher({ context, granted, registry, send: (text) => transport.send(text), log });
    this._sub = transport.listen((text) => this._dispatcher.handleIncoming(text));
  }

  emit(event: BridgeEvent): void {
    this._dispatcher.emit(event);
  }

  async dispose(): Promise<void> {
    await this._sub.cancel();
    this._dispatcher.dispose();
    await this.transport.dispose();
  }
}
