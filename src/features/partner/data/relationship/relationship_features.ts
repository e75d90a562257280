/**
 * What the partner side's hub badges count of the relationship features, as far as they count them.
 */

/** What the hub badges count of the relationship info (built: `domain/relationship/`). */
export interface RelationshipInfoCounted {
  readonly milestones: readonly { readonly isSharedWithPartner: boolean; readonly updatedAt: Date }[];
  readonly profile: { readonly isSharedWithPartner: boolean; readonly updatedAt: Date } | null;
}

// The love notes are built: their values live with the partner side's own.
export { LoveNote, LoveNoteReminderSettings, type LoveNoteAuthor } from '../../domain/love_notes/love_note';

/** What the hub badges count of her colour of the day (built: `domain/daily_color/`). */
export interface DailyColorCounted {
  readonly today: { readonly localDate: Date } | null;
}

/** What the hub badges count of the shared experiences (built: `domain/experiences/`). */
export interface SharedExperiencesCounted {
  readonly items: readonly {
    readonly addedBy: 'owner' | 'partner';
    readonly isSharedWithPartner: boolean;
    readonly updatedAtUtc: Date;
  }[];
}
