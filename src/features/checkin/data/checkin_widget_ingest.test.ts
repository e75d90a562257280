/*
 * Runs the widget inbox and its ingest against a test database and an in-memory storage bridge,
 * with today pinned by a callback. Taps go into the bridge as raw text; a run parses them, saves
 * them through the real repository and takes them out again, so the cases look at both the saved
 * rows and the text left behind. Some also check the order of bridge calls, because removal
 * depends on a read followed by a conditional write. The last two cover the wait for the account,
 * which comes before the first read.
 */
import { vi } from 'vitest';
import { fakeSessions } from '../../../core/composition/session_source_testing';
import { deterministicClientId } from '../../../core/utils/ids';
import type { AppDatabase } from '../../../data/local/db/app_database';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { MemoryHomeWidgetBridge } from '../../../platform/memory/memory_home_widget_bridge';
import { CheckinWidgetTap } from '../domain/checkin_inbox';
import { CheckinRepository } from './checkin_repository';
import { HomeWidgetCheckinInbox, checkinInboxKey } from './checkin_widget_inbox';
import { CheckinWidgetIngest, accountRestored } from './checkin_widget_ingest';

/**
 * Seven days back from here is 2024-02-29 and one day on is 2024-03-08, so the accepted window
 * starts on a leap day.
 */
const today = '2024-03-07';

describe('the check-in widget inbox and its ingest', () => {
  let db: AppDatabase;
  let bridge: MemoryHomeWidgetBridge;
  let inbox: HomeWidgetCheckinInbox;
  let repository: CheckinRepository;
  let phase: string | null;

  beforeEach(() => {
    db = createTestDatabase();
    bridge = new MemoryHomeWidgetBridge();
    inbox = new HomeWidgetCheckinInbox(bridge);
    repository = new CheckinRepository(db.checkinDao);
    phase = 'luteal';
  });
  afterEach(() => db.executor.close());

  // Each call builds a new ingest, so a second run within a case shares the inbox and database but
  // does its own first wait.
  const ingest = (ready?: () => Promise<void>) =>
    new CheckinWidgetIngest(
      repository,
      inbox,
      () => today,
      () => phase,
      ready,
    );
  const waiting = (text: string) => bridge.values.set(checkinInboxKey, text);
  const stored = (day: string) => db.checkinDao.checkinOn(day);

  it('does nothing with an absent inbox, which stays absent', async () => {
    expect(await ingest().run()).toBe(0);
    expect(bridge.values.has(checkinInboxKey)).toBe(false);
    expect(bridge.ops()).toEqual(['read']);
  });

  it('applies the taps from a week ago to tomorrow, drops the others and deletes the emptied key', async () => {
    // Seven taps, five inside the window: the first and last fall one day outside it. The two mood
    // taps for today count separately, and the later 4 replaces the 2.
    waiting(
      '2024-02-28:mood:1;2024-02-29:mood:2;2024-03-06:sleep:4;2024-03-07:mood:2;2024-03-07:mood:4;2024-03-08:energy:3;2024-03-09:energy:5',
    );
    await db.checkinDao.saveCheckin({
      day: '2024-03-06',
      mood: 3,
      energy: null,
      sleep: null,
      phase: 'pms',
      source: 'app',
    });

    expect(await ingest().run()).toBe(5);
    expect(await stored('2024-02-28')).toBeNull();
    expect(await stored('2024-02-29')).toMatchObject({ mood: 2, phase: null, source: 'widget' });
    // Yesterday keeps what it had; only today's taps take today's phase.
    expect(await stored('2024-03-06')).toMatchObject({ mood: 3, sleep: 4, phase: 'pms', source: 'app' });
    expect(await stored(today)).toMatchObject({ mood: 4, phase: 'luteal', source: 'widget' });
    expect(await stored('2024-03-08')).toMatchObject({ energy: 3, phase: null });
    expect(await stored('2024-03-09')).toBeNull();
    // The two skipped taps are gone as well, since removal covers everything read; with nothing
    // left, the key is deleted rather than set to an empty text.
    expect(bridge.values.has(checkinInboxKey)).toBe(false);
  });

  it('keeps taps the widget appends during the run, also between the fresh read and the write', async () => {
    waiting('2024-03-07:mood:4');
    // One hook fires per read. The sleep tap lands after the ingest's own read, the energy tap
    // after the read inside the removal.
    bridge.afterNextRead((values) => values.set(checkinInboxKey, `${values.get(checkinInboxKey)};2024-03-07:sleep:1`));
    bridge.afterNextRead((values) => values.set(checkinInboxKey, `${values.get(checkinInboxKey)};2024-03-07:energy:2`));

    expect(await ingest().run()).toBe(1);
    expect(bridge.values.get(checkinInboxKey)).toBe('2024-03-07:sleep:1;2024-03-07:energy:2');
    // The first conditional write fails because the energy tap moved the value; the second
    // read-and-write round works from all three taps and removes only the mood one.
    expect(bridge.ops()).toEqual(['read', 'read', 'replaceIf', 'read', 'replaceIf']);
    expect(await ingest().run()).toBe(2);
    expect(await stored(today)).toMatchObject({ mood: 4, sleep: 1, energy: 2 });
  });

  it('removes one occurrence per tap given, and drops malformed pieces from what it writes back', async () => {
    waiting('2024-03-07:mood:4;junk;2024-03-07:mood:4;2024-03-07:mood:4');
    const tap = new CheckinWidgetTap(today, 'mood', 4);
    // Three equal taps less two leaves one. The junk piece goes because the rest is encoded again
    // from parsed taps.
    await inbox.remove([tap, tap]);
    expect(bridge.values.get(checkinInboxKey)).toBe('2024-03-07:mood:4');
  });

  it('leaves the inbox as it was when the database fails, and applies it all at the next run', async () => {
    waiting('2024-03-07:mood:4;2024-03-07:sleep:5');
    // The first save only pretends to succeed and the second fails; later calls reach the real
    // method. Nothing is stored yet, so the next run must apply both taps.
    vi.spyOn(db.checkinDao, 'saveCheckin')
      .mockResolvedValueOnce('id')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(ingest().run()).rejects.toThrow('disk I/O error');
    expect(bridge.values.get(checkinInboxKey)).toBe('2024-03-07:mood:4;2024-03-07:sleep:5');

    expect(await ingest().run()).toBe(2);
    expect(await stored(today)).toMatchObject({ mood: 4, sleep: 5 });
  });

  it("waits on its first run until the database writes under the restored account, so the day gets the account's id", async () => {
    waiting('2024-03-07:mood:3');
    const sessions = fakeSessions({ userId: 'u1', role: 'user' });
    const run = ingest(() => accountRestored(sessions, db.checkinDao)).run();
    // Gives a run that did not wait enough time to touch the bridge; the empty call list then
    // shows that not even the read has happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bridge.ops()).toEqual([]);

    // What the sync start-up does once it has the session.
    db.checkinDao.currentAccountId = () => 'u1';
    // The wait compares account ids only when its watch delivers, so the new id has to be in place
    // before this call.
    db.checkinDao.accountChanged();
    expect(await run).toBe(1);
    expect((await stored(today))?.id).toBe(deterministicClientId(`checkin:u1:${today}`));
  });

  it('does not wait for anyone while signed out, nor once the session changes', async () => {
    await accountRestored(fakeSessions(null), db.checkinDao);
    const sessions = fakeSessions({ userId: 'u1', role: 'user' });
    // The database never switches to u1 here, so only the session change can end this wait.
    const waited = accountRestored(sessions, db.checkinDao);
    await new Promise((resolve) => setTimeout(resolve, 10));
    sessions.emit(null);
    await waited;
  });
});
