import type { ReactNode } from 'react';

type Pick = (fa: string, en: string) => string;
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import styles from './notification_settings.module.css';
import { RowTexts } from '../../../../core/widgets/settings/settings_blocks';

export { SwitchRow } from '../../../../core/widgets/controls/switch_row';

export interface ModeOption<M extends string> {
  readonly value: M;
  readonly title: string;
  readonly subtitle: string;
}

/** One choice among content modes, each a titled row with its explanation. */
export function ModeRadioGroup<M extends string>({
  label,
  options,
  value,
  dataKey,
  onChoose,
}: {
  label: string;
  options: readonly ModeOption<M>[];
  value: M;
  dataKey: string;
  onChoose: (mode: M) => void;
}) {
  return (
    <div role="radiogroup" aria-label={label} className={styles.radioGroup}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          className={styles.radioRow}
          data-key={`${dataKey}-${option.value}`}
          onClick={() => option.value !== value && onChoose(option.value)}
        >
          <span className={styles.radio} />
          <RowTexts title={option.title} subtitle={option.subtitle} />
        </button>
      ))}
    </div>
  );
}

/** The three content modes' rows, shared by the daily notification and the period reminder. */
export function contentModeOptions<M extends string>(
  pick: Pick,
  modes: { detailed: M; discreet: M; custom: M },
): ModeOption<M>[] {
  return [
    {
      value: modes.detailed,
      title: pick('جزئیات کامل', 'Detailed'),
      subtitle: pick('تعداد روز و وضعیت چرخه را نمایش می‌دهد.', 'Shows the day count and cycle status.'),
    },
    {
      value: modes.discreet,
      title: pick('خصوصی', 'Private'),
      subtitle: pick(
        'فقط یک یادآوری خنثی بدون اطلاعات چرخه نمایش می‌دهد.',
        'Shows a neutral reminder with no cycle information.',
      ),
    },
    {
      value: modes.custom,
      title: pick('متن دلخواه', 'Custom text'),
      subtitle: pick('فقط متنی را که خودت می‌نویسی نمایش می‌دهد.', 'Shows only the text you write.'),
    },
  ];
}

/** A tinted note with an icon, and a text button when given one. */
export function InfoBox({
  icon,
  message,
  dataKey,
  button,
}: {
  icon: IconGlyph;
  message: string;
  dataKey: string;
  button?: ReactNode;
}) {
  return (
    <div className={styles.infoBox} data-key={dataKey}>
      <AppIcon icon={icon} size={22} />
      <p className={styles.infoMessage}>{message}</p>
      {button}
    </div>
  );
}

export const settingsTexts = {
  loadFailed: (pick: Pick) =>
    pick('تنظیمات بارگیری نشد. دوباره تلاش کن.', 'Settings could not be loaded. Please try again.'),
  permissionDenied: (pick: Pick) =>
    pick(
      'اجازه اعلان داده نشده است. برای فعال‌سازی، تنظیمات گوشی را باز کن.',
      'Notification permission was denied. Open system settings to enable it.',
    ),
  contentHeading: (pick: Pick) => pick('متن اعلان روی گوشی', 'Notification content on your phone'),
  customLabel: (pick: Pick) => pick('متن دلخواه اعلان', 'Custom notification text'),
  customHint: (pick: Pick) =>
    pick('مثلاً: یادت نره امروز به خودت برسی', 'For example: Remember to take care of yourself today'),
  customMissing: (pick: Pick) => pick('برای اعلان دلخواه یک متن بنویس.', 'Enter text for the custom notification.'),
};

/** Longest custom notification text, in characters. */
export const CUSTOM_TEXT_MAX = 80;
