import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../../../core/composition/session_source_testing';
import { MessageTemplateOption } from '../../domain/messages/message_model';
import { MessageTemplateCache, messageTemplateCacheKey } from './message_template_cache';

describe('MessageTemplateCache', () => {
  it('loads a saved catalogue back equal, in order', async () => {
    const cache = new MessageTemplateCache(memoryKeyValueStore());
    const templates = [
      new MessageTemplateOption('b', 'امروز چطوری؟', new Set(['luteal', 'menstrual']), 2),
      new MessageTemplateOption('a', 'دوستت دارم', new Set(), 1),
    ];
    await cache.save(templates);
    const loaded = await cache.load();
    expect(loaded).toHaveLength(2);
    loaded.forEach((template, i) => expect(template.equals(templates[i])).toBe(true));
  });

  it.each([
    ['nothing', undefined],
    ['not JSON', '[{'],
    ['an object', '{"data":[]}'],
    ['a template of the wrong shape', '[{"id":1}]'],
  ])('loads %s as an empty catalogue', async (_, stored) => {
    const store = memoryKeyValueStore();
    if (stored !== undefined) store.values.set(messageTemplateCacheKey, stored);
    expect(await new MessageTemplateCache(store).load()).toEqual([]);
  });
});
