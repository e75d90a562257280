// @vitest-environment jsdom
import { act, fireEvent, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, readAsync } from '../../../../core/state';
import { calendarDay, jalaliDate, type JalaliDate } from '../../../../core/utils';
import { plainPersian } from '../../../../l10n/testing';
import { platform } from '../../../../platform';
import { installFakeClock } from '../../../../platform/memory';
import type { MemorySpeechRecognizer } from '../../../../platform/memory/memory_speech_recognizer';
import { plannerEventsProvider, plannerTasksProvider } from '../state/planner_data_providers';
import { plannerDayProvider } from '../state/planner_view_providers';
import { closePlanner, showPlanner } from '../home/planner_view_testing';
import { EventRepeat } from '../../domain/planner_event';
import { PlannerQuickAddBar } from './planner_quick_add_bar';

const pickers = vi.hoisted(() => ({
  day: vi.fn<() => Promise<JalaliDate | undefined>>(),
  time: vi.fn<() => Promise<string | undefined>>(),
  repeat: vi.fn<() => Promise<EventRepeat | undefined>>(),
}));
vi.mock('../../../../core/widgets/jalali_date_picker/jalali_date_picker', () => ({
  showJalaliDatePickerSheet: pickers.day,
}));
vi.mock('../../../../core/widgets/wheel_picker/time_picker_sheet', () => ({ showTimePickerSheet: pickers.time }));
vi.mock('./event_repeat_sheet', () => ({ showEventRepeatSheet: pickers.repeat }));

// Tuesday 17 Mehr 1403.
const now = new Date(2024, 9, 8, 10, 0);

beforeEach(() => {
  pickers.day.mockReset().mockResolvedValue(undefined);
  pickers.time.mockReset().mockResolvedValue(undefined);
  pickers.repeat.mockReset().mockResolvedValue(undefined);
});
afterEach(closePlanner);

const text = (el: Element | null) => plainPersian(el?.textContent);

async function bar(props: Parameters<typeof PlannerQuickAddBar>[0] = {}) {
  const shown = await showPlanner(<PlannerQuickAddBar {...props} />, { now });
  const field = () => shown.find('planner-quickadd-field') as HTMLInputElement;
  const type = async (line: string) => act(async () => void fireEvent.change(field(), { target: { value: line } }));
  const chip = (name: string) => shown.find(`quickadd-chip-${name}`);
  const chips = () =>
    [...shown.view.container.querySelectorAll('[data-key^="quickadd-chip-"]')].map((c) => [
      c.getAttribute('data-key')!.slice('quickadd-chip-'.length),
      text(c),
      c.hasAttribute('data-emphasised'),
    ]);
  const add = async () => act(async () => void fireEvent.click(shown.find('planner-quickadd-save')!));
  const saveTask = vi.spyOn(shown.repository, 'saveTask');
  const saveEvent = vi.spyOn(shown.repository, 'saveEvent');
  return { ...shown, field, type, chip, chips, add, saveTask, saveEvent };
}

describe('the quick-add bar', () => {
  it('reads «فردا ساعت ۳ جلسه» as chips; a picked time drops the doubt; flipped to a task it saves tomorrow at that time', async () => {
    const b = await bar();
    await b.type('فردا ساعت ۳ جلسه');
    expect(b.chips()).toEqual([
      ['kind', 'رویداد', false],
      ['date', 'چهارشنبه ۱۸ مهر', false],
      ['time', '۱۵:۰۰ ؟', true],
      ['repeat', 'بدون تکرار', false],
      ['more', 'ویرایش رویداد', false],
    ]);
    pickers.time.mockResolvedValue('16:00');
    await act(async () => void fireEvent.click(b.chip('time')!));
    expect(pickers.time).toHaveBeenCalledWith({ initial: '15:00', title: 'ساعت' });
    expect([text(b.chip('time')), b.chip('time')!.hasAttribute('data-emphasised')]).toEqual(['۱۶:۰۰', false]);
    await act(async () => void fireEvent.click(b.chip('kind')!));
    expect(text(b.chip('kind'))).toBe('کار');
    await b.add();
    await waitFor(() =>
      expect(document.querySelector('[data-key="planner-quickadd-added"]')?.textContent).toBe('به پلنرت اضافه شد'),
    );
    expect(b.saveTask).toHaveBeenCalledTimes(1);
    expect(b.saveTask.mock.calls[0][0]).toMatchObject({
      id: null,
      title: 'جلسه',
      date: '2024-10-09',
      startTime: '16:00',
      repeat: null,
      remindAt: null,
      priority: 'routine',
      status: 'todo',
    });
    expect(b.saveEvent).not.toHaveBeenCalled();
    expect(b.field().value).toBe('');
    expect(b.chips()).toEqual([]);
    expect(read(plannerDayProvider).current).toEqual(calendarDay(2024, 10, 9));
  });

  it('an event without a day asks for one first: dismissed, nothing is saved and the text stays; picked, it is saved', async () => {
    const b = await bar();
    await b.type('جلسه');
    expect(b.chips()[1]).toEqual(['date', 'یه روز انتخاب کن', true]);
    await b.add();
    expect(pickers.day).toHaveBeenCalledWith({
      initial: jalaliDate(1403, 7, 17),
      firstYear: 1402,
      lastYear: 1411,
      title: 'روز',
    });
    expect(b.saveEvent).not.toHaveBeenCalled();
    expect(b.field().value).toBe('جلسه');
    pickers.day.mockResolvedValue(jalaliDate(1403, 7, 20)!);
    await b.add();
    await waitFor(() => expect(b.saveEvent).toHaveBeenCalledTimes(1));
    expect(b.saveEvent.mock.calls[0][0]).toMatchObject({
      id: '',
      title: 'جلسه',
      date: '2024-10-11',
      allDay: true,
      startTime: null,
    });
  });

  it.each([
    ['خرید نان', false, { date: null, repeat: null }],
    ['خرید نان', true, { date: '2024-10-08', repeat: null }],
    ['هر روز ورزش', false, { date: '2024-10-08', repeat: 'daily' }],
    ['هر شنبه ورزش', false, { date: '2024-10-12', repeat: 'weekly' }],
    ['هفتگی ورزش', false, { date: '2024-10-08', repeat: 'weekly' }],
    // Turned into tasks by a tap on the kind chip, which drops the repeat a task cannot hold.
    ['هر ۲ روز ورزش', false, { repeat: null }],
    ['هر دوشنبه و چهارشنبه ورزش', false, { repeat: null }],
  ])('«%s» (capture page: %s) is saved as a task with %o', async (line, defaultToToday, expected) => {
    const b = await bar({ defaultToToday });
    await b.type(line);
    if (b.chip('kind')!.textContent!.includes('رویداد')) await act(async () => void fireEvent.click(b.chip('kind')!));
    await b.add();
    await waitFor(() => expect(b.saveTask).toHaveBeenCalledTimes(1));
    expect(b.saveTask.mock.calls[0][0]).toMatchObject(expected);
  });

  it.each([
    ['هر ۲ روز ورزش', { kind: 'daily', interval: 2, weekdays: [] }],
    ['هر دوشنبه و چهارشنبه ورزش', { kind: 'weekly', interval: 1, weekdays: [3, 5] }],
  ])('«%s», a repeat no task can hold, is offered and saved as an event with it', async (line, repeat) => {
    const b = await bar();
    await b.type(line);
    expect(plainPersian(b.chip('kind')!.textContent)).toBe('رویداد');
    await b.add();
    await waitFor(() => expect(b.saveEvent).toHaveBeenCalledTimes(1));
    expect(b.saveEvent.mock.calls[0][0].repeat).toMatchObject(repeat);
    expect(b.saveTask).not.toHaveBeenCalled();
  });

  it('a repeat picked on a line she made a task, one a task cannot hold, makes it an event that keeps the repeat', async () => {
    const b = await bar();
    await b.type('هر روز ورزش');
    const tapKind = () => act(async () => void fireEvent.click(b.chip('kind')!));
    await tapKind();
    await tapKind();
    expect(text(b.chip('kind'))).toBe('کار');
    pickers.repeat.mockResolvedValue(new EventRepeat('weekly', 1, [3, 5]));
    await act(async () => void fireEvent.click(b.chip('repeat')!));
    await waitFor(() => expect(text(b.chip('kind'))).toBe('رویداد'));
    await b.add();
    await waitFor(() => expect(b.saveEvent).toHaveBeenCalledTimes(1));
    expect(b.saveEvent.mock.calls[0][0].repeat).toMatchObject({ kind: 'weekly', interval: 1, weekdays: [3, 5] });
    expect(b.saveTask).not.toHaveBeenCalled();
  });

  it('a task keeps its reminder only with a day and a start time; otherwise the chip is not shown', async () => {
    const b = await bar();
    await b.type('فردا ساعت ۵ عصر ورزش ۳۰ دقیقه قبلش یادآوری');
    if (text(b.chip('kind')) === 'رویداد') await act(async () => void fireEvent.click(b.chip('kind')!));
    expect(text(b.chip('reminder'))).toBe('۳۰ دقیقه قبل');
    await b.add();
    await waitFor(() => expect(b.saveTask).toHaveBeenCalledTimes(1));
    expect(b.saveTask.mock.calls[0][0]).toMatchObject({
      date: '2024-10-09',
      startTime: '17:00',
      remindAt: '2024-10-09T16:30',
    });
    await b.type('ورزش ۳۰ دقیقه قبلش یادآوری');
    if (text(b.chip('kind')) === 'رویداد') await act(async () => void fireEvent.click(b.chip('kind')!));
    expect(b.chip('reminder')).toBeNull();
  });

  it("one save at a time: the keyboard's done and a tap together save once", async () => {
    const b = await bar();
    await b.type('خرید نان');
    await act(async () => {
      fireEvent.keyDown(b.field(), { key: 'Enter' });
      fireEvent.click(b.find('planner-quickadd-save')!);
      fireEvent.click(b.find('planner-quickadd-save')!);
    });
    await waitFor(async () => expect(await readAsync(plannerTasksProvider)).toHaveLength(1));
    expect(b.saveTask).toHaveBeenCalledTimes(1);
  });

  it('a line without a title says so and saves nothing; an overridden time drops the parsed end', async () => {
    const b = await bar();
    await b.type('فردا ساعت ۳');
    await b.add();
    expect(document.querySelector('[data-key="planner-quickadd-no-title"]')?.textContent).toBe('یه عنوان بنویس');
    await b.type('فردا ساعت ۳ تا ۵ جلسه');
    pickers.time.mockResolvedValue('16:00');
    await act(async () => void fireEvent.click(b.chip('time')!));
    await b.add();
    await waitFor(() => expect(b.saveEvent).toHaveBeenCalledTimes(1));
    expect(b.saveEvent.mock.calls[0][0]).toMatchObject({
      date: '2024-10-09',
      startTime: '16:00',
      endTime: null,
      allDay: false,
    });
    expect(await readAsync(plannerEventsProvider)).toHaveLength(1);
    expect(b.saveTask).not.toHaveBeenCalled();
  });

  it('voice: partial words fill the field; adding before the final result saves them; errors other than no match show the hint', async () => {
    const b = await bar({ startListening: true });
    const recognizer = platform().speechRecognizer as MemorySpeechRecognizer;
    await waitFor(() => expect(recognizer.isListening).toBe(true));
    expect(b.find('planner-quickadd-mic')!.getAttribute('aria-label')).toBe('تمام');
    await act(async () => recognizer.result('خرید'));
    await act(async () => recognizer.result('خرید نان'));
    expect(b.field().value).toBe('خرید نان');
    await b.add();
    await waitFor(() => expect(b.saveTask).toHaveBeenCalledTimes(1));
    expect(b.saveTask.mock.calls[0][0]).toMatchObject({ title: 'خرید نان' });
    await act(async () => recognizer.error('error_no_match'));
    expect(document.querySelector('[data-key="planner-quickadd-voice-error"]')).toBeNull();
    await act(async () => recognizer.error('network'));
    expect(plainPersian(document.querySelector('[data-key="planner-quickadd-voice-error"]')?.textContent)).toContain(
      'میکروفونِ کیبورد گوشی',
    );
  });

  it('dictation that stays quiet after add: the partial words are saved once 1500 ms have passed, not before', async () => {
    const b = await bar({ startListening: true });
    const recognizer = platform().speechRecognizer as MemorySpeechRecognizer;
    await waitFor(() => expect(recognizer.isListening).toBe(true));
    recognizer.finalOnStop = false;
    await act(async () => recognizer.result('فردا خرید نان'));
    const clock = installFakeClock(now);
    try {
      await b.add();
      await act(() => clock.advanceAsync(1499));
      expect(b.saveTask).not.toHaveBeenCalled();
      expect(recognizer.ops()).not.toContain('cancel');
      await act(() => clock.advanceAsync(1));
      await waitFor(() => expect(b.saveTask).toHaveBeenCalledTimes(1));
    } finally {
      clock.uninstall();
    }
    expect(b.saveTask.mock.calls[0][0]).toMatchObject({ title: 'خرید نان', date: '2024-10-09' });
    expect(recognizer.ops().slice(-2)).toEqual(['stop', 'cancel']);
    expect(recognizer.isListening).toBe(false);
    expect(b.find('planner-quickadd-mic')!.getAttribute('aria-label')).toBe('گفتن به\u200cجای نوشتن');
  });

  it('voice goes to the bar that dictates: a second bar leaves listening when dictation ends without words, and the first still gets its errors after the second is gone', async () => {
    let closeSecond = () => {};
    function Two() {
      const [second, setSecond] = useState(true);
      closeSecond = () => setSecond(false);
      return (
        <>
          <div data-key="first">
            <PlannerQuickAddBar />
          </div>
          {second && (
            <div data-key="second">
              <PlannerQuickAddBar startListening />
            </div>
          )}
        </>
      );
    }
    const shown = await showPlanner(<Two />, { now });
    const recognizer = platform().speechRecognizer as MemorySpeechRecognizer;
    const mic = (bar: string) =>
      shown.view.container.querySelector(`[data-key="${bar}"] [data-key="planner-quickadd-mic"]`)!;
    await waitFor(() => expect(recognizer.isListening).toBe(true));
    expect(mic('second').getAttribute('aria-label')).toBe('تمام');
    // The recogniser's own pause limit ends it before any words came: no final result, no error.
    await act(async () => recognizer.finish());
    expect(mic('second').getAttribute('aria-label')).toBe('گفتن به\u200cجای نوشتن');

    await act(async () => closeSecond());
    await act(async () => void fireEvent.click(mic('first')));
    await waitFor(() => expect(recognizer.isListening).toBe(true));
    await act(async () => recognizer.error('network'));
    expect(plainPersian(document.querySelector('[data-key="planner-quickadd-voice-error"]')?.textContent)).toContain(
      'میکروفونِ کیبورد گوشی',
    );
    expect(mic('first').getAttribute('aria-label')).toBe('گفتن به\u200cجای نوشتن');
  });
});
