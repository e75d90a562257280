import type {
  ExperienceCategoryName,
  ExperienceStatusName,
  ExperienceTemplateItemData,
  ExperienceTemplateListData,
  RelationshipScoreData,
  SharedExperienceData,
} from '../../../../contracts/shared_experiences';
import { calendarDay, dayKey, type CalendarDay } from '../../../../core/utils/calendar_day';

export type ExperienceCategory = ExperienceCategoryName;
export type ExperienceStatus = ExperienceStatusName;
export { experienceCategories, experienceStatuses } from '../../../../contracts/shared_experiences';

const dayOf = (day: { year: number; month: number; day: number } | null): CalendarDay | null =>
  day ? calendarDay(day.year, day.month, day.day) : null;

/** One suggestion of a ready-made list. */
export class ExperienceTemplateItem {
  constructor(
    readonly slug: string,
    readonly titleFa: string,
    readonly titleFutureFa: string | null,
    readonly category: ExperienceCategory,
    readonly sortOrder: number,
    readonly suggestedMilestoneKind: string | null,
  ) {
    Object.freeze(this);
  }

  static of(data: ExperienceTemplateItemData): ExperienceTemplateItem {
    return new ExperienceTemplateItem(
      data.slug,
      data.titleFa,
      data.titleFutureFa,
      data.category,
      data.sortOrder,
      data.suggestedMilestoneKind,
    );
  }

  toJson() {
    return {
      slug: this.slug,
      titleFa: this.titleFa,
      titleFutureFa: this.titleFutureFa,
      category: this.category,
      sortOrder: this.sortOrder,
      suggestedMilestoneKind: this.suggestedMilestoneKind,
    };
  }
}

/** One ready-made list of things to do together. */
export class ExperienceTemplateList {
  constructor(
    readonly slug: string,
    readonly titleFa: string,
    readonly sortOrder: number,
    readonly items: readonly ExperienceTemplateItem[],
  ) {
    Object.freeze(this);
  }

  static of(data: ExperienceTemplateListData): ExperienceTemplateList {
    return new ExperienceTemplateList(
      data.slug,
      data.titleFa,
      data.sortOrder,
      data.items.map(ExperienceTemplateItem.of),
    );
  }

  toJson() {
    return {
      slug: this.slug,
      titleFa: this.titleFa,
      sortOrder: this.sortOrder,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

/** The side of the link that did something. */
export type PartnerLinkSide = 'owner' | 'partner';

/** One thing the couple does together: an idea, planned, or done. */
export class SharedExperience {
  constructor(
    readonly id: string,
    readonly addedBy: PartnerLinkSide,
    readonly completedBy: PartnerLinkSide | null,
    readonly category: ExperienceCategory,
    readonly title: string,
    readonly status: ExperienceStatus,
    readonly sourceTemplateListSlug: string | null,
    readonly sourceTemplateItemSlug: string | null,
    readonly isCustom: boolean,
    readonly completedOn: CalendarDay | null,
    readonly note: string | null,
    readonly photoUrl: string | null,
    readonly isSharedWithPartner: boolean,
    readonly linkedMilestoneId: string | null,
    readonly updatedAtUtc: Date,
    readonly plannedDate: CalendarDay | null,
    readonly plannedTime: string | null,
  ) {
    Object.freeze(this);
  }

  static of(d: SharedExperienceData): SharedExperience {
    return new SharedExperience(
      d.id,
      d.addedBy,
      d.completedBy,
      d.category,
      d.title,
      d.status,
      d.sourceTemplateListSlug,
      d.sourceTemplateItemSlug,
      d.isCustom,
      dayOf(d.completedOn),
      d.note,
      d.photoUrl,
      d.isSharedWithPartner,
      d.linkedMilestoneId,
      d.updatedAtUtc,
      dayOf(d.plannedDate),
      d.plannedTime,
    );
  }

  toJson() {
    return {
      id: this.id,
      addedBy: this.addedBy,
      completedBy: this.completedBy,
      category: this.category,
      title: this.title,
      status: this.status,
      sourceTemplateListSlug: this.sourceTemplateListSlug,
      sourceTemplateItemSlug: this.sourceTemplateItemSlug,
      isCustom: this.isCustom,
      completedOn: this.completedOn ? dayKey(this.completedOn) : null,
      note: this.note,
      photoUrl: this.photoUrl,
      isSharedWithPartner: this.isSharedWithPartner,
      linkedMilestoneId: this.linkedMilestoneId,
      updatedAtUtc: this.updatedAtUtc.toISOString(),
      plannedDate: this.plannedDate ? dayKey(this.plannedDate) : null,
      plannedTime: this.plannedTime,
    };
  }
}

/** The couple's score as the server counts it. */
export interface RelationshipScore {
  readonly value: number;
  readonly completedCount: number;
  readonly target: number;
}

export const zeroScore: RelationshipScore = Object.freeze({ value: 0, completedCount: 0, target: 0 });
export const scoreOf = (data: RelationshipScoreData): RelationshipScore => Object.freeze({ ...data });

export interface SharedExperiencesState {
  readonly items: readonly SharedExperience[];
  readonly score: RelationshipScore | null;
  /** Photos picked on this phone whose upload has not finished, by experience. */
  readonly uploadingPhotos: ReadonlyMap<string, Uint8Array>;
}

export const emptySharedExperiences: SharedExperiencesState = Object.freeze({
  items: [],
  score: null,
  uploadingPhotos: new Map(),
});

/** The upload task of an experience's photo. */
export const photoUploadKey = (id: string) => `shared-experience:${id}`;
