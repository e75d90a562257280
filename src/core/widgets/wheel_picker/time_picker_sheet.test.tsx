// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n';
import { dismissAllOverlays, OverlayHost } from '../overlay/overlay_host';
import { showTimePickerSheet } from './time_picker_sheet';

afterEach(() => act(() => dismissAllOverlays()));

/**
 * Opens the sheet, runs `finish` on it and gives back what the sheet resolved to. The host must be
 * rendered first and the opening wrapped in `act`, so that the sheet is in the document when
 * `finish` looks for its button or scrim.
 */
async function run(initial: string | null, finish: () => void): Promise<string | undefined> {
  render(<OverlayHost />);
  let result!: Promise<string | undefined>;
  // `void` keeps the promise from `act`, which would otherwise treat the callback as asynchronous;
  // the promise settles only after `finish` closes the sheet.
  act(() => void (result = showTimePickerSheet({ initial, title: 'ساعت' })));
  finish();
  return act(() => result);
}

it.each<[string, string | null, () => void, string | undefined]>([
  [
    'no initial time confirmed at once is 09:00',
    null,
    () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' })),
    '09:00',
  ],
  ['07:58 confirmed is 07:55', '07:58', () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' })), '07:55'],
  [
    'the scrim gives nothing',
    '07:58',
    () => fireEvent.click(document.querySelector('[data-key="sheet_scrim"]')!),
    undefined,
  ],
])('%s', async (_, initial, finish, expected) => {
  expect(await run(initial, finish)).toBe(expected);
});

// 00:55 puts each wheel at an end, hour row 0 and minute row 11, so one opening covers both the
// disabled up arrow and the disabled down arrow.
it('shows Persian two-digit labels and disables the arrows at the ends', () => {
  render(<OverlayHost />);
  act(() => void showTimePickerSheet({ initial: '00:55', title: 'ساعت' }));
  const hour = document.querySelector('[data-key="hour_wheel"]')!;
  const minute = document.querySelector('[data-key="minute_wheel"]')!;
  expect(hour.querySelector('[aria-selected="true"]')?.textContent).toBe('۰۰');
  expect((hour.querySelector('[data-key="wheel_up"]') as HTMLButtonElement).disabled).toBe(true);
  expect((minute.querySelector('[data-key="wheel_down"]') as HTMLButtonElement).disabled).toBe(true);
  expect(minute.querySelectorAll('[role="option"]')).toHaveLength(12);
});

// The scope wraps the host because the sheet is drawn inside it and takes its language from there.
// Two buttons are expected per name, one for each wheel; 10:00 is used for both languages.
it.each([
  ['fa', 'قبلی', 'بعدی'],
  ['en', 'Previous', 'Next'],
] as const)('names the arrows of each wheel in the active language (%s)', (locale, previous, next) => {
  render(
    <AppLocalizationsScope locale={locale}>
      <OverlayHost />
    </AppLocalizationsScope>,
  );
  act(() => void showTimePickerSheet({ initial: '10:00', title: 'ساعت' }));
  expect(screen.getAllByRole('button', { name: previous })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: next })).toHaveLength(2);
});
