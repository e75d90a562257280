import { isApiException } from '../../../core/errors/api_exception';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import type { StreamSink } from '../../../core/state';
import { mergeSeen, type Announcement, type AnnouncementDetail } from '../domain/announcement';
import type { AnnouncementsApi } from './announcements_api';
import { LocalAnnouncementsCache } from './local_announcements_cache';

/**
 * The news list as she sees it: the server's items with what she has seen on this phone merged in,
 * shown from the cache first. Marks change the list and the badge at once, offline too; the server
 * hears of them when it can.
 */
export class AnnouncementsRepository {
  private readonly sinks = new Set<StreamSink<Announcement[]>>();
  private current: Announcement[] = [];
  /** Whether any list has been shown; until then a failed fetch is the stream's error. */
  private shown = false;
  private failure: unknown = null;
  private readonly listSeen = new Set<string>();
  private readonly detailSeen = new Set<string>();
  private primed = false;
  private closed = false;

  constructor(
    private readonly api: AnnouncementsApi,
    private readonly cache: LocalAnnouncementsCache = new LocalAnnouncementsCache(),
  ) {}

  watch(): (sink: StreamSink<Announcement[]>) => () => void {
    return (sink) => {
      this.sinks.add(sink);
      if (!this.primed) {
        this.primed = true;
        void this.prime();
      } else {
        queueMicrotask(() => {
          if (!this.sinks.has(sink)) return;
          if (this.shown) sink.next(this.current);
          else if (this.failure !== null) sink.error(this.failure);
        });
      }
      return () => {
        this.sinks.delete(sink);
      };
    };
  }

  /** The server's list again; a failure keeps what is shown (with nothing shown, it is the error). */
  async _fetch(): Promise<void> {
    let items: Announcement[];
    try {
      items = await this.api.list();
    } catch (error) {
      // A list of the wrong form is a fault of the server worth knowing about; no connection is not.
      if (!isApiException(error)) CrashReporting.captureException(error, { context: 'announcements.fetch' });
      if (this.shown || this.closed) return;
      this.failure = error;
      for (const sink of this.sinks) sink.error(error);
      return;
    }
    for (const item of items) {
      if (item.listSeen) this.listSeen.add(item.id);
      if (item.detailSeen) this.detailSeen.add(item.id);
    }
    try {
      await this.cache.saveItems(items);
    } catch {
      // The list is shown all the same; the next fetch writes again.
    }
    this.emit(items);
  }

  /** Marks the ids she has had on her open list; only new ones are stored and sent. */
  async markListSeen(ids: Iterable<string>): Promise<void> {
    const fresh: string[] = [];
    for (const id of ids) {
      if (this.listSeen.has(id)) continue;
      this.listSeen.add(id);
      fresh.push(id);
    }
    if (fresh.length === 0) return;
    if (this.shown) this.emit(this.current);
    void this.cache.addSeen('list', fresh).catch(() => undefined);
    await this.send(() => this.api.markSeen('list', fresh));
  }

  /** Marks an item whose page she opened (and so listed too). */
  async markDetailSeen(id: string): Promise<void> {
    const newInList = !this.listSeen.has(id);
    const newInDetail = !this.detailSeen.has(id);
    this.listSeen.add(id);
    this.detailSeen.add(id);
    if (!newInList && !newInDetail) return;
    if (this.shown) this.emit(this.current);
    void this.cache.addSeen('detail', [id]).catch(() => undefined);
    await this.send(() => this.api.markSeen('detail', [id]));
  }

  detail(id: string): Promise<AnnouncementDetail> {
    return this.api.detail(id);
  }

  dispose(): void {
    this.closed = true;
    this.sinks.clear();
  }

  private async prime(): Promise<void> {
    try {
      const cached = await this.cache.load();
      if (cached) {
        for (const id of cached.listSeen) this.listSeen.add(id);
        for (const id of cached.detailSeen) this.detailSeen.add(id);
        this.emit(cached.items);
      }
    } catch {
      // An unreadable phone store reads as no cache.
    }
    await this._fetch();
  }

  private emit(items: readonly Announcement[]): void {
    if (this.closed) return;
    this.current = mergeSeen(items, this.listSeen, this.detailSeen);
    this.shown = true;
    this.failure = null;
    for (const sink of this.sinks) sink.next(this.current);
  }

  // The local mark stays whatever the server says; it hears of the view next time.
  private async send(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (!isApiException(error)) CrashReporting.captureException(error, { context: 'announcements.markSeen' });
    }
  }
}
