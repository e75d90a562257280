/**
 * What the partner side needs of the relationship features not built yet (the daily colour, shared
 * experiences and their templates): their values as far as the partner side counts them and their
 * resources over the app's client. The features replace these pieces as they are built.
 */
import type { AxiosInstance } from 'axios';

/** What the hub badges count of the relationship info (built: `domain/relationship/`). */
export interface RelationshipInfoCounted {
  readonly milestones: readonly { readonly isSharedWithPartner: boolean; readonly updatedAt: Date }[];
  readonly profile: { readonly isSharedWithPartner: boolean; readonly updatedAt: Date } | null;
}

// The love notes are built: their values live with the partner side's own.
export { LoveNote, LoveNoteReminderSettings, type LoveNoteAuthor } from '../../domain/love_notes/love_note';

export interface DailyColorToday {
  /** The day of the colour. */
  readonly localDate: Date;
}

export interface DailyColorView {
  readonly today: DailyColorToday | null;
}

/** What the hub badges count of the shared experiences (built: `domain/experiences/`). */
export interface SharedExperiencesCounted {
  readonly items: readonly { readonly isSharedWithPartner: boolean; readonly updatedAtUtc: Date }[];
}

export const emptyDailyColor: DailyColorView = Object.freeze({ today: null });

// The resources over the app's client; their operations come with their features.

export class HttpDailyColorApi {
  constructor(readonly client: AxiosInstance) {}
}
