import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../../core/state';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';

import { usePickText } from '../../../../l10n';
import { NotificationContentMode, type NotificationPreferences } from '../../domain/notification_preferences';
import {
  cycleNotificationActionsProvider,
  notificationPreferencesProvider,
} from '../notification_preferences_controller';
import styles from './notification_settings.module.css';
import {
  CUSTOM_TEXT_MAX,
  InfoBox,
  ModeRadioGroup,
  SwitchRow,
  contentModeOptions,
  settingsTexts,
} from './settings_parts';
import { settingsIcons } from './settings_icons';
import { SettingsHeading, SettingsSection } from '../../../../core/widgets/settings/settings_blocks';

type Pick = (fa: string, en: string) => string;

/**
 * What the daily notification would say: today's own title (a general one before the home screen
 * handed its plan over, never a made-up count), her text as she types it, or the neutral title.
 */
export function _previewText(
  preferences: NotificationPreferences,
  fieldText: string,
  pick: Pick,
  todayLabel: string | null = null,
): string {
  if (preferences.contentMode === NotificationContentMode.detailed)
    return todayLabel ?? pick('وضعیت امروز چرخه‌ات', "Today's cycle status");
  if (preferences.contentMode === NotificationContentMode.custom && fieldText.trim() !== '') return fieldText.trim();
  return pick('یادآوری روزانه پیروا', 'Your daily Pirova reminder');
}

/** The daily cycle notification: on or off, what it shows, and a preview. */
export function NotificationSettingsSection() {
  const pick = usePickText();
  const controller = useProvider(notificationPreferencesProvider);
  const actions = useProvider(cycleNotificationActionsProvider);
  const state = useProvider(controller.state);
  const [text, setText] = useState<string | null>(null);
  const [denied, setDenied] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const preferences = state.value;
  // Filled once, the first time the stored preferences arrive.
  if (preferences && text === null) setText(preferences.customText ?? '');

  const setEnabled = async (value: boolean) => {
    const answer = await controller.setEnabled(value);
    if (shown.current) setDenied(value && !answer);
  };

  const edit = (next: string) => {
    setText(next);
    if (next.trim() !== '') void controller.setCustomText(next);
  };

  const restore = () => {
    setText('');
    void controller.restoreDefaultMessage();
  };

  const body = () => {
    if (!preferences) {
      return state.hasError ? (
        <p className={styles.errorText}>{settingsTexts.loadFailed(pick)}</p>
      ) : (
        <CircularProgress centred />
      );
    }
    const field = text ?? '';
    return (
      <>
        <SettingsHeading>{pick('اعلان‌ها و حریم خصوصی', 'Notifications and privacy')}</SettingsHeading>
        <SwitchRow
          title={pick('اعلان روزانه', 'Daily notification')}
          subtitle={
            preferences.enabled
              ? pick(
                  'یادآوری روزانه طبق انتخاب حریم خصوصی نمایش داده می‌شود.',
                  'A daily reminder appears using your selected privacy mode.',
                )
              : pick('خاموش؛ هیچ اعلان چرخه‌ای نمایش داده نمی‌شود.', 'Off; no cycle notification is shown.')
          }
          value={preferences.enabled}
          enabled={actions.isSupported}
          dataKey="daily-notification-switch"
          onChange={(value) => void setEnabled(value)}
        />
        {!actions.isSupported && (
          <InfoBox
            icon={settingsIcons.phone}
            dataKey="daily-notification-unsupported"
            message={pick(
              'اعلان محلی چرخه فعلاً فقط در نسخه اندروید در دسترس است.',
              'Local cycle notifications are currently available only on Android.',
            )}
          />
        )}
        {denied && (
          <InfoBox
            icon={settingsIcons.bellOff}
            dataKey="daily-notification-denied"
            message={pick(
              'اجازه اعلان داده نشده است. برای فعال‌سازی، تنظیمات گوشی را باز کن.',
              'Notification permission was denied. Open system settings to enable it.',
            )}
            button={
              <button
                type="button"
                className={styles.textButton}
                data-key="daily-notification-system-settings"
                onClick={() => void controller.openSystemSettings().catch(() => undefined)}
              >
                {pick('تنظیمات گوشی', 'System settings')}
              </button>
            }
          />
        )}
        {preferences.enabled && (
          <>
            <hr className={styles.divider} />
            <h3 className={styles.subheading}>{settingsTexts.contentHeading(pick)}</h3>
            <ModeRadioGroup
              label={settingsTexts.contentHeading(pick)}
              options={contentModeOptions(pick, NotificationContentMode)}
              value={preferences.contentMode}
              dataKey="daily-notification-mode"
              onChoose={(mode) => void controller.setContentMode(mode)}
            />
            {preferences.contentMode === NotificationContentMode.custom && (
              <>
                <AppTextField
                  value={field}
                  label={settingsTexts.customLabel(pick)}
                  hint={settingsTexts.customHint(pick)}
                  maxLines={1}
                  maxLength={CUSTOM_TEXT_MAX}
                  errorText={field.trim() === '' ? settingsTexts.customMissing(pick) : null}
                  onChanged={edit}
                  fieldKey="daily-notification-custom-text"
                />
                <button
                  type="button"
                  className={`${styles.textButton} ${styles.restore}`}
                  data-key="daily-notification-restore"
                  onClick={restore}
                >
                  <AppIcon icon={settingsIcons.restart} size={20} />
                  {pick('بازگردانی پیام پیش‌فرض', 'Restore default message')}
                </button>
              </>
            )}
            <h3 className={styles.subheading}>{pick('پیش‌نمایش اعلان', 'Notification preview')}</h3>
            <div className={styles.preview} data-key="daily-notification-preview">
              <AppIcon icon={settingsIcons.bell} size={22} />
              <span>{_previewText(preferences, field, pick, actions.todayLabel())}</span>
            </div>
          </>
        )}
      </>
    );
  };

  return <SettingsSection dataKey="notification-settings-section">{body()}</SettingsSection>;
}
