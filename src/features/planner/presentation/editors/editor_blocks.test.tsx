// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, ThemeProvider } from '../../../../core/theme';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { AppLocalizationsScope } from '../../../../l10n';
import type { PlannerReminderChoice } from '../../domain/planner_reminders';
import { ColorSwatchRow, EditorForm, EditorSaveBar } from './editor_blocks';
import { scrollAnchorIntoView } from './editor_scroll';
import { PlannerReminderPicker, type PlannerReminderPickerProps } from './planner_reminder_picker';

/**
 * Mounts the node under the light theme and a locale, with the overlay host beside it so that
 * sheets the node opens have somewhere to appear. The lookups search the whole document at the
 * moment they are called, so they see the DOM as it stands after a tap or a rerender.
 */
function show(node: ReactNode, locale: 'fa' | 'en' = 'fa') {
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <AppLocalizationsScope locale={locale}>
        {node}
        <OverlayHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const chips = () => [
    ...document.querySelectorAll<HTMLButtonElement>('[data-key="planner-editor-reminder"] button[aria-pressed]'),
  ];
  // The label must equal the button's whole text, Persian digits included. A label that matches
  // nothing gives undefined despite the type, and the test then fails where the chip is used.
  const chip = (label: string) => chips().find((b) => b.textContent === label)!;
  return { view, find, chips, chip };
}

// Dismissing takes no view, so open overlays are not tied to the tree one test rendered. The last
// picker test ends with its date sheet still open; closing it here keeps it out of whatever runs
// next.
afterEach(() => act(() => dismissAllOverlays()));

describe('ColorSwatchRow', () => {
  it('marks only a known selected key, and reports every tap, the selected swatch too', () => {
    const taps: string[] = [];
    // "magenta" is not among the planner colour keys, so no swatch compares equal and the count is
    // zero instead of falling back to a first colour.
    const { find, view } = show(<ColorSwatchRow selected="magenta" onChanged={(k) => taps.push(k)} />);
    expect(view.container.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    // A rerender replaces the whole tree given to the first render, so the theme and locale
    // wrappers have to be repeated or the row would lose their contexts.
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <ColorSwatchRow selected="teal" onChanged={(k) => taps.push(k)} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    expect(find('planner-color-teal')!.getAttribute('aria-pressed')).toBe('true');
    expect(find('planner-color-teal')!.querySelector('svg')).not.toBeNull();
    fireEvent.click(find('planner-color-teal')!);
    fireEvent.click(find('planner-color-primary')!);
    // Teal is already selected and still reported: a tap neither toggles the swatch off nor gets
    // swallowed. The callback here just records, so teal stays selected through both taps.
    expect(taps).toEqual(['teal', 'primary']);
    // The prefix selector also matches the row element itself, and a parent precedes its children
    // in document order, so the row's key leads the list. The rest pins the order of the swatches.
    expect(
      [...view.container.querySelectorAll('[data-key^="planner-color-"]')].map((b) => b.getAttribute('data-key')),
    ).toEqual([
      'planner-color-row',
      ...['primary', 'rose', 'blue', 'amber', 'violet', 'teal', 'gray'].map((k) => `planner-color-${k}`),
    ]);
  });
});

describe('EditorForm', () => {
  it('puts the keyboard away on a press outside a field and on a drag, not on a press in a field', () => {
    const { find } = show(
      <EditorForm dataKey="form">
        <input data-key="field" />
        <span data-key="blank">text</span>
      </EditorForm>,
    );
    const field = find('field') as HTMLInputElement;
    field.focus();
    // This press keeps the focus but is still recorded as the start of a possible drag at (10,
    // 10), which the move below is measured from.
    fireEvent.pointerDown(field, { clientX: 10, clientY: 10 });
    expect(document.activeElement).toBe(field);
    // From (10, 10) to (10, 30) is 20 px, over the 8 px slop, so the form drops the focus even
    // though the press began inside the field.
    fireEvent.pointerMove(find('form')!, { clientX: 10, clientY: 30 });
    expect(document.activeElement).not.toBe(field);
    field.focus();
    // The span has no field around it, so the press alone blurs the input, with no movement
    // needed.
    fireEvent.pointerDown(find('blank')!, { clientX: 10, clientY: 10 });
    expect(document.activeElement).not.toBe(field);
  });
});

describe('scrollAnchorIntoView', () => {
  it('puts the anchor a given share from the top, as far as the content allows', async () => {
    const scroller = document.createElement('div');
    const anchor = document.createElement('div');
    // jsdom does no layout, so the sizes are defined by hand. A content height of 2000 in a view
    // of 600 leaves 1400 as the furthest scroll position.
    Object.defineProperties(scroller, { clientHeight: { value: 600 }, scrollHeight: { value: 2000 } });
    // A top of 100 instead of 0 shows that the anchor is measured from the scroller's edge and not
    // from the viewport's.
    scroller.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    const at = (top: number) => (anchor.getBoundingClientRect = () => ({ top }) as DOMRect);
    at(900);
    await scrollAnchorIntoView(scroller, anchor, 0.1, 0);
    // The anchor lies 900 - 100 = 800 below the scroller's top, and a tenth of 600 is 60, so the
    // target is 0 + 800 - 60 = 740. A duration of 0 sets it at once, without animation frames.
    expect(scroller.scrollTop).toBe(740);
    at(5000);
    await scrollAnchorIntoView(scroller, anchor, 0.1, 0);
    // Starting from 740, the target would be 740 + 4900 - 60 = 5580, which is cut to the limit of
    // 1400.
    expect(scroller.scrollTop).toBe(1400);
  });
});

describe('EditorSaveBar', () => {
  it('saves on a tap, and while saving shows progress and ignores taps', () => {
    let saves = 0;
    const { find, view } = show(<EditorSaveBar saving={false} onSave={() => saves++} />);
    fireEvent.click(find('planner-editor-save')!);
    view.rerender(
      <ThemeProvider theme={AppTheme.light()}>
        <AppLocalizationsScope locale="fa">
          <EditorSaveBar saving onSave={() => saves++} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    // Both renders share one counter, so it staying at 1 shows that the tap made while saving did
    // not reach the callback.
    fireEvent.click(find('planner-editor-save')!);
    expect(saves).toBe(1);
    expect((find('planner-editor-save') as HTMLButtonElement).disabled).toBe(true);
    expect(find('planner-editor-save')!.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

/**
 * Supplies a picker with a day, no start and a fixed clock. The test's props are spread last, so
 * they win over these defaults, an explicit null day included. Reports go to the log and are not
 * fed back, so the selected chip stays the same after a tap.
 */
function Picker(props: Partial<PlannerReminderPickerProps> & { log: [PlannerReminderChoice, string | null][] }) {
  const { log, ...rest } = props;
  return (
    <PlannerReminderPicker
      day="2024-10-08"
      startTime={null}
      choice="none"
      customValue={null}
      now={new Date(2024, 9, 8, 10, 0)}
      onChanged={(choice, value) => log.push([choice, value])}
      {...rest}
    />
  );
}

describe('PlannerReminderPicker', () => {
  // Each row gives the props, the expected chips in order, the hint, and what a tap on the first
  // chip reports. The choices counted in minutes or hours need a start time; the day-before and
  // custom ones need just a day.
  it.each([
    ['no day, inert', { day: null }, ['بدون یادآوری'], 'برای یادآوری اول یه روز انتخاب کن.', []],
    [
      'a day, no start',
      {},
      ['بدون یادآوری', '۱ روز قبل', 'زمان دلخواه…'],
      'برای یادآوریِ چند دقیقه یا ساعت قبل، ساعت کار رو هم مشخص کن.',
      [['none', null]],
    ],
    [
      'a day and a start',
      { startTime: '17:00' },
      ['بدون یادآوری', '۳۰ دقیقه قبل', '۱ ساعت قبل', '۲ ساعت قبل', '۴ ساعت قبل', '۱ روز قبل', 'زمان دلخواه…'],
      null,
      [['none', null]],
    ],
  ] as const)('offers the chips that fit: %s', (_, props, labels, hint, reported) => {
    const log: [PlannerReminderChoice, string | null][] = [];
    const { chips, find, chip } = show(<Picker log={log} {...props} />);
    expect(chips().map((c) => c.textContent)).toEqual(labels);
    expect(chip('بدون یادآوری').getAttribute('aria-pressed')).toBe('true');
    const text = find('planner-editor-reminder')!.textContent!;
    // The row without a hint checks that the prompt to set a start time is gone, by the words that
    // end it.
    if (hint) expect(text).toContain(hint);
    else expect(text).not.toContain('مشخص کن');
    fireEvent.click(chip('بدون یادآوری'));
    expect(log).toEqual(reported);
  });

  it('reports a preset without a value and selects the current choice', () => {
    const log: [PlannerReminderChoice, string | null][] = [];
    const { chip } = show(<Picker log={log} startTime="17:00" choice="hour1" />);
    expect(chip('۱ ساعت قبل').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('۴ ساعت قبل'));
    // The choice prop is still hour1, so this is a tap on the selected chip, and it is reported
    // like the other. Presets carry null because the value goes with a custom moment.
    fireEvent.click(chip('۱ ساعت قبل'));
    expect(log).toEqual([
      ['hour4', null],
      ['hour1', null],
    ]);
  });

  it('asks for a day on the task day and a time on its start; dismissing either reports nothing', async () => {
    const log: [PlannerReminderChoice, string | null][] = [];
    const { chip, find } = show(<Picker log={log} startTime="17:00" />);
    fireEvent.click(chip('زمان دلخواه…'));
    await waitFor(() => expect(find('jalali_date_picker_sheet')).not.toBeNull());
    expect(find('jalali_date_picker_sheet')!.textContent).toContain('روز یادآوری');
    // 8 October 2024 is 17 Mehr, so finding 17 in Persian digits shows that the sheet opened on
    // the task's day.
    expect(find('jalali_date_picker_sheet')!.textContent).toContain('۱۷');
    act(() => dismissAllOverlays());
    // The old sheet has to be gone before the next tap, or the following wait could be satisfied
    // by it.
    await waitFor(() => expect(find('jalali_date_picker_sheet')).toBeNull());
    fireEvent.click(chip('زمان دلخواه…'));
    await waitFor(() => expect(find('date_picker_confirm')).not.toBeNull());
    fireEvent.click(find('date_picker_confirm')!);
    await waitFor(() => expect(find('time_picker_sheet')).not.toBeNull());
    act(() => dismissAllOverlays());
    await waitFor(() => expect(find('time_picker_sheet')).toBeNull());
    // The second round had already confirmed a day before the time sheet was dismissed; that
    // half-made choice is dropped and not reported.
    expect(log).toEqual([]);
    fireEvent.click(chip('زمان دلخواه…'));
    await waitFor(() => expect(find('date_picker_confirm')).not.toBeNull());
    fireEvent.click(find('date_picker_confirm')!);
    await waitFor(() => expect(find('time_picker_confirm')).not.toBeNull());
    fireEvent.click(find('time_picker_confirm')!);
    // Both sheets were confirmed untouched, so the result is made of their starting values: the
    // task's day and its 17:00 start.
    await waitFor(() => expect(log).toEqual([['custom', '2024-10-08T17:00']]));
  });

  it('takes a stored custom moment again without a picker, and its button shows it in Persian digits in English too', async () => {
    const log: [PlannerReminderChoice, string | null][] = [];
    const { chip, find } = show(<Picker log={log} choice="custom" customValue="2024-10-07T08:05" />, 'en');
    // 7 October is 16 Mehr, one day before the task's own day, so the text must come from the
    // stored value.
    expect(find('planner-editor-reminder-custom')!.textContent).toBe('۱۶ مهر · ۰۸:۰۵');
    fireEvent.click(chip('Custom time…'));
    expect(log).toEqual([['custom', '2024-10-07T08:05']]);
    expect(find('jalali_date_picker_sheet')).toBeNull();
    // The chip reuses the stored moment, while this button is the way to change it: it opens the
    // date sheet on the stored day.
    fireEvent.click(find('planner-editor-reminder-custom')!);
    await waitFor(() => expect(find('jalali_date_picker_sheet')).not.toBeNull());
    expect(find('jalali_date_picker_sheet')!.textContent).toContain('۱۶');
  });
});
