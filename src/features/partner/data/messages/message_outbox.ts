import type { KeyValueStore } from '../../../../core/storage/key_value_store';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { parseIso, toLocalIsoDateTime } from '../../../../core/utils/iso';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../../contracts/json';
import {
  MessageFormatError,
  messageReplyFromJson,
  type MessageReplyPreview,
} from '../../domain/messages/message_model';
import { SentPartnerMessage } from '../../domain/messages/sent_partner_message';

export const herOutboxKey = 'partner.messages.outbox';
export const hisOutboxKey = 'partner.messages.outbox.partner';

/** The newest entries kept; older ones fall out without notice. */
export const outboxCapacity = 200;

/** The messages one side sent from this device, oldest first; those without a delivery time are the queue. */
export interface PartnerMessageOutbox {
  load(): Promise<SentPartnerMessage[]>;
  add(entry: SentPartnerMessage): Promise<void>;
  update(entry: SentPartnerMessage): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
}

// A send and a re-send may overlap; each rewrites the whole list, so changes to one key run one at a
// time, whichever outbox object makes them (the wipe builds its own over the same key).
const pendingByKey = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, change: () => Promise<T>): Promise<T> {
  const run = (pendingByKey.get(key) ?? Promise.resolve()).then(change, change);
  const settled = run.catch(() => undefined);
  pendingByKey.set(key, settled);
  void settled.then(() => {
    if (pendingByKey.get(key) === settled) pendingByKey.delete(key);
  });
  return run;
}

function timeOrNull(value: JsonValue | undefined): Date | null {
  return typeof value === 'string' ? parseIso(value) : null;
}

/** An entry that does not read is skipped, so one garbled entry cannot stop every later send. */
function entryFromJson(json: JsonObject): SentPartnerMessage | null {
  const sentAt = timeOrNull(json.sentAt);
  if (typeof json.id !== 'string' || typeof json.text !== 'string' || sentAt === null) return null;
  let replyTo: MessageReplyPreview | null;
  try {
    replyTo = messageReplyFromJson(json.replyTo);
  } catch (error) {
    if (error instanceof MessageFormatError) return null;
    throw error;
  }
  return new SentPartnerMessage(
    json.id,
    json.text,
    typeof json.templateId === 'string' ? json.templateId : null,
    sentAt,
    timeOrNull(json.deliveredAt),
    timeOrNull(json.seenAt),
    replyTo,
  );
}

/** Times are kept as the device's wall clock, as they were when the user sent the message. */
function entryToJson(entry: SentPartnerMessage): JsonObject {
  return {
    id: entry.id,
    text: entry.text,
    templateId: entry.templateId,
    sentAt: toLocalIsoDateTime(entry.sentAt),
    deliveredAt: entry.deliveredAt ? toLocalIsoDateTime(entry.deliveredAt) : null,
    seenAt: entry.seenAt ? toLocalIsoDateTime(entry.seenAt) : null,
    replyTo: entry.replyTo ? entry.replyTo.toJson() : null,
  };
}

export class LocalPartnerMessageOutbox implements PartnerMessageOutbox {
  constructor(
    readonly store: KeyValueStore,
    readonly key: string,
  ) {}

  /** What is stored, in order; a value that is not a list of entries reads as an empty outbox. */
  async load(): Promise<SentPartnerMessage[]> {
    const text = await this.store.getString(this.key);
    if (!text) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return (decoded as JsonValue[]).filter(isJsonObject).flatMap((json) => entryFromJson(json) ?? []);
  }

  add(entry: SentPartnerMessage): Promise<void> {
    return oneAtATime(this.key, async () => this.save([...(await this.load()), entry]));
  }

  update(entry: SentPartnerMessage): Promise<void> {
    return oneAtATime(this.key, async () => {
      const entries = await this.load();
      const at = entries.findIndex((stored) => stored.id === entry.id);
      if (at < 0) return;
      entries[at] = entry;
      await this.save(entries);
    });
  }

  remove(id: string): Promise<void> {
    return oneAtATime(this.key, async () => {
      const entries = await this.load();
      const kept = entries.filter((stored) => stored.id !== id);
      if (kept.length < entries.length) await this.save(kept);
    });
  }

  clear(): Promise<void> {
    return oneAtATime(this.key, () => this.store.remove(this.key));
  }

  private save(entries: readonly SentPartnerMessage[]): Promise<void> {
    const newest = entries.slice(-outboxCapacity);
    return this.store.setString(this.key, JSON.stringify(newest.map(entryToJson)));
  }
}

/** Her outbox, shared by her chat, her thread and the partner wipe. */
export const partnerMessageOutbox: PartnerMessageOutbox = new LocalPartnerMessageOutbox(
  createDefaultKeyValueStore(),
  herOutboxKey,
);
