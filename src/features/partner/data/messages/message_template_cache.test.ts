/*
 * Runs the template catalogue's cache description against stored text. The fetch is made to fail
 * in each test, so the result can come only from what was stored or from the empty fallback.
 */
import { describe, expect, it } from 'vitest';
import { cacheForTest } from '../../../../data/cache/cached_resource_testing';
import { MessageTemplateOption } from '../../domain/messages/message_model';
import { messageTemplateCache } from './message_template_cache';

describe('the message template cache', () => {
  it('loads a saved catalogue back equal, in order', async () => {
    const { cache } = cacheForTest(messageTemplateCache);
    const templates = [
      new MessageTemplateOption('b', 'امروز چطوری؟', new Set(['luteal', 'menstrual']), 2),
      new MessageTemplateOption('a', 'دوستت دارم', new Set(), 1),
    ];
    await cache.save(templates);
    const loaded = await cache.fetchOrCached(() => Promise.reject(new Error('offline')), []);
    expect(loaded).toHaveLength(2);
    // The loaded templates are new objects, hence equals. The one with sort order 2 was saved
    // first and must stay first: loading does not sort.
    loaded.forEach((template, i) => expect(template.equals(templates[i])).toBe(true));
  });

  it.each([
    ['nothing', undefined],
    ['not JSON', '[{'],
    ['an object', '{"savedAt":0,"value":{"data":[]}}'],
    ['a template of the wrong shape', '{"savedAt":0,"value":[{"phases":"luteal"}]}'],
  ])('loads %s as an empty catalogue', async (_, stored) => {
    const { cache, putText } = cacheForTest(messageTemplateCache);
    // An undefined row writes nothing, which leaves the key absent.
    if (stored !== undefined) putText(stored);
    expect(await cache.fetchOrCached(() => Promise.reject(new Error('offline')), [])).toEqual([]);
  });
});
