// Row shapes the codecs read, until the table descriptors' own row records are on main.
export interface PeriodLogRow {
  readonly id: string; readonly userId: string | null; readonly startDate: string;
  readonly endDate: string | null; readonly notes: string | null;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface DailyLogRow {
  readonly id: string; readonly userId: string | null; readonly date: string; readonly selections: string;
  readonly phase: string | null; readonly notes: string | null; readonly waterMl: number | null;
  readonly sleepHours: number | null; readonly weightKg: number | null;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface CycleSettingsRow {
  readonly id: string; readonly userId: string | null; readonly cycleLength: number | null;
  readonly periodLength: number | null; readonly lutealLength: number | null; readonly trackingGoal: string;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface DailyCheckinRow {
  readonly id: string; readonly userId: string | null; readonly day: string; readonly mood: number | null;
  readonly energy: number | null; readonly sleep: number | null; readonly phase: string | null;
  readonly source: string; readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface PlannerListRow {
  readonly id: string; readonly userId: string | null; readonly title: string; readonly colorKey: string;
  readonly iconKey: string; readonly sortOrder: number; readonly sharePartner: boolean; readonly circleIds: string;
  readonly defaultLoad: string | null; readonly defaultKind: string | null; readonly isArchived: boolean;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface PlannerTaskRow {
  readonly id: string; readonly userId: string | null; readonly listIds: string; readonly sprintId: string | null;
  readonly title: string; readonly notes: string | null; readonly date: string | null;
  readonly startTime: string | null; readonly durationMinutes: number | null; readonly priority: string;
  readonly load: string | null; readonly kind: string | null; readonly status: string;
  readonly completedAt: string | null; readonly tags: string; readonly checklist: string;
  readonly isPrivate: boolean; readonly sortOrder: number; readonly remindAt: string | null;
  readonly repeat: string | null; readonly placeId: string | null; readonly placeName: string | null;
  readonly placeLatitude: number | null; readonly placeLongitude: number | null;
  readonly placeRadiusMeters: number | null;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface PlannerSprintRow {
  readonly id: string; readonly userId: string | null; readonly title: string; readonly goal: string | null;
  readonly startDate: string; readonly endDate: string; readonly status: string; readonly colorKey: string;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface PlannerPlaceRow {
  readonly id: string; readonly userId: string | null; readonly name: string; readonly latitude: number;
  readonly longitude: number; readonly radiusMeters: number; readonly iconKey: string; readonly sortOrder: number;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
export interface PlannerEventRow {
  readonly id: string; readonly userId: string | null; readonly listIds: string; readonly title: string;
  readonly notes: string | null; readonly place: string | null; readonly category: string; readonly date: string;
  readonly endDate: string | null; readonly allDay: boolean; readonly startTime: string | null;
  readonly endTime: string | null; readonly repeatKind: string; readonly repeatInterval: number;
  readonly repeatWeekdays: string; readonly repeatUntil: string | null; readonly repeatCount: number | null;
  readonly exceptionDates: string; readonly reminders: string; readonly isPrivate: boolean;
  readonly sourceApp: string | null; readonly sourceRef: string | null; readonly sourceVersion: number;
  readonly updatedAt: string; readonly isDeleted: boolean; readonly version: number;
}
