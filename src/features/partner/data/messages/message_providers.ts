import { provider, type Provider } from '../../../../core/state';
import { createDefaultKeyValueStore } from '../../../../core/storage/key_value_store';
import { apiClientProvider } from '../../../../session/session_providers';
import { LocalFirstPartnerMessageDelivery } from './message_delivery';
import {
  hisOutboxKey,
  LocalPartnerMessageOutbox,
  partnerMessageOutbox,
  type PartnerMessageOutbox,
} from './message_outbox';
import { HttpPartnerMessageApi } from './partner_message_api';

/** Her outbox. */
export const partnerMessageOutboxProvider: Provider<PartnerMessageOutbox> = provider(() => partnerMessageOutbox);

/** His outbox, on a key of its own. */
export const partnerHomeMessageOutboxProvider: Provider<PartnerMessageOutbox> = provider(
  () => new LocalPartnerMessageOutbox(createDefaultKeyValueStore(), hisOutboxKey),
);

/** Her sending: her outbox, then the server. */
export const partnerMessageDeliveryProvider: Provider<LocalFirstPartnerMessageDelivery> = provider(
  (get) =>
    new LocalFirstPartnerMessageDelivery(
      new HttpPartnerMessageApi(get(apiClientProvider).main),
      get(partnerMessageOutboxProvider),
    ),
);

/** His sending, from his chat and his daily-colour support messages. */
export const partnerHomeMessageDeliveryProvider: Provider<LocalFirstPartnerMessageDelivery> = provider(
  (get) =>
    new LocalFirstPartnerMessageDelivery(
      new HttpPartnerMessageApi(get(apiClientProvider).main),
      get(partnerHomeMessageOutboxProvider),
    ),
);
