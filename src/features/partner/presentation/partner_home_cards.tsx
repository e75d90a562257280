import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { HomeCardProps } from '../../../core/composition/home_cards';
import { asyncProvider, provider, type Provider } from '../../../core/state';

// Her home reaches the partner modules only when it first draws the card or counts: both load them then.
const loadCard = () => import('./hub/partner_inbox_card');
const Card = lazy(() => loadCard().then((m) => ({ default: m.PartnerInboxCard })));

/** A card whose code did not arrive is left out; her home stays as it is. */
class LeftOutOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The card on her home that says he wrote; nothing while its code loads. */
export function LazyPartnerInboxCard(props: HomeCardProps) {
  return (
    <LeftOutOnFailure>
      <Suspense fallback={null}>
        <Card {...props} />
      </Suspense>
    </LeftOutOnFailure>
  );
}

const unreadChunk = asyncProvider(() => import('./state/partner_providers'));

/** His messages she has not read, for her tab bar; 0 while the count's code loads or the count fails. */
export const partnerUnreadCount: Provider<number> = provider((get) => {
  const chunk = get(unreadChunk).value;
  if (!chunk) return 0;
  const unread = get(chunk.partnerUnreadFromHimProvider);
  return unread.hasError ? 0 : (unread.value ?? 0);
});
