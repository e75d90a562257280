import type { ReactNode } from 'react';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import type { PartnerSharingFields, PartnerSharingSettings } from '../../domain/link/partner_link';
import { partnerIcons } from '../partner_icons';
import styles from './partner_forms.module.css';

/** A selectable card; a tap reports even when it is already selected. */
export function PartnerOptionCard({
  title,
  subtitle,
  icon,
  selected,
  onTap,
  dataKey,
}: {
  title: string;
  subtitle?: string | null;
  icon?: IconGlyph | null;
  selected: boolean;
  onTap: () => void;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      className={styles.optionCard}
      aria-pressed={selected}
      data-selected={selected || undefined}
      data-key={dataKey}
      onClick={onTap}
    >
      {icon && <AppIcon icon={icon} size={20} className={styles.optionIcon} />}
      <span className={styles.optionTexts}>
        <span className={styles.optionTitle}>{title}</span>
        {subtitle && <span className={styles.optionSubtitle}>{subtitle}</span>}
      </span>
      <span className={styles.optionCheck}>{selected && <AppIcon icon={partnerIcons.check} size={18} />}</span>
    </button>
  );
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.group}>
      <span className={styles.groupLabel}>{label}</span>
      {children}
    </div>
  );
}

/** What she shares with him; each change hands back the whole settings with one field replaced. */
export function PartnerSharingSection({
  settings,
  onChanged,
}: {
  settings: PartnerSharingSettings;
  onChanged: (next: PartnerSharingSettings) => void;
}) {
  const pick = usePickText();
  const set = (fields: PartnerSharingFields) => onChanged(settings.copyWith(fields));
  const option = (key: string, title: string, subtitle: string, selected: boolean, fields: PartnerSharingFields) => (
    <PartnerOptionCard
      key={key}
      dataKey={key}
      title={title}
      subtitle={subtitle}
      selected={selected}
      onTap={() => set(fields)}
    />
  );
  const allPhases = pick('همهٔ مرحله\u200cها', 'All phases');
  const periodOnly = pick('فقط پریود', 'Period only');
  return (
    <section className={styles.section} data-key="partner-sharing-section">
      <h2 className={styles.heading}>{pick('چی رو باهاش به اشتراک می\u200cذاری؟', 'What do you share with him?')}</h2>
      <p className={styles.text} data-key="partner-sharing-promise">
        {settings.cycleDataShared
          ? pick(
              'تا وقتی لاگ\u200cهای کامل چرخه روشنه، همراهت یادداشت\u200cها و علائم روزانه\u200cات رو هم می\u200cبینه.',
              'While full cycle logs are on, your partner also sees your daily notes and symptoms.',
            )
          : pick(
              'یادداشت\u200cها و علائم روزانه\u200cات با همراهت به اشتراک گذاشته نمی\u200cشه، مگر اینکه لاگ\u200cهای کامل چرخه رو روشن کنی.',
              'Your daily notes and symptoms are not shared with your partner unless you turn on full cycle logs.',
            )}
      </p>
      <Group label={pick('مرحله\u200cهای چرخه', 'Cycle phases')}>
        {option(
          'partner-phases-all',
          allPhases,
          pick(
            'پریود، تخمک\u200cگذاری، PMS و روز چرخه رو می\u200cبینه.',
            'He sees your period, ovulation, PMS and cycle day.',
          ),
          settings.phaseVisibility === 'allPhases',
          { phaseVisibility: 'allPhases' },
        )}
        {option(
          'partner-phases-period-only',
          periodOnly,
          pick(
            'فقط می\u200cبینه که این روزها پریودی یا نه؛ بقیهٔ مرحله\u200cها براش پنهون می\u200cمونه.',
            "He only sees whether you're on your period; every other phase stays hidden.",
          ),
          settings.phaseVisibility === 'periodOnly',
          { phaseVisibility: 'periodOnly' },
        )}
      </Group>
      <Group label={pick('دیدن اطلاعات کامل چرخه', 'Full cycle data')}>
        <SwitchRow
          dataKey="partner-cycle-data-sharing"
          title={pick('همراهت لاگ\u200cهای کامل چرخه\u200cات رو ببینه', 'Let him see your full cycle logs')}
          subtitle={
            settings.cycleDataShared
              ? pick(
                  'تاریخ پریودها، علائم، حال\u200cوهوا و یادداشت\u200cهای روزانه\u200cات رو می\u200cبینه. هر وقت بخوای می\u200cتونی خاموشش کنی.',
                  'He can see your period dates, symptoms, moods and daily notes. You can turn this off any time.',
                )
              : pick(
                  'فقط خلاصهٔ وضعیت چرخه\u200cات رو می\u200cبینه؛ علائم و یادداشت\u200cهای روزانه\u200cات خصوصی می\u200cمونه.',
                  'He only sees a summary of your cycle; your symptoms and daily notes stay private.',
                )
          }
          value={settings.cycleDataShared}
          onChange={(value) => set({ cycleDataShared: value })}
        />
      </Group>
      <Group label={pick('چه اعلانی براش بره؟', 'What is he notified about?')}>
        {option(
          'partner-notifications-all',
          allPhases,
          settings.phaseVisibility === 'periodOnly'
            ? pick(
                'با «فقط پریود» فقط از پریود بهش خبر می\u200cدیم؛ برای این یکی، همهٔ مرحله\u200cها رو به اشتراک بذار.',
                'With "Period only" he is only told about your period; share all phases for this one.',
              )
            : pick('با هر تغییر مرحله بهش خبر می\u200cدیم.', "He's told about every phase change."),
          settings.notificationScope === 'allPhases',
          {
            notificationScope: 'allPhases',
          },
        )}
        {option(
          'partner-notifications-period-only',
          periodOnly,
          pick(
            'فقط شروع و نزدیک شدن پریود بهش اطلاع داده می\u200cشه.',
            "He's only told when your period starts or is due.",
          ),
          settings.notificationScope === 'periodOnly',
          { notificationScope: 'periodOnly' },
        )}
        {option(
          'partner-notifications-none',
          pick('بدون اعلان', 'No notifications'),
          pick(
            'چیزی بهش اطلاع داده نمی\u200cشه؛ هر وقت اپ رو باز کنه می\u200cبینه.',
            'Nothing is pushed to him; he sees it when he opens the app.',
          ),
          settings.notificationScope === 'none',
          { notificationScope: 'none' },
        )}
      </Group>
      <Group label={pick('دعوت\u200cنامه چطور فرستاده بشه؟', 'How is the invite sent?')}>
        <p className={styles.text}>
          {pick(
            'این فقط برای همین پیامک دعوته؛ بعد از اینکه همراهت وارد شد، پیام\u200cهات داخل خود پیروا براش فرستاده می\u200cشه.',
            'This is only for the invite text — once your partner signs in, your messages reach him inside Pirova itself.',
          )}
        </p>
        {option(
          'partner-sms-own-phone',
          pick('با گوشی خودم', 'From my own phone'),
          pick(
            'پیام\u200cرسان گوشیت با متن آماده باز می\u200cشه و خودت می\u200cفرستی — رایگان و از شمارهٔ خودت.',
            'Your messaging app opens with the text ready and you send it — free, and from your own number.',
          ),
          settings.inviteChannel === 'ownPhone',
          { inviteChannel: 'ownPhone' },
        )}
        {option(
          'partner-sms-pirova',
          pick('با سامانهٔ پیامک پیروا', "Through Pirova's SMS service"),
          pick('پیروا از طرف تو پیامک دعوت رو می\u200cفرسته.', 'Pirova sends the invite text on your behalf.'),
          settings.inviteChannel === 'pirovaSms',
          { inviteChannel: 'pirovaSms' },
        )}
      </Group>
    </section>
  );
}
