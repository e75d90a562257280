import * as v from 'valibot';
import { objectList, wireObject } from './decode';

/**
 * The ready-made lists of things a couple can do together, as the partner side reads them: a list of
 * objects under "data", each kept whole. A missing body or "data" is an empty catalogue; elements that
 * are not objects are skipped.
 */
export const experienceTemplatesWire = v.pipe(
  v.nullish(
    wireObject(
      { data: v.nullish(objectList('Experience templates must be a list.'), []) },
      'Experience templates must be a JSON object.',
    ),
    { data: [] },
  ),
  v.transform((body) => body.data ?? []),
);
