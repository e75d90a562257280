import type { DailySelections } from '../data/daily_log_repository';
import { toPersianDigits } from '../../../core/utils/persian_format';

/** A copy of the selections, each set copied, so an edit never reaches a map someone else holds. */
export function copySelections(selections: DailySelections): Map<string, Set<string>> {
  return new Map([...selections].map(([category, items]) => [category, new Set(items)]));
}

/** The item ticked when it was not, unticked when it was; a category left empty is dropped. */
export function _toggle(selections: DailySelections, category: string, item: string): Map<string, Set<string>> {
  const next = copySelections(selections);
  const items = next.get(category) ?? new Set<string>();
  if (items.has(item)) items.delete(item);
  else items.add(item);
  if (items.size === 0) next.delete(category);
  else next.set(category, items);
  return next;
}

/** "ذخیره" at zero, else "ذخیره (۳)": the count in Persian digits in both languages. */
export function saveLabel(total: number, pick: (fa: string, en: string) => string): string {
  const word = pick('ذخیره', 'Save');
  return total === 0 ? word : `${word} (${toPersianDigits(total)})`;
}
