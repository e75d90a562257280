import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { nowDate } from '../../../platform/clock';

export const PROMPT_LAST_SHOWN_KEY = 'notifications.permission_prompt.last_shown_at';
export const PROMPT_WAS_GRANTED_KEY = 'notifications.permission_prompt.was_granted';

/** The local calendar day as a count of days, so a 23- or 25-hour day still counts as one. */
function localDayNumber(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** When the permission page was last opened by the prompt, and whether the permission was seen granted. */
export class NotificationPromptStore {
  private wasGranted: boolean | null = null;

  constructor(
    private readonly store: KeyValueStore = createDefaultKeyValueStore(),
    private readonly now: () => Date = nowDate,
  ) {}

  /** Due on a later local calendar day than the last showing, or when none is recorded. */
  async isDue(): Promise<boolean> {
    const stored = await this.store.getString(PROMPT_LAST_SHOWN_KEY);
    const shown = stored ? new Date(stored) : null;
    if (!shown || Number.isNaN(shown.getTime())) return true;
    return localDayNumber(this.now()) - localDayNumber(shown) >= 1;
  }

  async markShown(): Promise<void> {
    await this.store.setString(PROMPT_LAST_SHOWN_KEY, this.now().toISOString());
  }

  /** True once after the permission that was seen granted went away. */
  async takeRevoked(): Promise<boolean> {
    if (!(await this.flag())) return false;
    this.wasGranted = false;
    await this.store.remove(PROMPT_WAS_GRANTED_KEY);
    return true;
  }

  async markGranted(): Promise<void> {
    if (await this.flag()) {
      this.wasGranted = true;
      return;
    }
    this.wasGranted = true;
    await this.store.setBool(PROMPT_WAS_GRANTED_KEY, true);
  }

  private async flag(): Promise<boolean> {
    return this.wasGranted ?? (await this.store.getBool(PROMPT_WAS_GRANTED_KEY)) ?? false;
  }
}

let made: NotificationPromptStore | undefined;

/** The process-wide store. */
export function notificationPromptStore(): NotificationPromptStore {
  return (made ??= new NotificationPromptStore());
}
