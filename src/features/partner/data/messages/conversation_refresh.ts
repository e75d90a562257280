import { invalidate, type AppStore } from '../../../../core/state';
import { partnerFeedProvider } from '../feed/partner_feed_providers';
import { partnerThreadProvider } from './partner_thread';

/** After a change the server made to a message: both chats read the conversation again. */
export function reloadConversation(store?: AppStore): void {
  invalidate(partnerThreadProvider, store);
  invalidate(partnerFeedProvider, store);
}
