import { toPersianDigits } from '../../../../core/utils/persian_format';
import type { IconGlyph } from '../../../../core/widgets/icons/app_icon';
import type { DaysTogether, DaysTogetherBreakdown, NextMilestone } from '../../domain/relationship/days_together';
import type { MilestoneKind, RelationshipType } from '../../domain/relationship/relationship';
import { relationshipIcons as icons } from './relationship_icons';

/** Persian first, English second, as the page's language picks. */
export type PickText = (fa: string, en: string) => string;

const typeTexts: Record<RelationshipType, [string, string, IconGlyph]> = {
  dating: ['در حال آشنایی', 'Dating', icons.compass],
  inRelationship: ['دوست پسر و دوست دختر', 'Boyfriend/girlfriend', icons.heartOutline],
  engaged: ['نامزد', 'Engaged', icons.diamond],
  married: ['متأهل', 'Married', icons.heart],
  longDistance: ['رابطهٔ دور از هم', 'Long distance', icons.flight],
  other: ['سایر', 'Other', icons.dots],
};

const kindTexts: Record<MilestoneKind, [string, string, IconGlyph]> = {
  firstDate: ['اولین قرار', 'First date', icons.compass],
  firstKiss: ['اولین بوسه', 'First kiss', icons.heartOutline],
  movingIn: ['شروع زندگی مشترک', 'Moving in together', icons.house],
  proposal: ['خواستگاری', 'Proposal', icons.diamond],
  anniversary: ['سالگرد', 'Anniversary', icons.cake],
  other: ['سایر', 'Other', icons.star],
};

export const typeLabel = (type: RelationshipType, pick: PickText) => pick(typeTexts[type][0], typeTexts[type][1]);
export const typeIcon = (type: RelationshipType) => typeTexts[type][2];
export const milestoneKindLabel = (kind: MilestoneKind, pick: PickText) => pick(kindTexts[kind][0], kindTexts[kind][1]);
export const milestoneKindIcon = (kind: MilestoneKind) => kindTexts[kind][2];

const n = (value: number) => toPersianDigits(value);

export const daysCountText = (together: DaysTogether, pick: PickText) =>
  pick(`${n(together.days)} روز`, `${n(together.days)} days`);

/** The parts above zero: years, months, days. */
export function breakdownText({ years, months, days }: DaysTogetherBreakdown, pick: PickText): string {
  const parts = [
    years > 0 ? pick(`${n(years)} سال`, `${n(years)} years`) : null,
    months > 0 ? pick(`${n(months)} ماه`, `${n(months)} months`) : null,
    days > 0 ? pick(`${n(days)} روز`, `${n(days)} days`) : null,
  ].filter((part): part is string => part !== null);
  return parts.join(pick(' و ', ', '));
}

export function milestoneText({ kind, value, daysUntil }: NextMilestone, pick: PickText): string {
  const [v, r] = [n(value), n(daysUntil)];
  if (kind === 'anniversary')
    return daysUntil === 0
      ? pick(`امروز ${v} سال از آشنایی\u200cتون می\u200cگذره 🎉`, `Today is ${v} years since you met 🎉`)
      : pick(`${r} روز تا ${v} سالگیِ آشنایی\u200cتون`, `${r} days until ${v} years since you met`);
  return daysUntil === 0
    ? pick(`امروز ${v} روز از آشنایی\u200cتونه 🎉`, `Today is day ${v} since you met 🎉`)
    : pick(`${r} روز تا ${v} روزگی`, `${r} days until day ${v}`);
}
