import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../../core/state';
import { toPersianDigits } from '../../../../core/utils/persian_format';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { showTimePickerSheet } from '../../../../core/widgets/wheel_picker/time_picker_sheet';
import { REMINDER_CUSTOM_TEXT_MAX, REMINDER_DAYS_BEFORE_MAX } from '../../../../contracts/reminder_settings';
import { useAppLocalizations, usePickText } from '../../../../l10n';
import {
  ReminderContentMode,
  ReminderKind,
  clampedTime,
  reminderKindWireName,
  type ReminderSetting,
} from '../../domain/reminder_settings';
import { reminderSettingsProvider, type ReminderChangeOutcome } from '../reminder_settings_controller';
import styles from './notification_settings.module.css';
import { ModeRadioGroup, SwitchRow, contentModeOptions, settingsTexts } from './settings_parts';
import { settingsIcons } from './settings_icons';
import { SettingsHeading, SettingsSection } from '../../../../core/widgets/settings/settings_blocks';

type Pick = (fa: string, en: string) => string;

const DEFAULT_DAYS_BEFORE = 2;

/** Her reminder's time as the active language writes a time of day ("۸:۳۰" in Persian). */
export function reminderTimeLabel(setting: ReminderSetting, localeName: string): string {
  const { hour, minute } = clampedTime(setting);
  return new Intl.DateTimeFormat(localeName, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}

const two = (n: number) => String(n).padStart(2, '0');

function reportOutcome(outcome: ReminderChangeOutcome, pick: Pick): void {
  if (outcome !== 'failed') return;
  showSnackBar({
    message: pick('تغییر ذخیره نشد. دوباره تلاش کن.', 'The change could not be saved. Please try again.'),
    dataKey: 'reminder-save-failed',
  });
}

/** The server reminders the page offers: the period coming up and the daily log. */
export function ReminderScheduleSection() {
  const pick = usePickText();
  const controller = useProvider(reminderSettingsProvider);
  const state = useProvider(controller.state);
  // Opening the page again reads again after a failed read.
  useEffect(() => controller.refreshIfStale(), [controller]);

  const body = () => {
    if (state.isLoading) return <CircularProgress centred />;
    if (state.hasError || !state.value)
      return (
        <p className={styles.errorText} data-key="reminder-settings-error">
          {settingsTexts.loadFailed(pick)}
        </p>
      );
    const period = state.value.get(ReminderKind.periodSoon)!;
    return (
      <>
        <SettingsHeading>{pick('یادآوری‌های آنلاین', 'Online reminders')}</SettingsHeading>
        <p className={styles.note}>
          {pick(
            'این یادآوری‌ها روی نسخهٔ وب هم می‌رسند. می‌توانی انتخاب کنی یادآوری پریود چه متنی داشته باشد.',
            'These reminders also reach the web app. You can choose what the period reminder says.',
          )}
        </p>
        <ReminderRow
          title={pick('نزدیک شدن پریود', 'Period coming up')}
          setting={period}
          extra={period.enabled ? <DaysBeforeSelector setting={period} /> : null}
        />
        {period.enabled && <PeriodContentModeSelector setting={period} />}
        <hr className={styles.divider} />
        <ReminderRow
          title={pick('یادآوری ثبت روزانه', 'Daily log reminder')}
          setting={state.value.get(ReminderKind.logDaily)!}
        />
      </>
    );
  };
  return <SettingsSection dataKey="reminder-schedule-section">{body()}</SettingsSection>;
}

function ReminderRow({ title, setting, extra }: { title: string; setting: ReminderSetting; extra?: React.ReactNode }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const controller = useProvider(reminderSettingsProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const kind = setting.kind;
  // Keys carry the wire name, as the server and the tests know the kind.
  const key = reminderKindWireName(kind);

  const toggle = async (value: boolean) => {
    const outcome = await controller.changeEnabled(kind, value);
    if (value && outcome === 'refused' && shown.current)
      showSnackBar({ message: settingsTexts.permissionDenied(pick), dataKey: 'reminder-permission-denied' });
    reportOutcome(outcome, pick);
  };

  const pickTime = async () => {
    const { hour, minute } = clampedTime(setting);
    const picked = await showTimePickerSheet({
      initial: `${two(hour)}:${two(minute)}`,
      title: pick('تغییر زمان', 'Change time'),
    });
    const match = picked ? /^(\d{2}):(\d{2})$/.exec(picked) : null;
    if (match) reportOutcome(await controller.setTime(kind, Number(match[1]), Number(match[2])), pick);
  };

  return (
    <div className={styles.reminderRow}>
      <SwitchRow
        title={title}
        subtitle={setting.enabled ? reminderTimeLabel(setting, l10n.localeName) : null}
        value={setting.enabled}
        dataKey={`reminder-switch-${key}`}
        onChange={(value) => void toggle(value)}
      />
      {setting.enabled && (
        <div className={styles.controls}>
          {extra}
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.textButton}
            data-key={`reminder-time-${key}`}
            onClick={() => void pickTime()}
          >
            <AppIcon icon={settingsIcons.schedule} size={20} />
            {pick('تغییر زمان', 'Change time')}
          </button>
        </div>
      )}
    </div>
  );
}

function DaysBeforeSelector({ setting }: { setting: ReminderSetting }) {
  const pick = usePickText();
  const controller = useProvider(reminderSettingsProvider);
  const days = setting.daysBefore ?? DEFAULT_DAYS_BEFORE;
  const step = async (to: number) => reportOutcome(await controller.setDaysBefore(to), pick);
  return (
    <span className={styles.stepper}>
      <button
        type="button"
        className={styles.iconButton}
        data-key="reminder-days-minus"
        aria-label={pick('یک روز کمتر', 'One day fewer')}
        disabled={days <= 0}
        onClick={() => void step(days - 1)}
      >
        <AppIcon icon={settingsIcons.removeCircle} />
      </button>
      <span className={styles.stepperText} data-key="reminder-days-before">
        {pick(`${toPersianDigits(days)} روز قبل`, `${days} days before`)}
      </span>
      <button
        type="button"
        className={styles.iconButton}
        data-key="reminder-days-plus"
        aria-label={pick('یک روز بیشتر', 'One day more')}
        disabled={days >= REMINDER_DAYS_BEFORE_MAX}
        onClick={() => void step(days + 1)}
      >
        <AppIcon icon={settingsIcons.addCircle} />
      </button>
    </span>
  );
}

function PeriodContentModeSelector({ setting }: { setting: ReminderSetting }) {
  const pick = usePickText();
  const controller = useProvider(reminderSettingsProvider);
  // Filled once, from what the server held when the selector appeared.
  const [text, setText] = useState(() => setting.customText ?? '');
  const blank = text.trim() === '';

  const edit = (next: string) => {
    setText(next);
    if (next.trim() !== '') void controller.setCustomText(next).then((outcome) => reportOutcome(outcome, pick));
  };

  return (
    <>
      <h3 className={styles.subheading}>{settingsTexts.contentHeading(pick)}</h3>
      <ModeRadioGroup
        label={settingsTexts.contentHeading(pick)}
        options={contentModeOptions(pick, ReminderContentMode)}
        value={setting.contentMode}
        dataKey="reminder-mode"
        onChoose={(mode) => void controller.setContentMode(mode).then((outcome) => reportOutcome(outcome, pick))}
      />
      {setting.contentMode === ReminderContentMode.custom && (
        <AppTextField
          value={text}
          label={settingsTexts.customLabel(pick)}
          hint={settingsTexts.customHint(pick)}
          maxLines={1}
          maxLength={REMINDER_CUSTOM_TEXT_MAX}
          errorText={blank ? settingsTexts.customMissing(pick) : null}
          onChanged={edit}
          fieldKey="reminder-custom-text"
        />
      )}
    </>
  );
}
