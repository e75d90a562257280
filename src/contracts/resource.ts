import * as v from 'valibot';
import { jsonObject, objectList } from './decode';

/**
 * The answer of a list resource: its objects under "data". A "data" that is not a list fails with
 * `notList`; items that are not objects fail with `badItems` when it is given, else are dropped.
 */
/* @__NO_SIDE_EFFECTS__ */
export function dataListWire(messages: { notList: string; badItems?: string }) {
  const items = messages.badItems
    ? v.array(jsonObject(messages.badItems), messages.notList)
    : objectList(messages.notList);
  return v.pipe(
    v.object({ data: items }, messages.notList),
    v.transform((body) => body.data),
  );
}
