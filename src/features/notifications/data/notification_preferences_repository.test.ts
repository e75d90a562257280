/*
 * Exercises the notification preferences repository against the memory platform's preferences,
 * both through load, save and reset and by looking at or planting the raw stored values. run
 * installs a platform and builds a new repository over it. Handing an earlier platform back to run
 * therefore acts as a restart: what reached the platform is still there, what the old repository
 * held in memory is not.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { NotificationPreferences } from '../domain/notification_preferences';
import {
  LocalNotificationPreferencesRepository,
  NOTIFICATION_PREFERENCE_KEYS as KEYS,
} from './notification_preferences_repository';

function run(platform = createMemoryPlatform()) {
  setPlatform(platform);
  return { platform, repository: new LocalNotificationPreferencesRepository() };
}

describe('LocalNotificationPreferencesRepository', () => {
  it('loads off, discreet and no text on a fresh install and after a reset', async () => {
    const { repository } = run();
    expect((await repository.load()).equals(NotificationPreferences.defaults)).toBe(true);
    await repository.save(new NotificationPreferences(true, 'custom', 'hi'));
    await repository.reset();
    expect((await repository.load()).equals(NotificationPreferences.defaults)).toBe(true);
  });

  it('stores by member name and reads a missing or unknown mode as discreet', async () => {
    const { platform, repository } = run();
    await repository.save(new NotificationPreferences(true, 'discreet', 'hi'));
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      [KEYS.enabled]: 'true',
      [KEYS.contentMode]: 'discreet',
      [KEYS.customText]: 'hi',
    });
    // The raw value is replaced behind the repository's back, and the same repository must see it
    // on its next load. Null stands for an absent key, which differs from a stored empty text,
    // though both read as discreet.
    for (const [stored, mode] of [
      ['detailed', 'detailed'],
      ['custom', 'custom'],
      ['loud', 'discreet'],
      ['', 'discreet'],
      [null, 'discreet'],
    ] as const) {
      if (stored === null) platform.preferences.values.delete(KEYS.contentMode);
      else platform.preferences.values.set(KEYS.contentMode, stored);
      expect((await repository.load()).contentMode, String(stored)).toBe(mode);
    }
  });

  it('removes a blank custom text instead of storing it', async () => {
    const { platform, repository } = run();
    platform.preferences.values.set(KEYS.customText, 'old');
    // Object.create skips the constructor, so the blank text reaches save() exactly as written and
    // it is save()'s own normalizing that turns it into a removal.
    await repository.save(
      Object.assign(Object.create(NotificationPreferences.prototype), {
        enabled: true,
        contentMode: 'custom',
        customText: '   ',
      }),
    );
    expect(platform.preferences.values.has(KEYS.customText)).toBe(false);
    // load() normalizes as well, so a blank text that is already in the store comes back as null.
    platform.preferences.values.set(KEYS.customText, '  ');
    expect((await repository.load()).customText).toBeNull();
  });

  it('with the platform store failing from the start, keeps the run’s values for the run only', async () => {
    const first = run();
    first.platform.preferences.failAlways('failure');
    await first.repository.save(new NotificationPreferences(true, 'custom', 'hi'));
    expect((await first.repository.load()).equals(new NotificationPreferences(true, 'custom', 'hi'))).toBe(true);
    // With the store readable again, the defaults seen after the restart prove that the save went
    // to memory alone and was not written through later.
    first.platform.preferences.heal();
    const restarted = run(first.platform);
    expect((await restarted.repository.load()).equals(NotificationPreferences.defaults)).toBe(true);
  });
});
