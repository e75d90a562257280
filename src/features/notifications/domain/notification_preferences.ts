/**
 * What the daily cycle notification shows, in declaration order: the day's count and cycle status
 * with a coloured badge; a neutral title without cycle information; the user's own text. Stored by
 * member name.
 */
export const NotificationContentMode = { detailed: 'detailed', discreet: 'discreet', custom: 'custom' } as const;
export type NotificationContentMode = (typeof NotificationContentMode)[keyof typeof NotificationContentMode];

const MODES = Object.values(NotificationContentMode);

/**
 * The member with this name, or `discreet` for anything else: the permission page promises private
 * texts by default, so a value never chosen (or unreadable) must not put cycle details on the lock screen.
 */
export function notificationContentModeNamed(name: string | null | undefined): NotificationContentMode {
  return MODES.find((mode) => mode === name) ?? NotificationContentMode.discreet;
}

/** Trimmed; blank counts as no text. */
export function normalizeCustomText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The user's choices for the daily cycle notification. */
export class NotificationPreferences {
  readonly customText: string | null;

  constructor(
    readonly enabled: boolean,
    readonly contentMode: NotificationContentMode,
    customText: string | null = null,
  ) {
    this.customText = normalizeCustomText(customText);
    Object.freeze(this);
  }

  /** Off, discreet, no custom text: a fresh install and the state after a reset. */
  static readonly defaults = new NotificationPreferences(false, NotificationContentMode.discreet, null);

  copyWith(
    changes: {
      enabled?: boolean;
      contentMode?: NotificationContentMode;
      customText?: string | null;
      clearCustomText?: boolean;
    } = {},
  ): NotificationPreferences {
    const customText = changes.clearCustomText ? null : (changes.customText ?? this.customText);
    return new NotificationPreferences(
      changes.enabled ?? this.enabled,
      changes.contentMode ?? this.contentMode,
      customText,
    );
  }

  equals(other: NotificationPreferences): boolean {
    return (
      this.enabled === other.enabled && this.contentMode === other.contentMode && this.customText === other.customText
    );
  }
}
