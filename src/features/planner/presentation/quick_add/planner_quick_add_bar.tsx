/*
 * Turns one typed or dictated line into a saved planner task or event. Each change of the line is
 * parsed afresh, the corrections tapped on the chips are kept apart as overrides, and effectiveOf
 * lays the second over the first. The chips and the save both work from that merge. Handlers that
 * outlive a render or wait on a sheet, the recogniser or the repository read the latest ref, not
 * the React state they closed over. A save ends dictation first, then asks for a day if an event
 * lacks one, then writes and clears the line.
 */
import { useEffect, useRef, useState } from 'react';
import { read } from '../../../../core/state';
import { appClock } from '../../../../platform/clock';
import { addDays, jalaliToCalendarDay, toJalali, toPersianDigits, type CalendarDay } from '../../../../core/utils';
import { formatJalaliWeekdayDayMonth } from '../../../../core/utils/persian_format';
import { IconButton } from '../../../../core/widgets/controls/icon_button';
import { AppIcon, glyph } from '../../../../core/widgets/icons/app_icon';
import { showJalaliDatePickerSheet } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { pickText, useAppLocalizations, usePickText } from '../../../../l10n';
import type { SpeechStatus } from '../../../../platform/speech_recognizer';
import { plannerVoiceInputProvider, type VoiceStatusCallback } from '../../data/planner_voice_input';
import { plannerDateKey, plannerDateOnly, plannerWeekdayIndex } from '../../domain/planner_dates';
import { EventRepeat, PlannerEvent } from '../../domain/planner_event';
import type { PlannerRepeat } from '../../domain/planner_enums';
import { plannerReminderValueOf } from '../../domain/planner_reminders';
import { PlannerTaskDraft } from '../../domain/planner_task_draft';
import { QuickAddParser, type QuickAddResult } from '../../domain/quick_add_parser';
import { EventLabels } from '../event_labels';
import { PlannerActions } from '../planner_actions';
import { plannerIcons } from '../planner_icons';
import { latestList, plannerListsProvider, plannerRepositoryProvider } from '../state/planner_data_providers';
import { plannerClockProvider } from '../state/planner_seams';
import { plannerDayProvider } from '../state/planner_view_providers';
import { usePlannerActionContext } from '../use_planner_actions';
import { showEventRepeatSheet } from './event_repeat_sheet';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import micSvg from '@material-symbols/svg-400/outlined/mic.svg?raw';
import stopSvg from '@material-symbols/svg-400/outlined/stop.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import bellSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import styles from './quick_add.module.css';

const icons = {
  bolt: glyph('bolt', boltSvg),
  mic: glyph('mic', micSvg),
  stop: glyph('stop', stopSvg),
  arrowUp: glyph('arrowUp', arrowUpSvg),
  tune: glyph('tune', tuneSvg),
  bell: glyph('bell', bellSvg),
  calendar: glyph('calendarToday', calendarSvg),
};

/** Dictation gets this long to hand over its last words once she presses add. */
const FINAL_WORDS_MS = 1500;
/**
 * Errors that end dictation without a message; onVoiceError shows the snack bar for the others.
 */
const quietErrors = new Set(['no-speech', 'aborted', 'error_no_match', 'error_speech_timeout']);

/**
 * The recogniser keeps the status handler of its first set-up for good, which may belong to a bar long
 * gone (the home's, before a capture page opened). So every bar hands over this one forwarder, and the
 * bar that starts dictation takes the statuses from then on.
 */
let statusTaker: VoiceStatusCallback | null = null;
/**
 * Looks up statusTaker at call time, so reassigning that variable redirects later statuses. A
 * status that comes before any bar has started dictating is dropped.
 */
const forwardStatus: VoiceStatusCallback = (status) => statusTaker?.(status);

export interface PlannerQuickAddBarProps {
  /**
   * Gives today to a task without a day. An event is not covered: it still has to be given a day
   * before it is saved.
   */
  readonly defaultToToday?: boolean;
  readonly autofocus?: boolean;
  /**
   * Starts dictation once the voice probe reports success, and keeps autofocus from taking effect.
   */
  readonly startListening?: boolean;
  /**
   * Runs last in a save, after the write has succeeded, and only while the bar is still mounted.
   */
  readonly onAdded?: (() => void) | null;
}

/**
 * The user's corrections, where null means "not corrected, use the parse". Null therefore cannot
 * clear a parsed value; removing a parsed repeat takes the non-null EventRepeat.none.
 */
interface Overrides {
  readonly kind: 'event' | 'task' | null;
  readonly day: CalendarDay | null;
  readonly time: string | null;
  readonly repeat: EventRepeat | null;
}

/**
 * Shared and frozen, so a change has to build a new object, as setOverride does with its spread.
 */
const noOverrides: Overrides = Object.freeze({ kind: null, day: null, time: null, repeat: null });

/**
 * A kind missing here looks up as undefined, which taskRepeatOf returns as its "a task cannot hold
 * it" answer.
 */
const taskRepeats: Partial<Record<string, PlannerRepeat>> = { daily: 'daily', weekly: 'weekly', monthly: 'monthly' };

/**
 * The task repeat that holds this rule, null for none, or undefined when a task cannot hold it
 * (every other day, several weekdays, yearly, an end): a task repeats every day, week or month
 * from its own day, so a weekly rule on one weekday is a weekly task on that weekday.
 */
export function taskRepeatOf(repeat: EventRepeat): PlannerRepeat | null | undefined {
  // Null and undefined mean different things to the callers, which compare with === undefined; a
  // loose check would treat "no repeat" as one that forces an event.
  if (repeat.kind === 'none') return null;
  const plain = repeat.interval <= 1 && repeat.until === null && repeat.count === null;
  // A weekly rule with weekdays [2] fits a task, weekly with [2, 4] does not, and neither does a
  // daily rule that lists a weekday.
  const weekdaysFit = repeat.weekdays.length === 0 || (repeat.kind === 'weekly' && repeat.weekdays.length === 1);
  return plain && weekdaysFit ? taskRepeats[repeat.kind] : undefined;
}

/** The first day from `day` on that falls on the rule's one weekday (the day itself without one). */
function onRuleWeekday(day: CalendarDay, repeat: EventRepeat): CalendarDay {
  const [weekday] = repeat.weekdays;
  if (weekday === undefined) return day;
  // Adding 7 keeps the remainder from going negative. From weekday 5 to rule weekday 1 gives (1 -
  // 5 + 7) % 7 = 3 days ahead; the same weekday gives 0 and keeps the day.
  return addDays(day, (weekday - plannerWeekdayIndex(day) + 7) % 7);
}

/**
 * What the bar would save: the chips' overrides over the parse. A repeat a task cannot hold makes
 * the line an event unless she chose the kind, so the chips never promise a repeat that is dropped.
 */
export function effectiveOf(result: QuickAddResult, overrides: Overrides) {
  const draft = result.draft;
  // EventRepeat.none is an object, so a picked "no repeat" passes the ?? and beats a parsed
  // repeat.
  const repeat = overrides.repeat ?? draft.repeat ?? EventRepeat.none;
  // A chosen kind settles it outright. Without one, either the parser's verdict or a repeat that a
  // task cannot hold is enough to make an event.
  const isEvent = overrides.kind ? overrides.kind === 'event' : draft.isEvent || taskRepeatOf(repeat) === undefined;
  const day = overrides.day ?? draft.date;
  const time = overrides.time ?? draft.startTime;
  // Only the first time token counts, and its ambiguity matters only until a time is picked by
  // hand, since the picked time replaces the parsed one.
  const firstTime = result.tokens.find((t) => t.slot === 'time');
  return {
    isEvent,
    day,
    time,
    repeat,
    needsDay: isEvent && day === null,
    uncertainTime: overrides.time === null && (firstTime?.ambiguous ?? false),
  };
}

type Effective = ReturnType<typeof effectiveOf>;

/** The overrides after a tap on the kind chip: a task drops a repeat it cannot hold, so no chip shows it. */
export function flippedKind(e: Effective): Partial<Overrides> {
  // An event can carry any of the repeats, so going from task to event changes nothing but the
  // kind.
  if (!e.isEvent) return { kind: 'event' };
  // The repeat is set to EventRepeat.none, not null, because null would let the parsed repeat show
  // through again.
  return taskRepeatOf(e.repeat) === undefined ? { kind: 'task', repeat: EventRepeat.none } : { kind: 'task' };
}

/**
 * The overrides after she picks a repeat: one a task cannot hold makes a task line an event, her
 * latest choice winning over an earlier tap on «کار», so the repeat chip shows what is saved.
 */
export function repeatPicked(e: Effective, repeat: EventRepeat): Partial<Overrides> {
  return !e.isEvent && taskRepeatOf(repeat) === undefined ? { repeat, kind: 'event' } : { repeat };
}

/** The task the bar saves. A task keeps a reminder only when it has a day and a start to count back from. */
export function quickAddTask(
  result: QuickAddResult,
  e: Effective,
  today: CalendarDay,
  defaultToToday: boolean,
): PlannerTaskDraft {
  const draft = result.draft;
  // Folds undefined into null, so from here on null covers both "no repeat" and "not one a task
  // can hold".
  const held = taskRepeatOf(e.repeat) ?? null;
  const day = e.day ?? (defaultToToday || held !== null ? today : null);
  // A repeating task needs a day to count from: the rule's weekday, else today.
  const date = day ? plannerDateKey(held === 'weekly' ? onRuleWeekday(day, e.repeat) : day) : null;
  // Keeps the rule that a repeat is never stored without a date to count from.
  const repeat = date !== null ? held : null;
  let remindAt: string | null = null;
  if (date !== null && e.time !== null && draft.reminders.length > 0) {
    // The date key and the time are split back into numbers to build a local Date; the month drops
    // by one because JavaScript months start at 0.
    const [y, m, d] = date.split('-').map(Number);
    const [hh, mm] = e.time.split(':').map(Number);
    // Reminders are minutes before the start, and only the first is used. A start at 09:00 with 30
    // gives 08:30 the same day; 00:10 with 30 gives 23:40 the day before, as the subtraction is
    // done on the timestamp.
    remindAt = plannerReminderValueOf(new Date(new Date(y, m - 1, d, hh, mm).getTime() - draft.reminders[0] * 60_000));
  }
  return PlannerTaskDraft.create({
    listIds: draft.listIds,
    title: draft.title,
    date,
    startTime: e.time,
    priority: 'routine',
    status: 'todo',
    tags: [],
    checklist: [],
    isPrivate: false,
    sortOrder: 0,
    repeat,
    remindAt,
  });
}

/** The event the bar saves (or, with `prefill`, hands to the editor). */
export function quickAddEvent(
  result: QuickAddResult,
  e: Effective,
  overrides: Overrides,
  day: CalendarDay,
  prefill = false,
): PlannerEvent {
  const draft = result.draft;
  // On a save, an event without a start time becomes all-day, and a hand-picked start drops the
  // parsed end: "17 to 18" moved to 19:00 would otherwise end before it begins. With prefill the
  // draft's own all-day flag and end time go to the editor unchanged.
  return new PlannerEvent({
    id: '',
    listIds: draft.listIds,
    title: draft.title,
    category: draft.category,
    date: plannerDateKey(day),
    endDate: draft.endDate ? plannerDateKey(draft.endDate) : null,
    allDay: prefill ? draft.allDay : draft.allDay || e.time === null,
    startTime: e.time,
    endTime: prefill || overrides.time === null ? draft.endTime : null,
    repeat: e.repeat,
    reminders: draft.reminders,
    exceptionDates: [],
    isPrivate: false,
    version: 0,
  });
}

/** The planner's one-line entry: typed or spoken, read as she goes, shown as chips she can correct. */
export function PlannerQuickAddBar({
  defaultToToday = false,
  autofocus = false,
  startListening = false,
  onAdded = null,
}: PlannerQuickAddBarProps) {
  const l10n = useAppLocalizations();
  const pick = usePickText();
  const context = usePlannerActionContext();
  const [text, setText] = useState('');
  const [result, setResult] = useState<QuickAddResult | null>(null);
  const [overrides, setOverrides] = useState<Overrides>(noOverrides);
  const [listening, setListening] = useState(false);
  // Null until the probe answers. The mic button stays hidden for null as well as for false.
  const [voiceAvailable, setVoiceAvailable] = useState<boolean | null>(null);
  // True while the bar is mounted. Code that resumes after an await checks it before touching
  // state or showing messages.
  const shown = useRef(true);
  // A ref, not state, so a second call arriving before the next render already sees it raised.
  const submitting = useRef(false);
  // The current value of listening for voice callbacks that were registered in an earlier render
  // and would see that render's state.
  const listeningRef = useRef(false);
  // Resolves the promise finishVoice waits on; onVoiceResult calls it when the final words arrive.
  const waiter = useRef<(() => void) | null>(null);
  const latest = useRef({ text, result, overrides });
  // Each render refreshes the mirror, but reparse and setOverride also write it themselves,
  // because their callers may read it before React renders again.
  latest.current = { text, result, overrides };
  const inputRef = useRef<HTMLDivElement>(null);

  // The ref changes even after the bar is gone; the state is touched only while it is mounted.
  const setListen = (value: boolean) => {
    listeningRef.current = value;
    if (shown.current) setListening(value);
  };

  const parse = (line: string): QuickAddResult | null => {
    if (line.trim() === '') return null;
    // Clock and lists are read at each parse instead of once, so a bar left open past midnight or
    // through a list change parses against current values.
    return new QuickAddParser(read(plannerClockProvider)(), latestList(read(plannerListsProvider))).parse(line);
  };

  const reparse = (line: string) => {
    const next = parse(line);
    // Overrides survive further typing, so a day picked by hand stays while the title is edited; a
    // blank line drops them. Writing the ref here lets save call reparse and read the result on
    // the next line.
    latest.current = {
      ...latest.current,
      text: line,
      result: next,
      overrides: next ? latest.current.overrides : noOverrides,
    };
    setText(line);
    setResult(next);
    if (!next) setOverrides(noOverrides);
  };

  const setOverride = (patch: Partial<Overrides>) => {
    if (!shown.current) return;
    // Builds on the ref, not on the rendered state, so two patches made before a render both
    // survive.
    const next = { ...latest.current.overrides, ...patch };
    latest.current = { ...latest.current, overrides: next };
    setOverrides(next);
  };

  const today = () => plannerDateOnly(read(plannerClockProvider)());

  const onVoiceResult = (words: string, isFinal: boolean) => {
    if (!shown.current) return;
    // The words replace the whole line. Interim results pass through here too, so the chips follow
    // the speech, and the parse has to come before the release below so that a waiting save finds
    // the final words.
    reparse(words);
    if (isFinal) {
      setListen(false);
      const release = waiter.current;
      // Cleared before the call, so one wait is released at most once.
      waiter.current = null;
      release?.();
    }
  };

  const onVoiceError = (message: string) => {
    // Comes before the filter, since a quiet error has to reset the mic button as well.
    setListen(false);
    if (quietErrors.has(message) || !shown.current) return;
    showSnackBar({
      message: pickText(
        l10n,
        'تشخیص گفتار در این مرورگر کار نکرد. میکروفونِ کیبورد گوشی (کنار فاصله) را بزن و حرف بزن.',
        'Speech recognition did not work in this browser. Tap the microphone on your phone keyboard (next to the space bar) and speak.',
      ),
      dataKey: 'planner-quickadd-voice-error',
    });
  };

  const onVoiceStatus = (status: SpeechStatus) => {
    if (status !== 'listening' && listeningRef.current) setListen(false);
  };

  const toggleVoice = async () => {
    const voice = read(plannerVoiceInputProvider);
    if (listeningRef.current) {
      await voice.stop();
      setListen(false);
      return;
    }
    // Raised before the awaits, so a second tap during set-up takes the stop branch instead of
    // starting again.
    setListen(true);
    statusTaker = onVoiceStatus;
    // Errors go to the handler of the latest set-up, which may be another bar's: this one is dictating now.
    await voice.ensureReady(onVoiceError);
    await voice.listen(onVoiceResult);
  };

  const finishVoice = async () => {
    const voice = read(plannerVoiceInputProvider);
    // Checks the recogniser as well as the flag, because a status or an error may have lowered the
    // flag while the recogniser still runs.
    if (!listeningRef.current && !voice.isListening) return;
    // The waiter is set before stop is called, as the final result may arrive while stop is still
    // pending.
    const finalWords = new Promise<void>((resolve) => (waiter.current = resolve));
    await voice.stop();
    // Without a final result within 1500 ms the save goes on with the last interim words, which
    // reparse has already stored.
    await Promise.race([finalWords, new Promise<void>((resolve) => appClock().setTimeout(resolve, FINAL_WORDS_MS))]);
    waiter.current = null;
    // Cancelling comes only after the wait, so it cannot cut off the words being waited for.
    await voice.cancel();
    setListen(false);
  };

  useEffect(() => {
    // Set inside the effect, not just as the ref's initial value: React's strict mode runs cleanup
    // and set-up once more in development, and the flag would otherwise stay false.
    shown.current = true;
    const voice = read(plannerVoiceInputProvider);
    void voice
      .ensureReady((message) => onVoiceError(message), forwardStatus)
      .then((available) => {
        if (!shown.current) return;
        setVoiceAvailable(available);
        if (available && startListening) void toggleVoice();
      });
    return () => {
      shown.current = false;
    };
    // The probe runs once, when the bar opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The ref sits on a wrapping div, so the field's own input has to be looked up inside it.
    if (autofocus && !startListening) inputRef.current?.querySelector('input')?.focus();
  }, [autofocus, startListening]);

  const pickDay = async () => {
    const { result: current, overrides: o } = latest.current;
    const t = today();
    // Opens on the day the chip shows, or on today when there is none or nothing has been parsed.
    const initial = (current && effectiveOf(current, o).day) ?? t;
    const year = toJalali(t).year;
    // The range follows the current Jalali year: in 1403 it runs from 1402 to 1411.
    const picked = await showJalaliDatePickerSheet({
      initial: toJalali(initial),
      firstYear: year - 1,
      lastYear: year + 8,
      title: pickText(l10n, 'روز', 'Day'),
    });
    // Closing the sheet without a choice leaves the overrides as they were.
    if (picked) setOverride({ day: jalaliToCalendarDay(picked) });
  };

  const pickTime = async () => {
    const { result: current, overrides: o } = latest.current;
    const picked = await showTimePickerSheet({
      initial: current ? effectiveOf(current, o).time : null,
      title: pickText(l10n, 'ساعت', 'Time'),
    });
    if (picked) setOverride({ time: picked });
  };

  const pickRepeat = async () => {
    const { result: current, overrides: o } = latest.current;
    if (!current) return;
    const e = effectiveOf(current, o);
    const picked = await showEventRepeatSheet({ initial: e.repeat, anchor: e.day ?? today() });
    // The kind is judged from the merge taken before the sheet opened, and setOverride then adds
    // the patch to the overrides as they stand now.
    if (picked) setOverride(repeatPicked(e, picked));
  };

  const openEditor = () => {
    const { result: current, overrides: o } = latest.current;
    if (!current) return;
    const e = effectiveOf(current, o);
    // The editor's event needs a date, so today fills in for a missing day there, while e.day is
    // passed on as it is, null included.
    if (e.isEvent)
      void PlannerActions.addEvent(context, e.day, { prefill: quickAddEvent(current, e, o, e.day ?? today(), true) });
    else void PlannerActions.addTask(context, { day: e.day });
  };

  const save = async () => {
    // Has to come first: the last spoken words may still change the title, day or time that the
    // checks below look at.
    await finishVoice();
    if (!shown.current) return;
    if (!latest.current.result && latest.current.text.trim() !== '') reparse(latest.current.text);
    const current = latest.current.result;
    if (!current) return;
    if (current.draft.title.trim() === '') {
      hideCurrentSnackBar();
      showSnackBar({
        message: pickText(l10n, 'یه عنوان بنویس', 'Write a title'),
        dataKey: 'planner-quickadd-no-title',
      });
      return;
    }
    // pickDay stores its choice in latest, so the second check tells a picked day from a dismissed
    // sheet. A dismissed sheet abandons the save and keeps the line.
    if (effectiveOf(current, latest.current.overrides).needsDay) {
      await pickDay();
      if (!shown.current || effectiveOf(current, latest.current.overrides).needsDay) return;
    }
    // Read again after the sheet, so a day just picked is part of what is written.
    const o = latest.current.overrides;
    const e = effectiveOf(current, o);
    const repository = read(plannerRepositoryProvider);
    // The day cannot be null here, because an event without one was stopped by the needsDay check.
    if (e.isEvent) await repository.saveEvent(quickAddEvent(current, e, o, e.day!));
    else await repository.saveTask(quickAddTask(current, e, today(), defaultToToday));
    // The entry is already stored at this point; a bar that has gone only skips the clean-up, the
    // message and onAdded.
    if (!shown.current) return;
    // Clears text, result and overrides together. A failed write throws before this, so the line
    // stays in the field.
    reparse('');
    // Takes focus off the field, which also lets a phone's on-screen keyboard close.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const savedDay = e.isEvent ? e.day : (e.day ?? (defaultToToday ? today() : null));
    if (savedDay) read(plannerDayProvider).select(savedDay);
    hideCurrentSnackBar();
    showSnackBar({
      message: pickText(l10n, 'به پلنرت اضافه شد', 'Added to your planner'),
      dataKey: 'planner-quickadd-added',
    });
    onAdded?.();
  };

  // One save at a time: the keyboard's done and the add button (or a double tap) must not save twice.
  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await save();
    } finally {
      // Lowered even when save throws or returns early; otherwise one missing title would block
      // every later try.
      submitting.current = false;
    }
  };

  // The same merge that save uses, so the chips show the kind, day, time and repeat it will work
  // from.
  const e = result ? effectiveOf(result, overrides) : null;
  // The add button also appears while listening with nothing parsed yet, because submit waits for
  // the final words. The reminder chip stays hidden for a task without a start time, as
  // quickAddTask drops the reminder in that case.
  return (
    <div className={styles.bar} data-key="planner-quickadd">
      <div ref={inputRef}>
        <AppTextField
          value={text}
          fieldKey="planner-quickadd-field"
          hint={
            listening
              ? pick('دارم گوش می\u200cدم… بگو', 'Listening… go ahead')
              : pick('مثلا: فردا ساعت ۱۷ دندان\u200cپزشکی', 'e.g. tomorrow 5pm dentist')
          }
          textInputAction="done"
          onChanged={reparse}
          onSubmitted={() => void submit()}
          prefix={<AppIcon icon={icons.bolt} size={20} color="var(--color-primary)" />}
          suffix={
            <span className={styles.buttons}>
              {voiceAvailable && (
                <IconButton
                  icon={listening ? icons.stop : icons.mic}
                  tooltip={listening ? pick('تمام', 'Done') : pick('گفتن به\u200cجای نوشتن', 'Speak instead of typing')}
                  dataKey="planner-quickadd-mic"
                  color={listening ? 'var(--color-accent)' : undefined}
                  compact
                  onPressed={() => void toggleVoice()}
                />
              )}
              {(result || listening) && (
                <IconButton
                  icon={icons.arrowUp}
                  tooltip={pick('افزودن', 'Add')}
                  dataKey="planner-quickadd-save"
                  color="var(--color-primary)"
                  compact
                  onPressed={() => void submit()}
                />
              )}
            </span>
          }
        />
      </div>
      {result && e && (
        <div className={styles.chips}>
          <Chip
            dataKey="quickadd-chip-kind"
            icon={e.isEvent ? plannerIcons.event : plannerIcons.checkCircle}
            label={e.isEvent ? pick('رویداد', 'Event') : pick('کار', 'Task')}
            onTap={() => setOverride(flippedKind(e))}
          />
          <Chip
            dataKey="quickadd-chip-date"
            icon={icons.calendar}
            emphasised={e.needsDay}
            label={
              e.day
                ? formatJalaliWeekdayDayMonth(toJalali(e.day))
                : e.isEvent
                  ? pick('یه روز انتخاب کن', 'Pick a day')
                  : pick('بدون روز', 'No day')
            }
            onTap={() => void pickDay()}
          />
          {(e.isEvent || overrides.time !== null || result.draft.startTime !== null) && (
            <Chip
              dataKey="quickadd-chip-time"
              icon={plannerIcons.schedule}
              emphasised={e.uncertainTime}
              label={e.time ? toPersianDigits(e.time) + (e.uncertainTime ? ' ؟' : '') : pick('تمام روز', 'All day')}
              onTap={() => void pickTime()}
            />
          )}
          {(e.repeat.kind !== 'none' || e.isEvent) && (
            <Chip
              dataKey="quickadd-chip-repeat"
              icon={plannerIcons.repeat}
              label={EventLabels.repeatSummary(l10n, e.repeat)}
              onTap={() => void pickRepeat()}
            />
          )}
          {result.draft.reminders.length > 0 &&
            (e.isEvent || ((e.day !== null || defaultToToday) && e.time !== null)) && (
              <Chip
                dataKey="quickadd-chip-reminder"
                icon={icons.bell}
                label={EventLabels.reminderLabel(l10n, result.draft.reminders[0])}
                onTap={openEditor}
              />
            )}
          <Chip
            dataKey="quickadd-chip-more"
            icon={icons.tune}
            label={pick('ویرایش رویداد', 'Edit event')}
            onTap={openEditor}
          />
        </div>
      )}
    </div>
  );
}

/**
 * One tappable correction. A false emphasised becomes undefined so that React leaves the attribute
 * out, where false would be written as the text "false" and still match a selector that tests for
 * its presence.
 */
function Chip({
  dataKey,
  icon,
  label,
  emphasised = false,
  onTap,
}: {
  dataKey: string;
  icon: ReturnType<typeof glyph>;
  label: string;
  emphasised?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-key={dataKey}
      data-emphasised={emphasised || undefined}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}
