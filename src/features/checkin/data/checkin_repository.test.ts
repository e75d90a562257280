/*
 * Exercises the check-in repository over a real test database, reading rows back through the DAO
 * and changes through the journal. It covers how answers to one day merge, which scores are
 * refused, and how answers started together or after a failure behave. Watched lists are polled,
 * since their updates arrive later than the write.
 */
import { vi } from 'vitest';
import type { AppDatabase } from '../../../data/local/db/app_database';
import { journalRows } from '../../../data/local/db/dao_test_support';
import { createTestDatabase } from '../../../data/local/db/testing/test_database';
import { CheckinArgumentError, CheckinRepository } from './checkin_repository';

const day = '2025-03-24';

describe('CheckinRepository over the database', () => {
  let db: AppDatabase;
  let repository: CheckinRepository;

  beforeEach(() => {
    db = createTestDatabase();
    // A fixed clock on the morning of the 24th makes the repository's today equal the day
    // constant, which calls without a day rely on.
    repository = new CheckinRepository(db.checkinDao, () => new Date(2025, 2, 24, 9, 30));
  });
  afterEach(() => db.executor.close());

  const stored = () => db.checkinDao.checkinOn(day);

  it("creates the day with its first answer, and later answers keep that answer's phase and source", async () => {
    expect(repository.today).toBe(day);
    // No day is passed, so the answer goes to today by the repository's clock.
    await repository.setScore('mood', 4, { phase: 'luteal', source: 'widget' });
    expect(await stored()).toMatchObject({
      day,
      mood: 4,
      energy: null,
      sleep: null,
      phase: 'luteal',
      source: 'widget',
    });

    await repository.setScore('energy', 2, { day, phase: 'pms', source: 'app' });
    await repository.setScore('mood', 1, { day, source: 'notification' });
    // The later mood replaces the earlier one, yet neither the pms phase nor the notification
    // source overrides what the first answer stored.
    expect(await stored()).toMatchObject({ mood: 1, energy: 2, sleep: null, phase: 'luteal', source: 'widget' });
  });

  it('fills in a phase that the first answer did not know', async () => {
    await repository.setScore('sleep', 3, { day });
    expect((await stored())?.phase).toBeNull();
    await repository.setScore('mood', 5, { day, phase: 'follicular' });
    expect(await stored()).toMatchObject({ sleep: 3, mood: 5, phase: 'follicular' });
  });

  it('stores an unknown source as "app" and reads an unknown stored one as "app"', async () => {
    await repository.setScore('mood', 3, { day, source: 'room' });
    expect((await stored())?.source).toBe('app');

    // Saved through the DAO, because the repository would turn the unknown source into "app" on
    // writing and the reading side would go untested.
    await db.checkinDao.saveCheckin({
      day: '2025-03-23',
      mood: 2,
      energy: null,
      sleep: null,
      phase: null,
      source: 'room',
    });
    const seen: unknown[] = [];
    const stop = repository.watchDay('2025-03-23').subscribe({ next: (c) => seen.push(c) });
    await vi.waitFor(() => expect(seen).toMatchObject([{ day: '2025-03-23', mood: 2, source: 'app' }]));
    stop();
  });

  it.each([0, 6, 2.5, Number.NaN])(
    'refuses the score %d before reading anything, leaving storage as it was',
    async (score) => {
      await repository.setScore('mood', 4, { day });
      const before = await journalRows(db.executor);
      // The spy goes in after the valid answer, so that answer's own read is not counted.
      const read = vi.spyOn(db.checkinDao, 'checkinOn');

      const failure = await repository.setScore('mood', score, { day }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CheckinArgumentError);
      expect(failure).toMatchObject({ message: 'Scores run from 1 to 5.', argument: 'score' });
      // Has to come before the next check, which itself reads through the spied method.
      expect(read).not.toHaveBeenCalled();
      expect((await stored())?.mood).toBe(4);
      expect(await journalRows(db.executor)).toEqual(before);
    },
  );

  it('keeps both scores of two answers started together, also through a second repository over the same object', async () => {
    // Each answer reads the day and saves it whole, so unordered answers could overwrite one
    // another's scores. The second repository shares only the DAO object, so the ordering cannot
    // live in a single repository.
    const other = new CheckinRepository(db.checkinDao);
    await Promise.all([
      repository.setScore('mood', 2, { day, source: 'app' }),
      repository.setScore('energy', 4, { day }),
      other.setScore('sleep', 5, { day }),
    ]);
    expect(await stored()).toMatchObject({ mood: 2, energy: 4, sleep: 5, source: 'app' });
  });

  it('lets the next answer through after one that failed', async () => {
    // Only the first save fails. The second answer must neither inherit that error nor wait
    // forever behind it.
    vi.spyOn(db.checkinDao, 'saveCheckin').mockRejectedValueOnce(new Error('disk full'));
    const [first, second] = await Promise.allSettled([
      repository.setScore('mood', 2, { day }),
      repository.setScore('energy', 4, { day }),
    ]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('fulfilled');
    // Mood stays null: the failed answer left nothing behind for the next one to pick up.
    expect(await stored()).toMatchObject({ mood: null, energy: 4 });
  });

  it('lists every live check-in newest first, and clears a day or everything', async () => {
    // The older day is saved first, so the expected order differs from the order of insertion.
    await repository.setScore('mood', 3, { day: '2025-03-22' });
    await repository.setScore('mood', 4, { day });
    const lists: string[][] = [];
    const stop = repository.watchAll().subscribe({ next: (all) => lists.push(all.map((c) => c.day)) });
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([day, '2025-03-22']));

    await repository.clearDay();
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['2025-03-22']));
    await repository.wipeLocal();
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([]));
    stop();
    // Only two delete rows remain in the journal at the end; the two saves before them show no row
    // of their own.
    expect((await journalRows(db.executor)).map((r) => r.operation)).toEqual(['delete', 'delete']);
  });
});
