import { useProvider } from '../../../../core/state';
import { usePickText } from '../../../../l10n';
import { weeklyDigestEnabledProvider } from '../../data/weekly_digest_start';
import { SwitchRow } from './settings_parts';
import { SettingsSection } from '../../../../core/widgets/settings/settings_blocks';

/** The weekly recap switch; the start-up's listener arms or clears the notification. */
export function WeeklyDigestSettingsSection() {
  const pick = usePickText();
  const controller = useProvider(weeklyDigestEnabledProvider);
  // On until the stored switch has loaded, as it is for a fresh install.
  const enabled = useProvider(controller.state).value ?? true;
  return (
    <SettingsSection dataKey="weekly-digest-section">
      <SwitchRow
        title={pick('گزارش هفتگی', 'Weekly recap')}
        subtitle={pick(
          'هر شنبه صبح یک اعلان کوتاه برای دیدن «هفتهٔ تو در چرخه». متن اعلان هیچ اطلاعات سلامتی ندارد.',
          'Every Saturday morning a short reminder to open “Your week in your cycle”. The notification text contains no health information.',
        )}
        value={enabled}
        dataKey="weekly-digest-switch"
        onChange={(value) => void controller.setEnabled(value).catch(() => undefined)}
      />
    </SettingsSection>
  );
}
