// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { applyOverrides, overrideSeam, resetAppStore } from '../../../../core/state';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { platform, setPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { reminderSettingsApiProvider } from '../../data/reminder_settings_seam';
import { ReminderSetting, type ReminderSettingsApi } from '../../domain/reminder_settings';
import { NotificationPreferences } from '../../domain/notification_preferences';
import { NotificationSettingsSection, _previewText } from './notification_settings_section';
import { ReminderScheduleSection } from './reminder_schedule_section';

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  resetAppStore();
});

function show(section: React.ReactNode, held: ReminderSetting[] = []) {
  const sent: ReminderSetting[][] = [];
  const api: ReminderSettingsApi = {
    getSettings: async () => held,
    updateSettings: async (settings) => (sent.push([...settings]), [...settings]),
  };
  applyOverrides([overrideSeam(reminderSettingsApiProvider, api)]);
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale="fa">{section}</AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => view.container.querySelector<HTMLButtonElement>(`[data-key="${key}"]`);
  return { find, sent, tap: (key: string) => act(async () => void fireEvent.click(find(key)!)) };
}

const period = (daysBefore: number | null, enabled = true) =>
  new ReminderSetting('periodSoon', enabled, 9, 0, daysBefore, 'discreet');

describe('ReminderScheduleSection', () => {
  it('with the period reminder off shows neither the days nor the content block, and the daily-log row always', async () => {
    const page = show(<ReminderScheduleSection />, [period(3, false)]);
    await waitFor(() => expect(page.find('reminder-switch-period_soon')).not.toBeNull());
    expect(page.find('reminder-days-before')).toBeNull();
    expect(page.find('reminder-mode-discreet')).toBeNull();
    expect(page.find('reminder-switch-log_daily')).not.toBeNull();
  });

  it.each([
    [null, '۲ روز قبل', false, false],
    [0, '۰ روز قبل', true, false],
    [14, '۱۴ روز قبل', false, true],
  ])('days before %s read "%s"; minus disabled %s, plus disabled %s', async (days, text, minusOff, plusOff) => {
    const page = show(<ReminderScheduleSection />, [period(days)]);
    await waitFor(() => expect(page.find('reminder-days-before')).not.toBeNull());
    expect(page.find('reminder-days-before')!.textContent).toBe(text);
    expect([page.find('reminder-days-minus')!.disabled, page.find('reminder-days-plus')!.disabled]).toEqual([
      minusOff,
      plusOff,
    ]);
  });

  it('switching the daily-log reminder off asks for nothing and sends the whole set', async () => {
    const page = show(<ReminderScheduleSection />, [new ReminderSetting('logDaily', true, 21, 0, null, 'discreet')]);
    await waitFor(() => expect(page.find('reminder-switch-log_daily')?.getAttribute('aria-checked')).toBe('true'));
    await page.tap('reminder-switch-log_daily');
    await waitFor(() => expect(page.sent).toHaveLength(1));
    expect(page.sent[0].map((s) => [s.kind, s.enabled])).toEqual([
      ['logDaily', false],
      ['periodSoon', false],
      ['checkin', false],
    ]);
    expect((platform() as MemoryPlatform).localNotifier.ops()).not.toContain('requestPermission');
  });
});

describe('NotificationSettingsSection', () => {
  it('where notifications cannot be posted the switch is disabled and the box says so', async () => {
    (platform() as MemoryPlatform).localNotifier.isSupported = false;
    const page = show(<NotificationSettingsSection />);
    await waitFor(() => expect(page.find('daily-notification-switch')).not.toBeNull());
    expect(page.find('daily-notification-switch')!.disabled).toBe(true);
    expect(plainPersian(page.find('daily-notification-unsupported')!.textContent)).toBe(
      'اعلان محلی چرخه فعلاً فقط در نسخه اندروید در دسترس است.',
    );
  });

  it.each([
    ['detailed', '', '۲۳ روز تا پریود بعدی', '۲۳ روز تا پریود بعدی'],
    ['detailed', '', null, 'وضعیت امروز چرخهات'],
    ['discreet', 'mine', '۲۳ روز تا پریود بعدی', 'یادآوری روزانه پیروا'],
    ['custom', '  mine ', '۲۳ روز تا پریود بعدی', 'mine'],
    ['custom', ' ', null, 'یادآوری روزانه پیروا'],
  ] as const)('the %s preview with text "%s" and today’s title %s reads "%s"', (mode, field, todayLabel, expected) => {
    const pick = (fa: string) => fa;
    expect(plainPersian(_previewText(new NotificationPreferences(true, mode), field, pick, todayLabel))).toBe(expected);
  });
});
