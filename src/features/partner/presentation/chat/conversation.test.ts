import { describe, expect, it } from 'vitest';
import {
  MessageReaction,
  MessageReplyPreview,
  PartnerFeedMessage,
  PartnerThreadMessage,
} from '../../domain/messages/message_model';
import { SentPartnerMessage } from '../../domain/messages/sent_partner_message';
import { herChatItems, hisChatItems } from './conversation';

const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 10, minute));
const fromHer = (id: string, minute: number) =>
  new PartnerFeedMessage(id, `her ${id}`, at(minute), null, false, [], null, null);

describe('the conversations', () => {
  it('lists his reply once when the feed carries it and his outbox still does, the feed’s copy winning', () => {
    const heart = new MessageReaction('her', '❤️');
    const delivered = new PartnerFeedMessage(
      'r1',
      'server copy',
      at(5),
      null,
      true,
      [heart],
      new MessageReplyPreview('h1', 'her', 'her h1'),
      null,
    );
    const queued = [
      new SentPartnerMessage('r1', 'outbox copy', null, at(4)),
      new SentPartnerMessage('r2', 'offline', null, at(6)),
    ];
    const items = hisChatItems([fromHer('h1', 1), delivered], queued);
    expect(items.map((i) => [i.id, i.text, i.known])).toEqual([
      ['h1', 'her h1', true],
      ['r1', 'server copy', true],
      ['r2', 'offline', false],
    ]);
    expect(items[1].reactions).toEqual([heart]);
    expect(items.map((i) => i.side)).toEqual(['her', 'him', 'him']);
  });

  it('puts messages of the same moment in one order by id, oldest first', () => {
    const items = hisChatItems([fromHer('b', 3), fromHer('c', 3), fromHer('a', 3), fromHer('z', 1)], []);
    expect(items.map((i) => i.id)).toEqual(['z', 'a', 'b', 'c']);
  });

  it('marks her queued messages as not known to the server', () => {
    const thread = {
      hasOlder: false,
      loadingOlder: false,
      messages: [
        new PartnerThreadMessage('q', 'queued', 'her', at(9)),
        new PartnerThreadMessage('s', 'his', 'him', at(2)),
      ],
      queuedIds: new Set(['q']),
    };
    expect(herChatItems(thread).map((i) => [i.id, i.side, i.known])).toEqual([
      ['s', 'him', true],
      ['q', 'her', false],
    ]);
  });
});
