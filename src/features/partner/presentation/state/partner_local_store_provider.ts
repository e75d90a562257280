import { provider, type Provider } from '../../../../core/state';
import { PartnerLocalStore } from '../../data/link/partner_local_store';
import { partnerHubSeenStore, type PartnerHubSeenStore } from '../../data/link/partner_hub_seen_store';

/** A new wipe of every partner cache each time it is asked for. */
export const partnerLocalStoreProvider: Provider<PartnerLocalStore> = provider(() => new PartnerLocalStore());

export const partnerHubSeenStoreProvider: Provider<PartnerHubSeenStore> = provider(() => partnerHubSeenStore);
