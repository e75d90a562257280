// What the home-screen widgets read of the partner link, loaded with the widgets' sync.
export { partnerFeedProvider } from '../../data/feed/partner_feed_providers';
export { partnerThreadProvider } from '../../data/messages/partner_thread';
export { partnerLinkProvider } from './partner_controller';
export { partnerUnreadFromHimProvider } from './partner_providers';
