import * as v from 'valibot';
import { isJsonObject } from './json';
import { optionalText, wireObject } from './decode';

const notText = (key: string) => `log-catalog field ${key} is not a text`;

/** An address that is empty or only blanks is no icon; any other is kept exactly as sent. */
const iconUrl = v.pipe(
  v.nullish(v.string(notText('iconUrl')), null),
  v.transform((url) => (url === null || url.trim() === '' ? null : url)),
);

/** Phase names in first-seen order; members that are not texts are skipped. */
const phases = v.pipe(
  v.nullish(v.array(v.unknown(), 'log-catalog field phases is not a list'), () => []),
  v.transform((list) => [...new Set(list.filter((p): p is string => typeof p === 'string'))]),
);

const itemEntries = {
  slug: optionalText(notText('slug'), ''),
  titleFa: optionalText(notText('titleFa'), ''),
  iconUrl,
  phases,
};

/** One item of a catalogue category; a key of the wrong type fails the whole reading. */
export const logCatalogItemWire = wireObject(itemEntries, 'log-catalog item is not an object');

/** One category, as the server sends it and the cache keeps it; items that are not objects are skipped. */
export const logCatalogCategoryWire = wireObject(
  {
    ...itemEntries,
    items: v.pipe(
      v.nullish(v.array(v.unknown(), 'log-catalog field items is not a list'), () => []),
      v.transform((list) => list.filter(isJsonObject)),
      v.array(logCatalogItemWire),
    ),
  },
  'log-catalog category is not an object',
);
export type LogCatalogCategoryJson = v.InferInput<typeof logCatalogCategoryWire>;

/** GET /log-catalog: the categories under "data", every one an object. */
export const logCatalogMessages = {
  notList: 'Log-catalog response data must be a list.',
  badItems: 'Log-catalog response contains invalid items.',
};

/** A whole answer of GET /log-catalog that the app reads without a failure. */
export const logCatalogListWire = v.object(
  { data: v.array(logCatalogCategoryWire, logCatalogMessages.notList) },
  logCatalogMessages.notList,
);
