// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { onboardingPreferencesRepository } from '../../../core/onboarding/onboarding_repository';
import { Navigator } from '../../../core/router/navigator';
import { RouterView } from '../../../core/router/router_view';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { calendarDay, localDateTime } from '../../../core/utils/calendar_day';
import { useSharedTestDatabase } from '../../../data/local/db/testing/shared_test_database';
import { AppLocalizationsScope } from '../../../l10n';
import { plainPersian } from '../../../l10n/testing';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { AccountScreen } from './account_screen';

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const text = (key: string) => plainPersian(document.querySelector(`[data-key="${key}"]`)?.textContent);

async function open(locale = 'fa') {
  const nav = new Navigator({ routes: [{ path: '/account', build: () => <AccountScreen /> }] });
  await nav.go('/account');
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale={locale}>
        <RouterView navigator={nav} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  for (let i = 0; i < 50 && !document.querySelector('[data-key="account-cycle-length"]'); i++) await settle();
}

describe('AccountScreen', () => {
  useSharedTestDatabase(() => localDateTime(calendarDay(2026, 12, 28), 12));
  beforeEach(() => setPlatform(createMemoryPlatform()));

  it('greets a phone without a profile as a Pirova user, with the usual 28 and 5 days', async () => {
    await open();
    expect(text('account-greeting')).toBe('کاربر پیروا جان');
    expect(text('account-cycle-length')).toBe('طول هر سیکل: ۲۸ روز');
    expect(text('account-period-length')).toBe('مدت پریود: ۵ روز');
    expect(document.querySelector('[data-key="account-phone"]')).toBeNull();
  });

  it('shows a name saved while the page is open, and greets in English as "Dear"', async () => {
    await open('en');
    expect(text('account-greeting')).toBe('Dear Pirova user');
    await act(() =>
      onboardingPreferencesRepository.saveCompletedProfile({
        name: 'Maryam',
        avatar: 'girl_1',
        birthday: '1998-04-02',
      }),
    );
    await settle();
    expect(text('account-greeting')).toBe('Dear Maryam');
    expect(text('account-cycle-length')).toBe('Cycle length: ۲۸ days');
  });
});
