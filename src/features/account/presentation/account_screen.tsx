import { useEffect, useRef, useState, type ComponentType } from 'react';
import { privacyActionsSeam } from '../../../core/composition/privacy_actions';
import { accountFeedbackCardSeam } from '../../../core/composition/account_cards';
import {
  onboardingPreferencesRepository,
  profileRevision,
  type CompletedOnboardingProfile,
} from '../../../core/onboarding/onboarding_repository';
import { useNavigator } from '../../../core/router/page_context';
import { appNavigationActions, type AppNavigationActions } from '../../../core/router/navigation_actions';
import { readSeam, useProvider, type Provider } from '../../../core/state';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { AvatarImage } from '../../../core/widgets/avatar/avatar_image';
import { MenuPill } from '../../../core/widgets/chips/menu_pill';
import { CoachTarget } from '../../../core/widgets/coach_targets/coach_target';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { showDoubleConfirmDialog } from '../../../core/widgets/overlay/double_confirm_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { useAppLocalizations, usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { loadCycleProviders, type CurrentCycle } from '../../cycle/cycle_feature';
import { loadTutorialProgress } from '../../tutorial/tutorial_feature';
import { AppUpdateService, openUpdateDownload, UpdateCheckStatus } from '../data/app_update_service';
import { profileRepositorySeam } from '../data/profile_api';
import { accountIcons } from './account_icons';
import { useLoaded } from './use_loaded';
import { accountTexts } from './account_texts';
import styles from './account_screen.module.css';

/** Her phone from the server profile; none offline or on any failure. */
async function loadPhone(): Promise<string | null> {
  try {
    const repository = readSeam(profileRepositorySeam);
    if (!repository) return null;
    const phone = (await repository.load()).phone;
    return phone.trim() === '' ? null : phone;
  } catch {
    return null;
  }
}

function useLocalProfile(): CompletedOnboardingProfile | null {
  const [profile, setProfile] = useState<CompletedOnboardingProfile | null>(null);
  useEffect(() => {
    let alive = true;
    let generation = 0;
    const reload = () => {
      const mine = ++generation;
      void onboardingPreferencesRepository
        .loadCompletedProfile()
        .then((loaded) => alive && mine === generation && setProfile(loaded))
        .catch(() => undefined);
    };
    reload();
    const stop = profileRevision.subscribe(reload);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return profile;
}

const digits = (n: number) => toPersianDigits(String(n));

function CycleFacts({ provider }: { provider: Provider<CurrentCycle> }) {
  const pick = usePickText();
  const cycle = useProvider(provider);
  const length = cycle.cycleLength ?? 28;
  const period = cycle.usualPeriodDays ?? cycle.periodDays ?? 5;
  return (
    <div className={styles.facts}>
      <span data-key="account-cycle-length">
        {pick(`طول هر سیکل: ${digits(length)} روز`, `Cycle length: ${digits(length)} days`)}
      </span>
      <span data-key="account-period-length">
        {pick(`مدت پریود: ${digits(period)} روز`, `Period duration: ${digits(period)} days`)}
      </span>
    </div>
  );
}

function GuideRow({
  provider,
  onTap,
}: {
  provider: ((audience: 'user') => Provider<{ value?: { seenCount: number; total: number } | null }>) | null;
  onTap: () => void;
}) {
  const pick = usePickText();
  const progress = provider ? <GuideCount provider={provider('user')} onTap={onTap} /> : null;
  return (
    progress ?? (
      <MenuPill
        icon={<AppIcon icon={accountIcons.help} />}
        label={pick('راهنما', 'Guide')}
        dataKey="account-guide-row"
        onTap={onTap}
      />
    )
  );
}

function GuideCount({
  provider,
  onTap,
}: {
  provider: Provider<{ value?: { seenCount: number; total: number } | null }>;
  onTap: () => void;
}) {
  const pick = usePickText();
  const progress = useProvider(provider).value;
  const trailing = progress
    ? pick(
        `${digits(progress.seenCount)} از ${digits(progress.total)}`,
        `${digits(progress.seenCount)} of ${digits(progress.total)}`,
      )
    : null;
  return (
    <MenuPill
      icon={<AppIcon icon={accountIcons.help} />}
      label={pick('راهنما', 'Guide')}
      dataKey="account-guide-row"
      trailing={trailing}
      onTap={onTap}
    />
  );
}

function snack(message: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message });
}

/** Her hub: who she is, her cycle facts, every secondary page, the update check, wipe and log-out. */
export function AccountScreen({ actions = appNavigationActions }: { actions?: AppNavigationActions }) {
  const pick = usePickText();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const profile = useLocalProfile();
  const [phone, setPhone] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const mounted = useRef(true);
  const cycle = useLoaded(loadCycleProviders);
  const tutorial = useLoaded(loadTutorialProgress);
  const FeedbackCard = useProvider(accountFeedbackCardSeam) as ComponentType | null;

  useEffect(() => {
    mounted.current = true;
    void loadPhone().then((loaded) => mounted.current && setPhone(loaded));
    return () => {
      mounted.current = false;
    };
  }, []);

  const name = profile?.name ?? pick('کاربر پیروا', 'Pirova user');

  const copyPhone = async (text: string) => {
    await platform().clipboard.writeText(text);
    snack(pick('شماره موبایل کپی شد', 'Phone number copied'));
  };

  const checkForUpdate = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    const outcome = await new AppUpdateService('direct', false).check();
    checkingRef.current = false;
    if (!mounted.current) return;
    setChecking(false);
    if (outcome.status === UpdateCheckStatus.failed) snack(accountTexts.checkFailed(l10n));
    else if (outcome.status === UpdateCheckStatus.upToDate)
      snack(pick('نسخهٔ شما به‌روز است.', "You're on the latest version."));
    else if (outcome.info) {
      const version = outcome.info.versionName;
      snack(
        pick(
          `نسخهٔ ${version} در حال دانلود است. بعد از دانلود، نصبش را تأیید کن.`,
          `Downloading version ${version}. Confirm the install once it finishes.`,
        ),
      );
      await openUpdateDownload(outcome.info);
    }
  };

  const clearAllData = async () => {
    const confirmed = await showDoubleConfirmDialog(accountTexts.wipeDialog(l10n));
    if (!confirmed) return;
    try {
      await readSeam(privacyActionsSeam).wipeAllData();
    } catch {
      if (mounted.current)
        snack(
          pick(
            'برای پاک کردن اطلاعات، دسترسی به سرور ممکن نشد. اتصالت را بررسی کن و دوباره تلاش کن.',
            "Couldn't reach the server to clear your data. Check your connection and try again.",
          ),
        );
      return;
    }
    if (mounted.current) void navigator.go('/welcome');
  };

  const signOut = async () => {
    const confirmed = await showDoubleConfirmDialog(accountTexts.signOutDialog(l10n));
    if (!confirmed) return;
    await readSeam(privacyActionsSeam).signOut();
    if (mounted.current) void navigator.go('/splash');
  };

  const row = (
    key: string | undefined,
    coach: string | null,
    icon: keyof typeof accountIcons,
    fa: string,
    en: string,
    onTap: () => void,
    trailing?: string | null,
  ) => (
    <CoachTarget id={coach}>
      <MenuPill
        icon={<AppIcon icon={accountIcons[icon]} />}
        label={pick(fa, en)}
        dataKey={key}
        trailing={trailing}
        onTap={onTap}
      />
    </CoachTarget>
  );

  return (
    <div className={pageFrameStyles.page} data-screen="AccountScreen">
      <FlatAppBar title={pick('حساب کاربری', 'Account')} />
      <div className={styles.body}>
        <section className={styles.header}>
          <AvatarImage avatarId={profile?.avatar ?? ''} size={64} fit="cover" />
          <div className={styles.who}>
            <span className={styles.greeting} data-key="account-greeting">
              {pick(`${name} جان`, `Dear ${name}`)}
            </span>
            <button
              type="button"
              className={styles.editLink}
              data-key="account-edit-info"
              onClick={() => actions.openEditProfile()}
            >
              {pick('ویرایش اطلاعات', 'Edit info')}
            </button>
            {phone && (
              <button
                type="button"
                className={styles.phone}
                dir="ltr"
                data-key="account-phone"
                onClick={() => void copyPhone(phone)}
              >
                {toPersianDigits(phone)}
              </button>
            )}
          </div>
          {cycle && <CycleFacts provider={cycle.currentCycleProvider} />}
        </section>
        {FeedbackCard && <FeedbackCard />}
        <nav className={styles.rows}>
          {row('account-settings-row', 'account.settings', 'settings', 'تنظیمات', 'Settings', () =>
            actions.openSettings(),
          )}
          {row(undefined, null, 'loop', 'سیکل من', 'My cycle', () => actions.openMyCycleHistory())}
          {row(
            'account-weekly-summary-row',
            null,
            'insights',
            'هفتهٔ تو در چرخه',
            'Your week in your cycle',
            () => void navigator.push('/weekly-summary'),
          )}
          {row(
            'account-doctor-report-row',
            null,
            'pdf',
            'گزارش برای پزشک',
            'Report for your doctor',
            () => void navigator.push('/doctor-report'),
          )}
          {row(
            'account-rewards-row',
            'account.rewards',
            'gift',
            'اعتبار و دعوت دوستان',
            'Credit & inviting friends',
            () => void navigator.push('/rewards'),
          )}
          {row('account-companion-row', 'account.companion', 'heart', 'همراه من', 'My companion', () =>
            actions.openPartnerSettings(),
          )}
          <CoachTarget id="account.guide">
            <GuideRow provider={tutorial?.tutorialProgressProvider ?? null} onTap={() => actions.openTutorial()} />
          </CoachTarget>
          {row(
            'account-check-update-row',
            null,
            'update',
            'بررسی به‌روزرسانی',
            'Check for updates',
            () => void checkForUpdate(),
            checking ? pick('در حال بررسی…', 'Checking…') : null,
          )}
        </nav>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.danger}
            data-key="account-clear-data-row"
            onClick={() => void clearAllData()}
          >
            <AppIcon icon={accountIcons.deleteForever} size={18} />
            {pick('پاک کردن همه اطلاعات', 'Wipe All Data')}
          </button>
          <button type="button" className={styles.danger} data-key="account-logout-row" onClick={() => void signOut()}>
            <AppIcon icon={accountIcons.logout} size={18} />
            {pick('خروج', 'Log out')}
          </button>
        </div>
      </div>
    </div>
  );
}
