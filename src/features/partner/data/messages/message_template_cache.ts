import { provider, type Provider } from '../../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../../core/storage/key_value_store';
import { isJsonObject, type JsonValue } from '../../../../contracts/json';
import { apiClientProvider } from '../../../../session/session_providers';
import { MessageTemplateOption } from '../../domain/messages/message_model';
import { HttpMessageTemplateApi, type MessageTemplateApi } from './partner_message_api';

export const messageTemplateCacheKey = 'partner.message_templates.cache';

/** The last catalogue of ready-made messages, so the picker works offline. */
export class MessageTemplateCache {
  constructor(readonly store: KeyValueStore) {}

  /** The stored catalogue in its order; nothing usable stored reads as an empty one. */
  async load(): Promise<MessageTemplateOption[]> {
    try {
      const text = await this.store.getString(messageTemplateCacheKey);
      if (!text) return [];
      const decoded = JSON.parse(text) as JsonValue;
      if (!Array.isArray(decoded)) return [];
      return decoded.filter(isJsonObject).map(MessageTemplateOption.fromJson);
    } catch {
      return [];
    }
  }

  save(templates: readonly MessageTemplateOption[]): Promise<void> {
    return this.store.setString(
      messageTemplateCacheKey,
      JSON.stringify(templates.map((template) => template.toJson())),
    );
  }
}

export const messageTemplateCache = new MessageTemplateCache(createDefaultKeyValueStore());

export const messageTemplateCacheProvider: Provider<MessageTemplateCache> = provider(() => messageTemplateCache);

export const messageTemplateApiProvider: Provider<MessageTemplateApi> = provider(
  (get) => new HttpMessageTemplateApi(get(apiClientProvider).main),
);
