import {
  milestoneKindOf,
  relationshipTypeOf,
  type MilestoneKindName,
  type RelationshipMilestoneData,
  type RelationshipProfileData,
  type RelationshipTypeName,
  type WireDay,
} from '../../../../contracts/relationship';
import { calendarDay, calendarDayOf, dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';
import { toLocalIsoDateTime } from '../../../../core/utils/iso';

export type RelationshipType = RelationshipTypeName;
export type MilestoneKind = MilestoneKindName;
export { relationshipTypes, milestoneKinds } from '../../../../contracts/relationship';

/** A wire text's member: compared without case; anything else is "other". */
export const RelationshipType = { fromWire: relationshipTypeOf };
export const MilestoneKind = { fromWire: milestoneKindOf };

const dayOf = (day: WireDay | null): CalendarDay | null => (day ? calendarDay(day.year, day.month, day.day) : null);
/** A milestone without a date is dated on the local day of the epoch. */
const epochDay = () => calendarDayOf(new Date(0));
const sameDay = (a: CalendarDay | null, b: CalendarDay | null) =>
  a === null || b === null ? a === b : dayKey(a) === dayKey(b);

/** What kind of relationship it is, the day they met, and whether he may see it. */
export class RelationshipProfile {
  constructor(
    readonly id: string,
    readonly type: RelationshipType,
    readonly anniversaryDate: CalendarDay | null,
    readonly isSharedWithPartner: boolean,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  static of(data: RelationshipProfileData): RelationshipProfile {
    return new RelationshipProfile(
      data.id,
      data.type,
      dayOf(data.anniversaryDate),
      data.isSharedWithPartner,
      data.updatedAt,
    );
  }

  toJson() {
    return {
      id: this.id,
      type: this.type,
      anniversaryDate: this.anniversaryDate ? dayKey(this.anniversaryDate) : null,
      isSharedWithPartner: this.isSharedWithPartner,
      updatedAt: toLocalIsoDateTime(this.updatedAt),
    };
  }

  equals(other: RelationshipProfile): boolean {
    return (
      this.id === other.id &&
      this.type === other.type &&
      sameDay(this.anniversaryDate, other.anniversaryDate) &&
      this.isSharedWithPartner === other.isSharedWithPartner &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }
}

/** A day of their story worth remembering. */
export class RelationshipMilestone {
  constructor(
    readonly id: string,
    readonly kind: MilestoneKind,
    readonly title: string,
    readonly date: CalendarDay,
    readonly location: string | null,
    readonly note: string | null,
    readonly isSharedWithPartner: boolean,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  static of(data: RelationshipMilestoneData): RelationshipMilestone {
    return new RelationshipMilestone(
      data.id,
      data.kind,
      data.title,
      dayOf(data.date) ?? epochDay(),
      data.location,
      data.note,
      data.isSharedWithPartner,
      data.updatedAt,
    );
  }

  toJson() {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      date: dayKey(this.date),
      location: this.location,
      note: this.note,
      isSharedWithPartner: this.isSharedWithPartner,
      updatedAt: toLocalIsoDateTime(this.updatedAt),
    };
  }
}

/** What she writes of a milestone; the server gives it its id and time. */
export interface MilestoneFields {
  readonly kind: MilestoneKind;
  readonly title: string;
  readonly date: CalendarDay;
  readonly location: string | null;
  readonly note: string | null;
  readonly isSharedWithPartner: boolean;
}

export interface RelationshipInfoState {
  readonly milestones: readonly RelationshipMilestone[];
  readonly profile: RelationshipProfile | null;
}

export const emptyRelationshipInfo: RelationshipInfoState = Object.freeze({ milestones: [], profile: null });

/** Newest first; milestones of one day keep their order. */
export function byDateNewestFirst(milestones: readonly RelationshipMilestone[]): RelationshipMilestone[] {
  return [...milestones].sort((a, b) => dayKey(b.date).localeCompare(dayKey(a.date)));
}

export const anniversaryReminderKey = 'profile:anniversary';
export const milestoneReminderKey = (id: string) => `milestone:${id}`;
