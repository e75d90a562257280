/*
 * Describes how the catalogue of message templates is stored, and provides the cache built on that
 * description and the HTTP client that reads templates from the server. The two providers are
 * independent; joining a fetch with the cache is left to the caller.
 */
import { provider, type Provider } from '../../../../core/state';
import { isJsonObject } from '../../../../contracts/json';
import { CachedResource, listOf, type CachedResourceSpec } from '../../../../data/cache/cached_resource';
import { apiClientProvider } from '../../../../session/session_providers';
import { MessageTemplateOption } from '../../domain/messages/message_model';
import { HttpMessageTemplateApi, type MessageTemplateApi } from './partner_message_api';

/** The last catalogue of ready-made messages in its order, so the picker works offline. */
export const messageTemplateCache: CachedResourceSpec<MessageTemplateOption[]> = {
  key: 'partner.message_templates.cache',
  schema: listOf((json) => (isJsonObject(json) ? MessageTemplateOption.fromJson(json) : null)),
  // Must write the shape that fromJson in the schema reads, or a saved catalogue would not load
  // back.
  toJson: (templates) => templates.map((template) => template.toJson()),
};

export const messageTemplateCacheProvider: Provider<CachedResource<MessageTemplateOption[]>> = provider(
  () => new CachedResource(messageTemplateCache),
);

export const messageTemplateApiProvider: Provider<MessageTemplateApi> = provider(
  (get) => new HttpMessageTemplateApi(get(apiClientProvider).main),
);
