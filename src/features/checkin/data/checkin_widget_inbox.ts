/** Where the check-in widget's taps wait for the app: the widgets' shared storage, or nowhere. */
import { seam } from '../../../core/state';
import { platform, type HomeWidgetBridge } from '../../../platform';
import { encodeCheckinInbox, parseCheckinInbox, type CheckinWidgetTap } from '../domain/checkin_inbox';

export interface CheckinWidgetInbox {
  /** The taps waiting, in inbox order. */
  read(): Promise<CheckinWidgetTap[]>;
  /** Takes these taps out, one occurrence each, keeping any the widget added meanwhile. */
  remove(taps: readonly CheckinWidgetTap[]): Promise<void>;
}

/** Without home-screen widgets: nothing ever waits. */
export class NoCheckinWidgetInbox implements CheckinWidgetInbox {
  async read(): Promise<CheckinWidgetTap[]> {
    return [];
  }

  async remove(): Promise<void> {}
}

export const checkinInboxKey = 'ci.inbox';

/** Rounds of read and compare-and-set before `remove` gives up (the taps then wait for the next ingest). */
const removeAttempts = 10;

export class CheckinInboxBusyError extends Error {
  constructor() {
    super(`The widget inbox kept changing; nothing was removed after ${removeAttempts} tries.`);
    this.name = 'CheckinInboxBusyError';
  }
}

/** The inbox under "ci.inbox" of the widgets' shared storage. */
export class HomeWidgetCheckinInbox implements CheckinWidgetInbox {
  constructor(private readonly storage?: HomeWidgetBridge) {}

  private get bridge(): HomeWidgetBridge {
    return this.storage ?? platform().homeWidgets;
  }

  async read(): Promise<CheckinWidgetTap[]> {
    return parseCheckinInbox(await this.bridge.read(checkinInboxKey));
  }

  /**
   * The widget appends at any moment, also between our read and our write. So the rest is written only
   * over the very value it was worked out from (a compare-and-set under the widget writer's lock), and
   * worked out again from a fresh read when the value moved: an appended tap is never overwritten.
   */
  async remove(taps: readonly CheckinWidgetTap[]): Promise<void> {
    for (let attempt = 0; attempt < removeAttempts; attempt++) {
      const stored = await this.bridge.read(checkinInboxKey);
      const rest = parseCheckinInbox(stored);
      for (const tap of taps) {
        const at = rest.findIndex((waiting) => waiting.equals(tap));
        if (at >= 0) rest.splice(at, 1);
      }
      if (await this.bridge.replaceIf(checkinInboxKey, stored, rest.length > 0 ? encodeCheckinInbox(rest) : null))
        return;
    }
    throw new CheckinInboxBusyError();
  }
}

/** The inbox in use; the check-in bridge puts in the widgets' one. */
export const checkinWidgetInboxProvider = seam<CheckinWidgetInbox>('checkinWidgetInbox', new NoCheckinWidgetInbox());
