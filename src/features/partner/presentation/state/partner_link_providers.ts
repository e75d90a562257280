import { provider, type Provider } from '../../../../core/state';
import { apiClientProvider } from '../../../../session/session_providers';
import {
  HttpPartnerApi,
  HttpPartnerLinkApi,
  type PartnerApi,
  type PartnerLinkApi,
} from '../../data/link/partner_link_api';
import { partnerRepository, type PartnerRepository } from '../../data/link/partner_repository';

export const partnerRepositoryProvider: Provider<PartnerRepository> = provider(() => partnerRepository);

/** Her side of the link on the server, made again over each new client. */
export const partnerApiProvider: Provider<PartnerApi> = provider(
  (get) => new HttpPartnerApi(get(apiClientProvider).main),
);

/** His leave. */
export const partnerLinkApiProvider: Provider<PartnerLinkApi> = provider(
  (get) => new HttpPartnerLinkApi(get(apiClientProvider).main),
);
