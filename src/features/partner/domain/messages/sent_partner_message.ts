import { randomBytesOf, type RandomSource } from '../../../../core/utils/ids';
import { sameInstant, sameReply, type MessageReplyPreview } from './message_model';

/** One outbox entry: a message as the device sent it, delivered once the server has taken it. */
export class SentPartnerMessage {
  constructor(
    /** Made on the device; the server keeps it as the message's id, so a re-send is the same message. */
    readonly id: string,
    readonly text: string,
    readonly templateId: string | null,
    readonly sentAt: Date,
    /** The server's send time; null while the message waits in the queue. */
    readonly deliveredAt: Date | null = null,
    readonly seenAt: Date | null = null,
    readonly replyTo: MessageReplyPreview | null = null,
  ) {}

  get isQueued(): boolean {
    return this.deliveredAt === null;
  }

  copyWith(changes: { deliveredAt: Date | null }): SentPartnerMessage {
    return new SentPartnerMessage(
      this.id,
      this.text,
      this.templateId,
      this.sentAt,
      changes.deliveredAt,
      this.seenAt,
      this.replyTo,
    );
  }

  equals(other: SentPartnerMessage | null | undefined): boolean {
    return (
      !!other &&
      other.id === this.id &&
      other.text === this.text &&
      other.templateId === this.templateId &&
      sameInstant(other.sentAt, this.sentAt) &&
      sameInstant(other.deliveredAt, this.deliveredAt) &&
      sameInstant(other.seenAt, this.seenAt) &&
      sameReply(other.replyTo, this.replyTo)
    );
  }
}

/** A new message id: 16 random bytes as 32 lower-case hex digits. Outing proposals use the same form. */
export function generatePartnerMessageId(random?: RandomSource): string {
  return Array.from(randomBytesOf(16, random), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
