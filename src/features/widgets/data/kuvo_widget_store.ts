/**
 * The room widget's cards: at most three, newest first, each under "kv." and its slug beside the
 * payload's keys, listed in "kv.index". One operation runs at a time, so two rooms publishing at once
 * cannot interleave their reads and writes of the index (a card dropped from it would outlive a wipe).
 */
import type { RoomWidgetCard } from '../../../core/composition/room_widget_writer';
import { appClock } from '../../../platform/clock';
import { platform, type HomeWidgetBridge } from '../../../platform';
import { _qualified, WidgetKind } from '../domain/widget_kinds';

export type KuvoWidgetCard = RoomWidgetCard;

const slugPattern = /^[a-z0-9][a-z0-9-]{0,39}$/;
// Slugs that pass the pattern but name the store's own keys.
const reserved = new Set(['index', 'state']);
const indexKey = 'kv.index';
const maxCards = 3;

export function _slug(slug: string): boolean {
  return slugPattern.test(slug) && !reserved.has(slug);
}

export class KuvoWidgetStore {
  static readonly instance = new KuvoWidgetStore(true);
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly enabled: boolean,
    private readonly given?: HomeWidgetBridge,
  ) {}

  private get bridge(): HomeWidgetBridge {
    return this.given ?? platform().homeWidgets;
  }

  static roomKey(slug: string): string {
    return `kv.${slug}`;
  }

  /** The card's JSON: its members in order, the optional ones only when present, then the write time. */
  static encode(card: KuvoWidgetCard, nowMs: number): string {
    const json: Record<string, unknown> = { tpl: card.template, title: card.title, value: card.value };
    if (card.subtitle != null) json.sub = card.subtitle;
    if (card.progress != null) json.p = card.progress;
    if (card.deepLink != null) json.t = card.deepLink;
    json.ts = Math.trunc(nowMs);
    return JSON.stringify(json);
  }

  /** Puts the room's card first (or takes it down); true when a card was written. */
  set(slug: string, card: KuvoWidgetCard | null): Promise<boolean> {
    if (!this.enabled || !_slug(slug)) return Promise.resolve(false);
    return this.serially(async () => {
      const bridge = this.bridge;
      let index = (await this._readIndex()).filter((s) => s !== slug);
      if (card) {
        await bridge.save(KuvoWidgetStore.roomKey(slug), KuvoWidgetStore.encode(card, appClock().now()));
        index = [slug, ...index];
        while (index.length > maxCards) await bridge.save(KuvoWidgetStore.roomKey(index.pop()!), null);
      } else {
        await bridge.save(KuvoWidgetStore.roomKey(slug), null);
      }
      await bridge.save(indexKey, index.length ? index.join(',') : null);
      await bridge.redraw(_qualified(WidgetKind.kuvo));
      return card !== null;
    });
  }

  /** Every card the index lists, and the index. */
  clearAll(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return this.serially(async () => {
      for (const slug of await this._readIndex()) await this.bridge.save(KuvoWidgetStore.roomKey(slug), null);
      await this.bridge.save(indexKey, null);
      await this.bridge.redraw(_qualified(WidgetKind.kuvo));
    });
  }

  async _readIndex(): Promise<string[]> {
    const text = await this.bridge.read(indexKey);
    return text ? text.split(',').filter(_slug) : [];
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
