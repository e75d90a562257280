// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme, ThemeProvider } from '../../../core/theme';
import { AppLocalizationsScope } from '../../../l10n';
import { Checkin } from '../domain/checkin';
import { shiftCheckinDay } from '../domain/checkin_days';
import { CheckinCycleSection } from './checkin_cycle_section';

const today = '2025-03-24';
const days = (n: number) =>
  new Map(
    Array.from({ length: n }, (_, i) => shiftCheckinDay(today, -i)).map((day) => [
      day,
      new Checkin({ day, mood: 3, energy: 4, sleep: 2 }),
    ]),
  );

describe('CheckinCycleSection', () => {
  it('keeps the chosen dimension while the chart locks and unlocks again (today cleared, then answered)', async () => {
    const section = (checkins: ReadonlyMap<string, Checkin>) => (
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <CheckinCycleSection checkins={checkins} today={today} />
        </AppLocalizationsScope>
      </ThemeProvider>
    );
    const view = render(section(days(7)));
    const pressed = () => view.container.querySelector('[aria-pressed="true"]')?.textContent;
    expect(pressed()).toBe('انرژیم');
    await act(async () => void fireEvent.click(view.getByRole('button', { name: 'خوابم' })));
    expect(pressed()).toBe('خوابم');

    view.rerender(section(days(6)));
    expect(view.container.querySelector('[data-key="checkin-chart-locked"]')).not.toBeNull();
    view.rerender(section(days(7)));
    expect(pressed()).toBe('خوابم');
    expect(view.container.querySelector('[data-key="checkin-chart-scale-5"]')?.textContent).toBe('😇');
  });
});
