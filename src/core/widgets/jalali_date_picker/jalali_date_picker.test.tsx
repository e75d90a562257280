// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { jalaliDate, type JalaliDate } from '../../utils';
import { dismissAllOverlays, OverlayHost } from '../overlay/overlay_host';
import { showJalaliDatePickerSheet } from './jalali_date_picker';

afterEach(() => act(() => dismissAllOverlays()));

const d = (y: number, m: number, day: number) => jalaliDate(y, m, day)!;
const wheel = (part: string) => document.querySelector(`[data-key="${part}_wheel"]`)!;

function turn(part: string, index: number) {
  const list = wheel(part).querySelector<HTMLElement>('[role="listbox"]')!;
  list.scrollTop = index * 36;
  fireEvent.scroll(list);
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
const scrim = () => fireEvent.click(document.querySelector('[data-key="sheet_scrim"]')!);
const ymd = (date: JalaliDate | undefined) => date && [date.year, date.month, date.day];

const rows = (part: string) => [...wheel(part).querySelectorAll('[role="option"]')].map((o) => o.textContent);

it.each<[string, JalaliDate, (() => void) | null, () => void, number[] | undefined, [string, number, string] | null]>([
  // The day wheel follows the clamped month: its last row is the new month's length.
  [
    '31 Shahrivar moved to Mehr is 30 Mehr',
    d(1403, 6, 31),
    () => turn('month', 6),
    confirm,
    [1403, 7, 30],
    ['day', -1, '۳۰'],
  ],
  [
    '30 Esfand of leap 1403 moved to 1404 is 29 Esfand',
    d(1403, 12, 30),
    () => turn('year', 1),
    confirm,
    [1404, 12, 29],
    ['day', -1, '۲۹'],
  ],
  [
    'a date before the first year is on the year wheel, not past it',
    d(1399, 5, 10),
    null,
    confirm,
    [1399, 5, 10],
    ['year', 0, '۱۳۹۹'],
  ],
  ['turned and then dismissed gives nothing', d(1403, 6, 31), () => turn('month', 6), scrim, undefined, null],
])('%s', async (_, initial, change, finish, expected, row) => {
  render(<OverlayHost />);
  let result!: Promise<JalaliDate | undefined>;
  act(() => void (result = showJalaliDatePickerSheet({ initial, firstYear: 1403, lastYear: 1410, title: 'تاریخ' })));
  if (change) act(change);
  if (row) expect(rows(row[0]).at(row[1])).toBe(row[2]);
  act(finish);
  expect(ymd(await act(() => result))).toEqual(expected);
});
