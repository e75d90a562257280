/*
 * Checks how the preferences value trims its text, copies itself with changes and compares by
 * content.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPreferences } from './notification_preferences';

describe('NotificationPreferences', () => {
  // Held as "hello" after trimming, which is why the rows below expect that text.
  const base = new NotificationPreferences(true, 'custom', '  hello ');

  it('keeps the custom text trimmed, and none for a blank one', () => {
    expect(base.customText).toBe('hello');
    expect(new NotificationPreferences(true, 'custom', '   ').customText).toBeNull();
  });

  // A null text means "not given" and keeps the old one, because the copy falls back with ??.
  // Removing the text takes clearCustomText, which wins even when a new text is passed along.
  it.each([
    [{}, base],
    [{ enabled: false }, new NotificationPreferences(false, 'custom', 'hello')],
    [{ contentMode: 'discreet' as const }, new NotificationPreferences(true, 'discreet', 'hello')],
    [{ customText: 'other' }, new NotificationPreferences(true, 'custom', 'other')],
    [{ customText: null }, base],
    [{ customText: 'other', clearCustomText: true }, new NotificationPreferences(true, 'custom', null)],
  ])('copyWith(%j)', (changes, expected) => {
    expect(base.copyWith(changes).equals(expected)).toBe(true);
  });

  it('is equal only when all three fields are', () => {
    expect(base.equals(new NotificationPreferences(true, 'custom', 'hello'))).toBe(true);
    expect(base.equals(new NotificationPreferences(true, 'custom', 'hello!'))).toBe(false);
  });
});
