import type { ComponentType } from 'react';
import type { HomeCardProps } from '../../../core/composition/home_cards';
import { asyncProvider, provider, type Provider } from '../../../core/state';
import { lazyLayer } from '../../../core/widgets/overlay/lazy_layer';

// Her home reaches the partner modules only when it first draws a card or the counts: each loads them then.
type Cards = typeof import('./home_cards/partner_home_card_chunk');
const loadCards = () => import('./home_cards/partner_home_card_chunk');

/** A partner card on her home; nothing while its code loads, or when it did not arrive (which is reported). */
export const lazyHomeCard = (name: keyof Cards): ComponentType<HomeCardProps> =>
  lazyLayer<HomeCardProps>(() => loadCards().then((m) => m[name]), 'partner.homeCard');

const unreadChunk = asyncProvider(() => import('./state/partner_providers'));

/** His messages she has not read, for her tab bar; 0 while the count's code loads or the count fails. */
export const partnerUnreadCount: Provider<number> = provider((get) => {
  const chunk = get(unreadChunk).value;
  if (!chunk) return 0;
  const unread = get(chunk.partnerUnreadFromHimProvider);
  return unread.hasError ? 0 : (unread.value ?? 0);
});
