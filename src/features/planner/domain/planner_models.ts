/** The planner's stored values: tasks with their steps and place, lists, saved places and sprints. */
import type { CalendarDay } from '../../../core/utils';
import { plannerParseDateKey } from './planner_dates';
import type {
  PlannerKind,
  PlannerLoad,
  PlannerPriority,
  PlannerRepeat,
  PlannerStatus,
  SprintStatus,
} from './planner_enums';

/** One step of a task. */
export class ChecklistItem {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly done: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: ChecklistItem): boolean {
    return this.id === other.id && this.text === other.text && this.done === other.done;
  }

  toJson(): { id: string; text: string; done: boolean } {
    return { id: this.id, text: this.text, done: this.done };
  }
}

/** A saved place. The repository keeps `radiusMeters` between 50 and 5000. */
export interface PlannerPlace {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
  readonly iconKey: string;
  readonly sortOrder: number;
}

/** The copy of a place inside a location task; `id` names the saved place it came from. */
export class PlannerPlaceRef {
  static readonly defaultRadiusMeters = 150;

  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly radiusMeters: number = PlannerPlaceRef.defaultRadiusMeters,
  ) {
    Object.freeze(this);
  }

  static of(place: PlannerPlace): PlannerPlaceRef {
    return new PlannerPlaceRef(place.id, place.name, place.latitude, place.longitude, place.radiusMeters);
  }

  equals(other: PlannerPlaceRef): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.radiusMeters === other.radiusMeters
    );
  }
}

export interface PlannerTaskFields {
  readonly id: string;
  /** In the user's order; empty means the inbox. */
  readonly listIds?: readonly string[];
  readonly sprintId?: string | null;
  readonly title: string;
  /** Never blank: blank is kept as null. */
  readonly notes?: string | null;
  /** Date key of the planned day; null for an undated task. */
  readonly date?: string | null;
  /** "HH:mm". */
  readonly startTime?: string | null;
  readonly durationMinutes?: number | null;
  readonly priority?: PlannerPriority;
  readonly load?: PlannerLoad | null;
  readonly kind?: PlannerKind | null;
  readonly status?: PlannerStatus;
  /** When it was last set done. */
  readonly completedAt?: Date | null;
  readonly tags?: readonly string[];
  readonly checklist?: readonly ChecklistItem[];
  readonly isPrivate?: boolean;
  readonly sortOrder?: number;
  /** Date key, "T" and "HH:mm". */
  readonly remindAt?: string | null;
  readonly repeat?: PlannerRepeat | null;
  /** Present on a location task. */
  readonly place?: PlannerPlaceRef | null;
  /** True only on the later copies of a repeating task that the planner projects ahead. */
  readonly isProjected?: boolean;
}

export class PlannerTask {
  readonly id: string;
  readonly listIds: readonly string[];
  readonly sprintId: string | null;
  readonly title: string;
  readonly notes: string | null;
  readonly date: string | null;
  readonly startTime: string | null;
  readonly durationMinutes: number | null;
  readonly priority: PlannerPriority;
  readonly load: PlannerLoad | null;
  readonly kind: PlannerKind | null;
  readonly status: PlannerStatus;
  readonly completedAt: Date | null;
  readonly tags: readonly string[];
  readonly checklist: readonly ChecklistItem[];
  readonly isPrivate: boolean;
  readonly sortOrder: number;
  readonly remindAt: string | null;
  readonly repeat: PlannerRepeat | null;
  readonly place: PlannerPlaceRef | null;
  readonly isProjected: boolean;

  constructor(f: PlannerTaskFields) {
    this.id = f.id;
    this.listIds = Object.freeze([...(f.listIds ?? [])]);
    this.sprintId = f.sprintId ?? null;
    this.title = f.title;
    this.notes = f.notes ?? null;
    this.date = f.date ?? null;
    this.startTime = f.startTime ?? null;
    this.durationMinutes = f.durationMinutes ?? null;
    this.priority = f.priority ?? 'routine';
    this.load = f.load ?? null;
    this.kind = f.kind ?? null;
    this.status = f.status ?? 'todo';
    this.completedAt = f.completedAt ?? null;
    this.tags = Object.freeze([...(f.tags ?? [])]);
    this.checklist = Object.freeze([...(f.checklist ?? [])]);
    this.isPrivate = f.isPrivate ?? false;
    this.sortOrder = f.sortOrder ?? 0;
    this.remindAt = f.remindAt ?? null;
    this.repeat = f.repeat ?? null;
    this.place = f.place ?? null;
    this.isProjected = f.isProjected ?? false;
    Object.freeze(this);
  }

  /** The planned day; null when undated or the stored key is malformed. */
  get day(): CalendarDay | null {
    return plannerParseDateKey(this.date);
  }

  get checklistDone(): number {
    return this.checklist.filter((item) => item.done).length;
  }

  copyWith(changes: Partial<PlannerTaskFields>): PlannerTask {
    return new PlannerTask({ ...this, ...changes });
  }
}

export interface PlannerList {
  readonly id: string;
  readonly title: string;
  readonly colorKey: string;
  readonly iconKey: string;
  readonly sortOrder: number;
  /** Shared with the linked partner. */
  readonly sharePartner: boolean;
  readonly circleIds: readonly string[];
  /** Load and kind that new tasks of the list start with. */
  readonly defaultLoad: PlannerLoad | null;
  readonly defaultKind: PlannerKind | null;
  readonly isArchived: boolean;
}

/** A focus period from `startDate` to `endDate` (date keys). */
export class PlannerSprint {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly goal: string | null,
    readonly startDate: string,
    readonly endDate: string,
    readonly status: SprintStatus,
    readonly colorKey: string,
  ) {
    Object.freeze(this);
  }

  get start(): CalendarDay | null {
    return plannerParseDateKey(this.startDate);
  }

  get end(): CalendarDay | null {
    return plannerParseDateKey(this.endDate);
  }
}
