/*
 * Carries partner messages, her thread and the message templates over HTTP and hands back domain
 * objects. Each request runs inside guardHttp. The two reads pass the body through decodeWire,
 * which reports a bad shape as ResponseFormatError, and then build their models with fromJson. The
 * post reads its answer leniently instead, because a message already taken must not look like a
 * failed one.
 */
import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../../core/errors/api_exception';
import { ResponseFormatError } from '../../../../core/network/resource';
import { responseBody } from '../../../../core/network/request_extras';
import { parseIso, toIsoInstant } from '../../../../core/utils/iso';
import { decodeWire, isJsonObject } from '../../../../contracts';
import {
  messageTemplatesWire,
  partnerThreadPageWire,
  type PartnerMessagePostJson,
} from '../../../../contracts/partner_messages';
import { nowDate } from '../../../../platform/clock';
import { MessageTemplateOption, PartnerThreadMessage } from '../../domain/messages/message_model';

/** The messages resource as the sending side uses it. */
export interface PartnerMessageApi {
  /** Posts one message under the device's id; gives the server's send time. */
  postMessage(id: string, replyToMessageId: string | null, templateId: string | null, text: string): Promise<Date>;
}

export class HttpPartnerMessageApi implements PartnerMessageApi {
  /**
   * The clock is read only when the post's answer carries no usable `sentAt`.
   */
  constructor(
    readonly client: AxiosInstance,
    private readonly clock: () => Date = nowDate,
  ) {}

  postMessage(id: string, replyToMessageId: string | null, templateId: string | null, text: string): Promise<Date> {
    return guardHttp(async () => {
      // With a template, `text` stays on the device and the body carries just the two ids; without
      // one, the text goes as `customText`.
      const body: PartnerMessagePostJson = templateId !== null ? { id, templateId } : { id, customText: text };
      if (replyToMessageId !== null) body.replyToMessageId = replyToMessageId;
      const answer = responseBody(await this.client.post('/partner/messages', body));
      // A missing, non-text or unparsable `sentAt` ends up as null here, not as an error.
      const sentAt = isJsonObject(answer) && typeof answer.sentAt === 'string' ? parseIso(answer.sentAt) : null;
      // The message is on the server either way; without its time the device's is close enough.
      return sentAt ?? this.clock();
    });
  }
}

/** One page of her thread, newest first. */
export interface PartnerThreadPage {
  readonly messages: readonly PartnerThreadMessage[];
  /** Older messages exist. */
  readonly hasMore: boolean;
}

export interface PartnerThreadApi {
  /**
   * Without `before` this gives the newest page; with it, the page of messages older than that
   * moment.
   */
  page(before?: Date | null): Promise<PartnerThreadPage>;
}

export const threadPageLimit = 100;

export class HttpPartnerThreadApi implements PartnerThreadApi {
  constructor(readonly client: AxiosInstance) {}

  page(before: Date | null = null): Promise<PartnerThreadPage> {
    return guardHttp(async () => {
      const params: Record<string, string | number> = { limit: threadPageLimit };
      // Left out for the newest page. When paging back it is the send time of the oldest message
      // shown.
      if (before !== null) params.before = toIsoInstant(before);
      const body = decodeWire(
        partnerThreadPageWire,
        responseBody(await this.client.get('/partner/messages', { params })) ?? {},
        ResponseFormatError,
      );
      // fromJson is passed as a bare function, so it runs without `this` and also receives map's
      // index.
      return { messages: body.data.map(PartnerThreadMessage.fromJson), hasMore: body.hasMore };
    });
  }
}

export interface MessageTemplateApi {
  list(): Promise<MessageTemplateOption[]>;
}

export class HttpMessageTemplateApi implements MessageTemplateApi {
  constructor(readonly client: AxiosInstance) {}

  list(): Promise<MessageTemplateOption[]> {
    return guardHttp(async () => {
      // An absent body is decoded as an empty object, so the decoder judges it like any other
      // answer.
      const body = decodeWire(
        messageTemplatesWire,
        responseBody(await this.client.get('/message-templates')) ?? {},
        ResponseFormatError,
      );
      return body.data.map(MessageTemplateOption.fromJson);
    });
  }
}
