import type { LoveNoteData, LoveNoteReminderSettingsData } from '../../../../contracts/love_notes';
import { toLocalIsoDateTime } from '../../../../core/utils/iso';

/** Who wrote a love note: she ("owner") or he ("partner"). */
export type LoveNoteAuthor = 'owner' | 'partner';

/** One "why I love you" note; shared (selected), the other side sees it. */
export class LoveNote {
  constructor(
    readonly id: string,
    readonly author: LoveNoteAuthor,
    readonly text: string,
    readonly isSelected: boolean,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  static of(data: LoveNoteData): LoveNote {
    return new LoveNote(data.id, data.author, data.text, data.isSelected, data.updatedAt);
  }

  /** The local time without a zone, which reads back unchanged on the same phone. */
  toJson() {
    return {
      id: this.id,
      author: this.author,
      text: this.text,
      isSelected: this.isSelected,
      updatedAt: toLocalIsoDateTime(this.updatedAt),
    };
  }

  equals(other: LoveNote): boolean {
    return (
      this.id === other.id &&
      this.author === other.author &&
      this.text === other.text &&
      this.isSelected === other.isSelected &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }
}

/** How often the server reminds her of his notes (none: off), whether she opted out, and the note pinned here. */
export class LoveNoteReminderSettings {
  constructor(
    readonly reminderIntervalHours: number | null,
    readonly reminderOptOut: boolean,
    readonly pinnedNoteId: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new LoveNoteReminderSettings(null, false, null);

  static of(data: LoveNoteReminderSettingsData): LoveNoteReminderSettings {
    return new LoveNoteReminderSettings(data.reminderIntervalHours, data.reminderOptOut, data.pinnedNoteId);
  }
}

/** The notes the other side wrote and shared with the signed-in side, in list order. */
export function notesForMe(notes: readonly LoveNote[], isPartner: boolean): LoveNote[] {
  const other: LoveNoteAuthor = isPartner ? 'owner' : 'partner';
  return notes.filter((note) => note.author === other && note.isSelected);
}

/** The signed-in side's own notes, shared or not, in list order. */
export function notesFromMe(notes: readonly LoveNote[], isPartner: boolean): LoveNote[] {
  const mine: LoveNoteAuthor = isPartner ? 'partner' : 'owner';
  return notes.filter((note) => note.author === mine);
}
