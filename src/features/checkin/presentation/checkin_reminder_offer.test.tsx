// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { applyOverrides, overrideSeam, read, resetAppStore } from '../../../core/state';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { SnackBarHost } from '../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { platform, setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { checkinPreferencesProvider, checkinReminderKeys } from '../data/checkin_preferences';
import { checkinServerRemindersProvider, type CheckinServerReminders } from '../data/checkin_seams';
import { CheckinReminderOffer } from './checkin_reminder_offer';

const stored = (key: string) => platform().preferences.get(key);

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  resetAppStore();
});

function show(acceptSwitchOn = true) {
  const server: CheckinServerReminders = {
    load: async () => null,
    save: async (enabled) => !enabled || acceptSwitchOn,
  };
  applyOverrides([overrideSeam(checkinServerRemindersProvider, server)]);
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">
        <CheckinReminderOffer />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => view.container.querySelector(`[data-key="${key}"]`);
  return { find, tap: (key: string) => act(async () => void fireEvent.click(find(key)!)) };
}

describe('CheckinReminderOffer', () => {
  it('"فعلاً نه" keeps the reminder off and hides the card for good', async () => {
    const card = show();
    await waitFor(() => expect(card.find('checkin-reminder-offer')).not.toBeNull());
    expect(plainPersian(card.find('checkin-reminder-offer')!.textContent)).toContain('هر شب یادم بندازی؟');
    await card.tap('checkin-reminder-not-now');
    await waitFor(() => expect(card.find('checkin-reminder-offer')).toBeNull());
    expect(read(read(checkinPreferencesProvider).state).value).toMatchObject({ reminderEnabled: false, decided: true });
    expect(await stored(checkinReminderKeys.decided)).toBe('true');
  });

  it('a refused switch-on says so, stores nothing, and the card stays', async () => {
    const card = show(false);
    await waitFor(() => expect(card.find('checkin-reminder-on')).not.toBeNull());
    await card.tap('checkin-reminder-on');
    await waitFor(() => expect(document.querySelector('[data-key="checkin-reminder-refused"]')).not.toBeNull());
    expect(plainPersian(document.querySelector('[data-key="checkin-reminder-refused"]')!.textContent)).toBe(
      'اجازهٔ اعلان داده نشد؛ یادآوری روشن نشد.',
    );
    expect(card.find('checkin-reminder-offer')).not.toBeNull();
    expect(await stored(checkinReminderKeys.enabled)).toBeNull();
  });

  it('a granted switch-on uses 21:00 and hides the card', async () => {
    const card = show(true);
    await waitFor(() => expect(card.find('checkin-reminder-on')).not.toBeNull());
    await card.tap('checkin-reminder-on');
    await waitFor(() => expect(card.find('checkin-reminder-offer')).toBeNull());
    expect(read(read(checkinPreferencesProvider).state).value).toMatchObject({
      reminderEnabled: true,
      hour: 21,
      minute: 0,
      decided: true,
    });
  });
});
