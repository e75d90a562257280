/*
 * Checks how the reminder settings controller reads, changes and saves against a server whose
 * answers the test gives by hand. Each request waits in a list until it is answered or failed, so
 * a test can place a change, a second account or a failure exactly between a request and its
 * answer. The shared variables stand for the outside world, and the controller reads them through
 * functions, so changing one in the middle of a test takes effect at the next read. Most tests
 * answer the first read, make a change, flush, and then look at what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppStore } from '../../../core/state';
import { ReminderSettingsRepository } from '../data/reminder_settings_repository';
import { ReminderSetting, withDefaults, type ReminderSettingsApi } from '../domain/reminder_settings';
import { ReminderSettingsController } from './reminder_settings_controller';

/**
 * One pending request: the settings it carried, and the two ways to end it.
 */
interface Call {
  settings: ReminderSetting[];
  answer(settings?: ReminderSetting[]): void;
  fail(): void;
}

/** A server whose answers the test gives by hand, one call at a time. */
class ScriptedServer implements ReminderSettingsApi {
  readonly reads: Call[] = [];
  readonly writes: Call[] = [];
  /**
   * What the server has stored. A read answered without settings gives this back; an answered
   * write replaces it, and a failed write leaves it alone.
   */
  held: ReminderSetting[] = [];

  getSettings(): Promise<ReminderSetting[]> {
    return this.call(this.reads, []);
  }

  updateSettings(settings: readonly ReminderSetting[]): Promise<ReminderSetting[]> {
    return this.call(this.writes, [...settings]);
  }

  private call(calls: Call[], settings: ReminderSetting[]): Promise<ReminderSetting[]> {
    return new Promise((resolve, reject) =>
      calls.push({
        settings,
        // Without an argument a write echoes what was sent; with one, the server is taken to have
        // stored something else.
        answer: (answer) => {
          if (calls === this.writes) this.held = answer ?? settings;
          resolve(answer ?? (calls === this.writes ? settings : this.held));
        },
        fail: () => reject(new Error('unavailable')),
      }),
    );
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the controller has gone as
 * far as it can without a new answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Works for the array that is sent and for the map that is held, as both have values().
 */
const daysOf = (settings: readonly ReminderSetting[] | ReadonlyMap<string, ReminderSetting>) =>
  [...settings.values()].find((s) => s.kind === 'periodSoon')!.daysBefore;

let server: ScriptedServer;
let granted: boolean;
let registered: number;
let user: string;

function controller() {
  return new ReminderSettingsController({
    repository: () => new ReminderSettingsRepository(server),
    permission: () => ({
      request: async () => granted,
      status: async () => 'granted',
      isGranted: async () => granted,
      openSystemSettings: async () => {},
    }),
    registerDevice: () => void registered++,
    // Read on demand, so assigning user acts as signing in as someone else while the controller
    // lives on.
    userId: () => user,
  }).activate();
}

beforeEach(() => {
  resetAppStore();
  server = new ScriptedServer();
  granted = true;
  registered = 0;
  user = 'her';
});

describe('ReminderSettingsController', () => {
  it('holds the three defaults for an empty answer', async () => {
    const settings = controller();
    // The request is already there, so activating the controller has started the read.
    server.reads[0].answer([]);
    await settings.build();
    expect([...settings.current.value!.keys()]).toEqual(['periodSoon', 'logDaily', 'checkin']);
    expect(settings.current.value).toEqual(withDefaults([]));
  });

  // Changes are sent as a whole set, so sending one without a successful read would overwrite what
  // the server holds with guesses.
  it('a failed read is an error, a change then reads again first and sends nothing when that fails too', async () => {
    const settings = controller();
    server.reads[0].fail();
    await flush();
    expect(settings.current.hasError).toBe(true);
    expect(settings.current.value).toBeUndefined();

    const change = settings.setEnabled('periodSoon', true);
    await flush();
    server.reads[1].fail();
    expect(await change).toBe(false);
    expect(server.writes).toHaveLength(0);

    // Read again once more and this time it arrives: the change goes out over what the server holds.
    server.held = [new ReminderSetting('logDaily', true, 20, 0, null, 'discreet')];
    const next = settings.setDaysBefore(5);
    await flush();
    server.reads[2].answer();
    await flush();
    // The change was to daysBefore, yet the write carries logDaily as the server held it: the new
    // read is the base.
    expect(server.writes[0].settings.find((s) => s.kind === 'logDaily')!.enabled).toBe(true);
    server.writes[0].answer();
    expect(await next).toBe('saved');
  });

  it('a failed write goes back to what the server confirmed and says so', async () => {
    const settings = controller();
    server.reads[0].answer([]);
    await settings.build();
    const change = settings.setDaysBefore(4);
    await flush();
    // Shown before the server has answered.
    expect(daysOf(settings.current.value!)).toBe(4);
    // Made on top of the change that fails: it goes with it.
    const onTop = settings.setDaysBefore(5);
    await flush();
    server.writes[0].fail();
    expect(await Promise.all([change, onTop])).toEqual(['failed', 'failed']);
    // The value moved from the default 2 to 4 and then 5; the failure takes it back to 2, the last
    // confirmed one, and not to 4.
    expect(daysOf(settings.current.value!)).toBe(2);
    // The change to 5 was never sent.
    expect(server.writes).toHaveLength(1);
  });

  it('sends one write at a time: changes meanwhile go out as one newest set, and a late answer does not undo them', async () => {
    const settings = controller();
    server.reads[0].answer([]);
    await settings.build();
    const first = settings.setDaysBefore(3);
    const second = settings.setDaysBefore(4);
    const third = settings.setDaysBefore(5);
    await flush();
    // The three changes have made one request so far; the newer ones wait for its answer.
    expect(server.writes).toHaveLength(1);

    // The answer to the first write arrives while newer changes wait: the screen keeps them.
    server.writes[0].answer();
    await flush();
    // The answer is older than the waiting changes, so it must not replace them on the screen.
    expect(daysOf(settings.current.value!)).toBe(5);
    expect(server.writes).toHaveLength(2);
    // The second write carries the newest value, so the 4 in between gets no request of its own.
    expect(daysOf(server.writes[1].settings)).toBe(5);
    server.writes[1].answer();
    // Changes that were merged into a later write are still each told the outcome.
    expect(await Promise.all([first, second, third])).toEqual(['saved', 'saved', 'saved']);
    expect(daysOf(server.held)).toBe(5);
    expect(daysOf(settings.current.value!)).toBe(5);
  });

  it('takes the server answer as the new state', async () => {
    const settings = controller();
    server.reads[0].answer([]);
    await settings.build();
    const change = settings.setCustomText('  سلام  ');
    await flush();
    expect(server.writes[0].settings[0].customText).toBe('سلام');
    // Differs from what was sent, so the check below can tell the server's version from the local
    // one.
    server.writes[0].answer([new ReminderSetting('periodSoon', false, 9, 0, 2, 'custom', 'سلام!')]);
    await change;
    expect(settings.current.value!.get('periodSoon')!.customText).toBe('سلام!');
  });

  it.each([
    { granted: false, outcome: 'refused', writes: 0, registered: 0 },
    { granted: true, outcome: 'saved', writes: 1, registered: 1 },
  ])('switching on with the permission granted: $granted is $outcome', async (row) => {
    const settings = controller();
    server.reads[0].answer([]);
    await settings.build();
    // Set after the read and before the change, because the permission is asked for at the time of
    // the change.
    granted = row.granted;
    const change = settings.changeEnabled('logDaily', true);
    await flush();
    // In the refused row no write exists, hence the optional call.
    server.writes[0]?.answer();
    expect(await change).toBe(row.outcome);
    expect([server.writes.length, registered]).toEqual([row.writes, row.registered]);
  });

  it('switching off asks for nothing', async () => {
    const settings = controller();
    server.reads[0].answer([new ReminderSetting('logDaily', true, 21, 0, null, 'discreet')]);
    await settings.build();
    // Had the change depended on a grant, it would now be refused.
    granted = false;
    const change = settings.setEnabled('logDaily', false);
    await flush();
    server.writes[0].answer();
    expect(await change).toBe(true);
    expect(registered).toBe(0);
  });

  it('a change for another account than the one whose settings are held reads that account first', async () => {
    const settings = controller();
    server.reads[0].answer([new ReminderSetting('periodSoon', true, 7, 15, 6, 'custom', 'برای او')]);
    await settings.build();
    // Signed out and in as someone else, the page closed: the permission prompt switches a reminder on.
    user = 'someone else';
    // The new account has nothing stored, so the defaults are what its first write should hold.
    server.held = [];
    const change = settings.setEnabled('logDaily', true);
    await flush();
    // The change itself starts the second read, as the settings held belong to the account before.
    expect(server.reads).toHaveLength(2);
    server.reads[1].answer();
    await flush();
    // Without that read, the other person's text and his 6 days would be saved under this account.
    expect(server.writes[0].settings.find((s) => s.kind === 'periodSoon')).toEqual(withDefaults([]).get('periodSoon'));
    server.writes[0].answer();
    expect(await change).toBe(true);
  });

  it('a read still on its way for the account that left is not what her change goes out over', async () => {
    const settings = controller();
    // His settings page is reading when he signs out and she signs in; the prompt then switches hers on.
    await flush();
    user = 'someone else';
    const change = settings.setEnabled('logDaily', true);
    // Arrives after the account changed, so the controller must drop it as a base and read once
    // more.
    server.reads[0].answer([new ReminderSetting('periodSoon', true, 7, 15, 6, 'custom', 'برای او')]);
    await flush();
    expect(server.reads).toHaveLength(2);
    server.held = [];
    server.reads[1].answer();
    await flush();
    expect(server.writes[0].settings.find((s) => s.kind === 'periodSoon')).toEqual(withDefaults([]).get('periodSoon'));
    server.writes[0].answer();
    expect(await change).toBe(true);
  });

  it('opening the page again reads again after a failure or for another account, and not otherwise', async () => {
    const settings = controller();
    server.reads[0].fail();
    await flush();
    // The read starts within this call, so the count can be checked without a flush.
    settings.refreshIfStale();
    expect(server.reads).toHaveLength(2);
    server.reads[1].answer([]);
    await flush();
    settings.refreshIfStale();
    // Still 2: the last read succeeded and the account is the same.
    expect(server.reads).toHaveLength(2);
    user = 'someone else';
    settings.refreshIfStale();
    expect(server.reads).toHaveLength(3);
    // The settings of the former account are gone at once, not only when the new read arrives.
    expect(settings.current.value).toBeUndefined();
  });
});
