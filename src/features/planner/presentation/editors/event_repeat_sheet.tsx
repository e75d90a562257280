/*
 * Shows a bottom sheet in which a repeat rule is edited and hands the confirmed rule back through
 * a promise. The initial rule is unpacked once into a local draft, each control changes a part of
 * that draft, and only Done packs it into a rule again. Unpacking, packing, stepping and the check
 * that enables Done live in the sheet's rules module, so the components here only draw and forward
 * changes. Parts that don't apply to the chosen kind or end are hidden while their values stay in
 * the draft, so switching back shows them again.
 */
import { useState } from 'react';
import { compareDays, jalaliToCalendarDay, toJalali, toPersianDigits } from '../../../../core/utils';
import { formatJalaliDayMonth, PERSIAN_WEEKDAY_NAMES } from '../../../../core/utils/persian_format';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { ChipButton } from '../../../../core/widgets/chips/chip_rows';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import { EventRepeat, type EventRepeatKind } from '../../domain/planner_event';
import { EventLabels } from '../event_labels';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { eventEditorIcons } from './event_editor_icons';
import {
  repeatCountRange,
  repeatIntervalRange,
  repeatRuleOf,
  repeatSheetCanConfirm,
  repeatSheetStateOf,
  stepped,
  type EventRepeatSheetRequest,
  type RepeatEnds,
  type RepeatSheetState,
} from './repeat_sheet_rules';
import styles from './event_editors.module.css';

/**
 * Each row holds the kind, its Persian text and its English text; the chips appear in this order.
 */
const kinds: readonly [EventRepeatKind, string, string][] = [
  ['none', 'بدون تکرار', "Doesn't repeat"],
  ['daily', 'هر روز', 'Every day'],
  ['weekly', 'هر هفته', 'Every week'],
  ['monthly', 'هر ماه شمسی', 'Every Jalali month'],
  ['yearly', 'هر سال شمسی', 'Every Jalali year'],
];

/**
 * A minus and a plus button around a value. It keeps no number itself: the parent works out the
 * new value and passes the new text and limits back in.
 */
function Stepper({
  value,
  label,
  onStep,
  range,
  keys,
}: {
  /**
   * Ready to display, with digits and any unit already in it.
   */
  value: string;
  /**
   * Names the whole group for screen readers, as the buttons only say "Fewer" and "More".
   */
  label: string;
  /**
   * Receives the direction only; keeping the result in range is up to the caller.
   */
  onStep: (by: 1 | -1) => void;
  /**
   * Each flag disables one button. The caller compares with <= and >=, so a stored interval of 45
   * with a maximum of 30 still blocks plus and allows minus.
   */
  range: { atMin: boolean; atMax: boolean };
  /**
   * The data-key of the minus button, then that of the plus button.
   */
  keys: [string, string];
}) {
  const pick = usePickText();
  return (
    <div className={styles.stepper} role="group" aria-label={label}>
      <button
        type="button"
        className={styles.stepButton}
        data-key={keys[0]}
        disabled={range.atMin}
        aria-label={pick('کمتر', 'Fewer')}
        onClick={() => onStep(-1)}
      >
        <AppIcon icon={eventEditorIcons.remove} size={20} />
      </button>
      <span className={styles.stepValue}>{value}</span>
      <button
        type="button"
        className={styles.stepButton}
        data-key={keys[1]}
        disabled={range.atMax}
        aria-label={pick('بیشتر', 'More')}
        onClick={() => onStep(1)}
      >
        <AppIcon icon={eventEditorIcons.add} size={20} />
      </button>
    </div>
  );
}

/**
 * Edits the draft and calls onDone once it is confirmed. The anchor is both the picker's starting
 * day while no end date is set and the earliest end date a pick can give.
 */
function RepeatSheet({ initial, anchor, onDone }: EventRepeatSheetRequest & { onDone: (rule: EventRepeat) => void }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  // The initializer runs on the first render only, so a later change of the initial rule wouldn't
  // reset what she has edited.
  const [state, setState] = useState<RepeatSheetState>(() => repeatSheetStateOf(initial));
  // Merges into the latest state rather than the one this render saw. This matters for pickUntil,
  // which calls it after an await, when other fields may have changed.
  const change = (changes: Partial<RepeatSheetState>) => setState((s) => ({ ...s, ...changes }));

  // Lets her pick the end date in a second sheet on top of this one. A cancelled pick leaves the
  // earlier date as it was.
  const pickUntil = async () => {
    // The picker counts in Jalali years. An anchor of 8 October 2024 falls in 1403, so the years
    // offered run from 1403 to 1423.
    const year = toJalali(anchor).year;
    const picked = await showJalaliDatePickerSheet({
      initial: toJalali(state.until ?? anchor),
      firstYear: year,
      lastYear: year + 20,
      title: pick('تو یه روز مشخص', 'On a date'),
    });
    // Either nothing was picked, or this sheet was closed while the picker was open and there is
    // no draft left to update.
    if (!picked || !mounted.current) return;
    // A series that ends before its first day has no occurrence at all: the event would show on no
    // day of the planner and she could never open it again. The earliest end is its own day.
    const until = jalaliToCalendarDay(picked);
    // The picker limits years but not days, so a day earlier in the anchor's own year can come
    // back. With an anchor of 17 Mehr, a pick of 16 Mehr is stored as 17 Mehr.
    change({ until: compareDays(until, anchor) < 0 ? anchor : until });
  };

  // Takes the 1-based weekday number, the chip's index plus one, so Saturday is 1.
  const toggleWeekday = (day: number) =>
    setState((s) => {
      // Works on a copy, because the Set in the state must not be changed in place: React may run
      // the updater twice in development, and a toggle on a shared Set would then undo itself.
      const weekdays = new Set(s.weekdays);
      // delete returns false when the day wasn't in the set, and only then is it added. From {2,
      // 5}, tapping 5 leaves {2}, while tapping 3 gives {2, 5, 3}; the set itself isn't kept
      // sorted.
      if (!weekdays.delete(day)) weekdays.add(day);
      return { ...s, weekdays };
    });

  // One row of the "Ends" radio group. It changes only which end is chosen and leaves the date and
  // the count in the draft, so a count of 3 is still there after a visit to "Never".
  const endChoice = (ends: RepeatEnds, fa: string, en: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={state.ends === ends}
      className={styles.radioRow}
      data-key={`repeat-ends-${ends}`}
      onClick={() => change({ ends })}
    >
      <span className={styles.radio} />
      <span>{pick(fa, en)}</span>
    </button>
  );

  return (
    <div className={`${styles.sheetBody} ${styles.sheetScroll}`}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetHeading}>{pick('تکرار', 'Repeat')}</h2>
      <div className={styles.chipFlow} role="group" aria-label={pick('تکرار', 'Repeat')}>
        {kinds.map(([kind, fa, en]) => (
          <ChipButton
            key={kind}
            label={pick(fa, en)}
            selected={state.kind === kind}
            onClick={() => change({ kind })}
            dataKey={`repeat-kind-${kind}`}
          />
        ))}
      </div>
      {state.kind !== 'none' && (
        <>
          <span className={styles.partLabel}>{pick('هر چند وقت یه بار', 'How often')}</span>
          <div className={styles.intervalRow}>
            <Stepper
              value={toPersianDigits(state.interval)}
              label={pick('هر چند وقت یه بار', 'How often')}
              onStep={(by) => change({ interval: stepped(state.interval, by, repeatIntervalRange) })}
              range={{
                atMin: state.interval <= repeatIntervalRange.min,
                atMax: state.interval >= repeatIntervalRange.max,
              }}
              keys={['repeat-interval-minus', 'repeat-interval-plus']}
            />
            <span className={styles.dimmed} data-key="repeat-interval-summary">
              {EventLabels.repeatSummary(l10n, new EventRepeat(state.kind, state.interval))}
            </span>
          </div>
        </>
      )}
      {state.kind === 'weekly' && (
        <>
          <span className={styles.partLabel}>{pick('کدوم روزهای هفته', 'Which weekdays')}</span>
          <div className={styles.chipFlow} role="group" aria-label={pick('کدوم روزهای هفته', 'Which weekdays')}>
            {PERSIAN_WEEKDAY_NAMES.map((name, i) => (
              <ChipButton
                key={name}
                label={name}
                selected={state.weekdays.has(i + 1)}
                onClick={() => toggleWeekday(i + 1)}
                dataKey={`repeat-weekday-${i + 1}`}
              />
            ))}
          </div>
        </>
      )}
      {state.kind !== 'none' && (
        <>
          <span className={styles.partLabel}>{pick('پایان', 'Ends')}</span>
          <div role="radiogroup" aria-label={pick('پایان', 'Ends')} className={styles.radioGroup}>
            {endChoice('never', 'هیچ\u200cوقت', 'Never')}
            {endChoice('date', 'تو یه روز مشخص', 'On a date')}
            {state.ends === 'date' && (
              <button
                type="button"
                className={`${styles.textButton} ${styles.indented}`}
                data-key="repeat-until"
                onClick={() => void pickUntil()}
              >
                {state.until ? formatJalaliDayMonth(toJalali(state.until)) : pick('یه روز انتخاب کن', 'Pick a day')}
              </button>
            )}
            {endChoice('count', 'بعد از چند بار', 'After a number of times')}
            {state.ends === 'count' && (
              <div className={styles.indented}>
                <Stepper
                  value={`${toPersianDigits(state.count)}${pick(' بار', ' times')}`}
                  label={pick('بعد از چند بار', 'After a number of times')}
                  onStep={(by) => change({ count: stepped(state.count, by, repeatCountRange) })}
                  range={{ atMin: state.count <= repeatCountRange.min, atMax: state.count >= repeatCountRange.max }}
                  keys={['repeat-count-minus', 'repeat-count-plus']}
                />
              </div>
            )}
          </div>
        </>
      )}
      <button
        type="button"
        className={styles.filledButton}
        data-key="repeat-done"
        disabled={!repeatSheetCanConfirm(state)}
        onClick={() => onDone(repeatRuleOf(state))}
      >
        {pick('تایید', 'Done')}
      </button>
    </div>
  );
}

/** The repeat rule sheet: resolves to the confirmed rule, or nothing when she closes it. */
export function openEventRepeatSheet(request: EventRepeatSheetRequest): Promise<EventRepeat | undefined> {
  // The sheet's close function serves directly as onDone, so confirming closes the sheet and
  // resolves the promise with the rule in one step.
  return showModalBottomSheet<EventRepeat>((close) => <RepeatSheet {...request} onDone={close} />, {
    dataKey: 'event-repeat-sheet',
  });
}
