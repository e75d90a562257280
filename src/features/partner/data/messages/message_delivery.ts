import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { ApiFailureKind, isApiException } from '../../../../core/errors/api_exception';
import { nowDate } from '../../../../platform/clock';
import type { MessageReplyPreview } from '../../domain/messages/message_model';
import { generatePartnerMessageId, SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { partnerMessageOutbox, type PartnerMessageOutbox } from './message_outbox';
import type { PartnerMessageApi } from './partner_message_api';

export const PartnerMessageDeliveryOutcome = {
  /** The server took the message. */
  delivered: 'delivered',
  /** The post failed for a reason that may pass; the next drain sends it again. */
  queued: 'queued',
  /** The server refused it for good (or its daily limit is reached); it left the outbox. */
  rejected: 'rejected',
  /** It could not even be stored; nothing was posted. */
  failed: 'failed',
} as const;
export type PartnerMessageDeliveryOutcome =
  (typeof PartnerMessageDeliveryOutcome)[keyof typeof PartnerMessageDeliveryOutcome];

export interface PartnerMessageDeliveryResult {
  readonly outcome: PartnerMessageDeliveryOutcome;
  /** The server's reason, for `rejected` only (and only when it gave one). */
  readonly serverMessage: string | null;
}

export interface PartnerMessageDeliveryOptions {
  templateId?: string | null;
  replyTo?: MessageReplyPreview | null;
}

/** A queued message the server refused for good during a drain; it left the outbox. */
export interface RefusedPartnerMessage {
  readonly id: string;
  readonly text: string;
  /** The server's reason, when it gave one. */
  readonly serverMessage: string | null;
}

/** What one drain changed: how many queued messages reached the server, and those it refused. */
export interface PartnerMessageDrainResult {
  readonly delivered: number;
  readonly refused: readonly RefusedPartnerMessage[];
}

export const nothingDrained: PartnerMessageDrainResult = Object.freeze({ delivered: 0, refused: Object.freeze([]) });

export interface PartnerMessageDelivery {
  deliver(text: string, options?: PartnerMessageDeliveryOptions): Promise<PartnerMessageDeliveryResult>;
  drainQueued(): Promise<PartnerMessageDrainResult>;
}

/** A refusal that sending again cannot change. */
function isRefusal(error: unknown): error is Error {
  return (
    isApiException(error) && (error.kind === ApiFailureKind.rejected || error.kind === ApiFailureKind.tooManyRequests)
  );
}

/**
 * Stores each message in the sender's outbox before posting it, so a message typed offline is kept and
 * sent later under the same id; the server recognises a re-sent id as the message it already has.
 */
export class LocalFirstPartnerMessageDelivery implements PartnerMessageDelivery {
  private draining: Promise<PartnerMessageDrainResult> | null = null;

  constructor(
    readonly api: PartnerMessageApi,
    readonly outbox: PartnerMessageOutbox = partnerMessageOutbox,
    private readonly clock: () => Date = nowDate,
    private readonly newId: () => string = generatePartnerMessageId,
  ) {}

  async deliver(text: string, options: PartnerMessageDeliveryOptions = {}): Promise<PartnerMessageDeliveryResult> {
    const templateId = options.templateId ?? null;
    const entry = new SentPartnerMessage(
      this.newId(),
      text,
      templateId,
      this.clock(),
      null,
      null,
      options.replyTo ?? null,
    );
    try {
      await this.outbox.add(entry);
    } catch {
      return { outcome: PartnerMessageDeliveryOutcome.failed, serverMessage: null };
    }
    void AnalyticsService.current?.log('partner_message_sent', { mode: templateId !== null ? 'template' : 'custom' });
    try {
      await this.post(entry);
      return { outcome: PartnerMessageDeliveryOutcome.delivered, serverMessage: null };
    } catch (error) {
      if (!isRefusal(error)) return { outcome: PartnerMessageDeliveryOutcome.queued, serverMessage: null };
      // Gone from the outbox even if removing fails: a refused message must not be sent again.
      await this.outbox.remove(entry.id).catch(() => undefined);
      return { outcome: PartnerMessageDeliveryOutcome.rejected, serverMessage: error.message || null };
    }
  }

  /**
   * Re-sends the queue oldest first; stops at the first failure that may pass, so the order holds.
   * Answers what it changed, so the caller can refresh the lists and tell of the refused messages,
   * which were shown as sent until now.
   */
  drainQueued(): Promise<PartnerMessageDrainResult> {
    // A second drain while one runs would post the same entries again; it joins the running one.
    this.draining ??= this.drainOnce().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async drainOnce(): Promise<PartnerMessageDrainResult> {
    let entries: SentPartnerMessage[];
    try {
      entries = await this.outbox.load();
    } catch {
      return nothingDrained;
    }
    let delivered = 0;
    const refused: RefusedPartnerMessage[] = [];
    for (const entry of entries.filter((e) => e.isQueued)) {
      try {
        await this.post(entry);
        delivered += 1;
      } catch (error) {
        if (!isRefusal(error)) break;
        try {
          await this.outbox.remove(entry.id);
        } catch {
          break;
        }
        refused.push({ id: entry.id, text: entry.text, serverMessage: error.message || null });
      }
    }
    return { delivered, refused };
  }

  private async post(entry: SentPartnerMessage): Promise<void> {
    const deliveredAt = await this.api.postMessage(entry.id, entry.replyTo?.id ?? null, entry.templateId, entry.text);
    await this.outbox.update(entry.copyWith({ deliveredAt }));
  }
}
