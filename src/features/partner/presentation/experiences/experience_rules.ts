import { toPersianDigits } from '../../../../core/utils/persian_format';
import { formatJalaliFullDate } from '../../../../core/utils/persian_format';
import { toJalali } from '../../../../core/utils/jalali';
import type {
  ExperienceCategory,
  ExperienceStatus,
  SharedExperience,
} from '../../domain/experiences/shared_experience';

/** Persian first, English second, as the page's language picks. */
export type PickText = (fa: string, en: string) => string;

export type CardAction = 'reopen' | 'addPhoto' | 'removePhoto' | 'edit' | 'delete' | 'plan' | 'clearPlan';

/** The menu of a card, in the order it shows them. */
export function menuEntries(item: SharedExperience): CardAction[] {
  const done = item.status === 'done';
  const entries: CardAction[] = [];
  if (done) entries.push('reopen');
  if (done && !item.photoUrl) entries.push('addPhoto');
  if (item.photoUrl) entries.push('removePhoto');
  if (!done) entries.push('plan');
  if (!done && item.plannedDate) entries.push('clearPlan');
  entries.push('edit', 'delete');
  return entries;
}

/** The card's one button: mark done, or add a photo to a done one without it, or none. */
export function mainAction(item: SharedExperience): 'complete' | 'addPhoto' | null {
  if (item.status !== 'done') return 'complete';
  return item.photoUrl ? null : 'addPhoto';
}

const categoryTexts: Record<ExperienceCategory, [string, string]> = {
  firsts: ['اولین\u200cها', 'Firsts'],
  travel: ['سفر', 'Travel'],
  food: ['غذا', 'Food'],
  everyday: ['روزمره', 'Everyday'],
  celebration: ['جشن', 'Celebration'],
  adventure: ['ماجراجویی', 'Adventure'],
  milestones: ['نقطه\u200cعطف', 'Milestone'],
  other: ['سایر', 'Other'],
};

const statusTexts: Record<ExperienceStatus, [string, string]> = {
  idea: ['ایده\u200cها', 'Ideas'],
  planned: ['برنامه\u200cریزی\u200cشده', 'Planned'],
  done: ['انجام\u200cشده', 'Done'],
};

export const categoryLabel = (category: ExperienceCategory, pick: PickText) => pick(...categoryTexts[category]);
export const statusLabel = (status: ExperienceStatus, pick: PickText) => pick(...statusTexts[status]);

/** "برنامه: ۲۰ مهر ۱۴۰۳ · ۱۹:۳۰", or none when not planned (or done). */
export function plannedText(item: SharedExperience, pick: PickText): string | null {
  if (item.status === 'done' || !item.plannedDate) return null;
  const day = formatJalaliFullDate(toJalali(item.plannedDate));
  const time = item.plannedTime ? ` · ${toPersianDigits(item.plannedTime)}` : '';
  return `${pick('برنامه: ', 'Planned: ')}${day}${time}`;
}

export const menuTexts: Record<CardAction, (item: SharedExperience, pick: PickText) => string> = {
  reopen: (_, pick) => pick('برگرداندن به فهرست', 'Move back to the list'),
  addPhoto: (_, pick) => pick('افزودن عکس خاطره', 'Add a memory photo'),
  removePhoto: (_, pick) => pick('حذف عکس', 'Remove photo'),
  plan: (item, pick) => (item.plannedDate ? pick('تغییر برنامه', 'Change plan') : pick('برنامه\u200cریزی', 'Plan it')),
  clearPlan: (_, pick) => pick('حذف برنامه', 'Remove plan'),
  edit: (_, pick) => pick('ویرایش', 'Edit'),
  delete: (_, pick) => pick('حذف', 'Delete'),
};
