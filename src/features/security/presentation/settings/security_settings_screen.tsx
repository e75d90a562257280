import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/page_context';
import { useProvider } from '../../../../core/state';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../../core/widgets/bottom_sheet/bottom_sheet';
import { RadioGroup } from '../../../../core/widgets/controls/radio_group';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { controlIcons } from '../../../../core/widgets/icons/control_icons';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import {
  CircularProgress,
  FlatAppBar,
  pageFrameStyles,
  SwitchTrack,
} from '../../../../core/widgets/page_frame/flat_app_bar';
import { RowTexts } from '../../../../core/widgets/settings/settings_blocks';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import { analyticsConsentControllerProvider } from '../../../analytics/analytics_feature';
import { securitySettings, securitySettingsProvider } from '../../data/security_settings_controller';
import {
  InactivityTimeout,
  inactivityTimeoutLabel,
  LockMethod,
  type SecuritySettings,
} from '../../domain/security_settings';
import { securitySettingsIcons as icons } from './security_settings_icons';
import styles from './security_settings.module.css';
import { confirmAndWipeAllData } from './wipe_all_data';

type Pick = (fa: string, en: string) => string;

const methodLabels: Readonly<Record<LockMethod, readonly [fa: string, en: string]>> = {
  [LockMethod.pin]: ['کد پین', 'PIN'],
  [LockMethod.pattern]: ['الگو', 'Pattern'],
  [LockMethod.none]: ['بدون قفل', 'No lock'],
};

const setupRoutes: Readonly<Record<LockMethod, string | null>> = {
  [LockMethod.pin]: '/security/pin-setup',
  [LockMethod.pattern]: '/security/pattern-setup',
  [LockMethod.none]: null,
};

const saveFailed = (pick: Pick) => pick('ذخیره نشد. دوباره امتحان کن.', "Couldn't save. Try again.");

/** One card of the page: icon, bold title, what it says, and a switch or chevron at the end. */
function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  danger = false,
  onTap,
  dataKey,
  role,
  checked,
  disabled,
}: {
  icon: IconGlyph;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  danger?: boolean;
  onTap?: () => void;
  dataKey: string;
  role?: 'switch';
  checked?: boolean;
  disabled?: boolean;
}) {
  const content = (
    <>
      <AppIcon icon={icon} size={20} className={danger ? styles.danger : styles.icon} />
      <RowTexts
        title={<span className={`${styles.title} ${danger ? styles.danger : ''}`}>{title}</span>}
        subtitle={subtitle}
        subtitleKey={`${dataKey}-subtitle`}
      />
      {trailing}
    </>
  );
  if (!onTap)
    return (
      <div className={styles.row} data-key={dataKey}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.row}
      data-key={dataKey}
      role={role}
      aria-checked={checked}
      disabled={disabled}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

const Chevron = () => <AppIcon icon={controlIcons.chevronLeft} size={18} className={styles.chevron} />;

/** A row the whole of which toggles its switch. */
function SwitchTile(props: {
  icon: IconGlyph;
  title: string;
  subtitle?: string;
  value: boolean;
  dataKey: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <SettingsRow
      icon={props.icon}
      title={props.title}
      subtitle={props.subtitle}
      dataKey={props.dataKey}
      role="switch"
      checked={props.value}
      onTap={() => props.onChange(!props.value)}
      trailing={<SwitchTrack on={props.value} />}
    />
  );
}

function pickMethod(pick: Pick, current: LockMethod): Promise<LockMethod | undefined> {
  return showModalBottomSheet<LockMethod>(
    (close) => (
      <div className={styles.sheet}>
        <ModalBottomSheetHandle />
        <h2 className={styles.sheetTitle}>{pick('روش قفل', 'Lock method')}</h2>
        {(
          [
            [LockMethod.pin, icons.pin],
            [LockMethod.pattern, icons.gesture],
            [LockMethod.none, icons.lockOpen],
          ] as const
        ).map(([method, icon]) => (
          <button
            key={method}
            type="button"
            className={styles.option}
            data-key={`security-method-${method}`}
            disabled={method === LockMethod.none && current === LockMethod.none}
            onClick={() => close(method)}
          >
            <AppIcon icon={icon} />
            {pick(...methodLabels[method])}
          </button>
        ))}
      </div>
    ),
    { dataKey: 'security-method-sheet', label: pick('روش قفل', 'Lock method') },
  );
}

function pickTimeout(pick: Pick, current: InactivityTimeout): Promise<InactivityTimeout | undefined> {
  const title = pick('قفل خودکار پس از عدم فعالیت', 'Auto-lock after inactivity');
  return showModalBottomSheet<InactivityTimeout>(
    (close) => (
      <div className={styles.sheet}>
        <ModalBottomSheetHandle />
        <h2 className={styles.sheetTitle}>{title}</h2>
        <RadioGroup
          label={title}
          dataKey="security-timeout"
          value={current}
          options={Object.values(InactivityTimeout).map((timeout) => ({
            value: timeout,
            title: pick(...inactivityTimeoutLabel(timeout)),
          }))}
          onChoose={(timeout) => close(timeout)}
        />
      </div>
    ),
    { dataKey: 'security-timeout-sheet', label: title },
  );
}

/** Her app lock (method, fingerprint, when it locks), anonymous statistics, and wiping all her data. */
export function SecuritySettingsScreen() {
  const pick = usePickText();
  const settings = useProvider(securitySettingsProvider);
  const title = pick('حریم خصوصی و امنیت', 'Privacy & Security');
  let body: ReactNode;
  if (settings.hasValue) body = <SettingsList settings={settings.value!} />;
  else if (settings.hasError)
    body = (
      <p className={styles.failed} data-key="security-load-failed">
        {pick('بارگذاری تنظیمات امنیتی با خطا مواجه شد.', "Couldn't load your security settings.")}
      </p>
    );
  else body = <CircularProgress centred dataKey="security-loading" />;
  return (
    <div className={pageFrameStyles.page} data-key="security_settings_screen" data-screen="SecuritySettingsScreen">
      <FlatAppBar title={title} backKey="security-back" />
      {body}
    </div>
  );
}

function SettingsList({ settings }: { settings: SecuritySettings }) {
  const pick = usePickText();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [wiping, setWiping] = useState(false);
  const consentController = useProvider(analyticsConsentControllerProvider);
  const consent = useProvider(consentController.state);
  // Shown on until the stored answer is in.
  const consentShown = consent.hasValue ? consent.value! : true;

  const controller = () => securitySettings();
  // Unknown until the device answers; meanwhile the row offers nothing either way.
  const [hasBiometrics, setHasBiometrics] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void securitySettings()
      .biometricSupported()
      .then((has) => live && setHasBiometrics(has));
    return () => {
      live = false;
    };
  }, []);
  const change = (work: Promise<unknown>) =>
    work.catch(() => {
      if (mounted.current) showSnackBar({ message: saveFailed(pick), dataKey: 'security-save-failed' });
    });

  const chooseMethod = async () => {
    const method = await pickMethod(pick, settings.lockMethod);
    if (method === undefined || !mounted.current) return;
    const route = setupRoutes[method];
    if (route) await navigator.push<boolean>(route);
    else await change(controller().disableLock());
  };

  const chooseTimeout = async () => {
    const timeout = await pickTimeout(pick, settings.inactivityTimeout);
    if (timeout !== undefined) await change(controller().setInactivityTimeout(timeout));
  };

  const setBiometric = async (enabled: boolean) => {
    let changed = true;
    await change(
      controller()
        .setBiometricEnabled(enabled)
        .then((ok) => (changed = ok)),
    );
    if (!changed && mounted.current)
      showSnackBar({
        message: pick(
          'ابتدا اثر انگشت یا چهره خود را در تنظیمات گوشی ثبت کن.',
          "Set up a fingerprint or face in your phone's settings first.",
        ),
        dataKey: 'security-biometric-missing',
      });
  };

  const wipe = async () => {
    if (wiping) return;
    setWiping(true);
    try {
      await confirmAndWipeAllData(pick, navigator, mounted);
    } finally {
      if (mounted.current) setWiping(false);
    }
  };

  const locked = settings.isLockSet;
  return (
    <div className={styles.list} data-key="security-settings-list">
      <h2 className={styles.header}>{pick('قفل برنامه', 'App Lock')}</h2>
      <SettingsRow
        icon={icons.lock}
        title={pick('روش قفل', 'Lock method')}
        subtitle={pick(...methodLabels[settings.lockMethod])}
        trailing={<Chevron />}
        dataKey="security-lock-method"
        onTap={() => void chooseMethod()}
      />
      {locked && (
        <>
          <div className={styles.rowGap} />
          <SettingsRow
            icon={icons.fingerprint}
            title={pick('باز کردن قفل با اثر انگشت/چهره', 'Unlock with fingerprint/face')}
            subtitle={
              hasBiometrics === false && !settings.biometricEnabled
                ? pick('این گوشی اثر انگشت یا چهره‌خوان ندارد.', 'This phone has no fingerprint or face sensor.')
                : undefined
            }
            dataKey="security-biometric"
            trailing={
              (hasBiometrics || settings.biometricEnabled) && (
                <button
                  type="button"
                  role="switch"
                  aria-checked={settings.biometricEnabled}
                  aria-label={pick('باز کردن قفل با اثر انگشت/چهره', 'Unlock with fingerprint/face')}
                  className={styles.switch}
                  data-key="security-biometric-switch"
                  onClick={() => void setBiometric(!settings.biometricEnabled)}
                >
                  <SwitchTrack on={settings.biometricEnabled} />
                </button>
              )
            }
          />
          <div className={styles.rowGap} />
          <SwitchTile
            icon={icons.phoneLock}
            title={pick('قفل هنگام خروج از برنامه', 'Lock when app is minimized')}
            value={settings.lockOnMinimize}
            dataKey="security-lock-on-minimize"
            onChange={(value) => void change(controller().setLockOnMinimize(value))}
          />
          <div className={styles.rowGap} />
          <SettingsRow
            icon={icons.timer}
            title={pick('قفل خودکار پس از عدم فعالیت', 'Auto-lock after inactivity')}
            subtitle={pick(...inactivityTimeoutLabel(settings.inactivityTimeout))}
            trailing={<Chevron />}
            dataKey="security-inactivity"
            onTap={() => void chooseTimeout()}
          />
        </>
      )}
      <div className={styles.sectionGap} />
      <h2 className={styles.header}>{pick('داده و حریم خصوصی', 'Data & Privacy')}</h2>
      <SwitchTile
        icon={icons.insights}
        title={pick('کمک به بهبود پیروا', 'Help improve Pirova')}
        subtitle={pick(
          'اشتراک\u200cگذاری آمار ناشناس استفاده (اینکه کدام صفحه\u200cها و بخش\u200cها استفاده می\u200cشوند). هرگز اطلاعات چرخه، علائم یا یادداشت\u200cهای تو.',
          'Share anonymous usage stats (which screens and features are used). Never your cycle data, symptoms, or notes.',
        )}
        value={consentShown}
        dataKey="security-analytics"
        onChange={(value) => void change(consentController.setEnabled(value))}
      />
      <div className={styles.rowGap} />
      <SettingsRow
        icon={icons.deleteForever}
        title={pick('پاک کردن همه اطلاعات', 'Wipe All Data')}
        danger
        dataKey="security-wipe"
        disabled={wiping}
        trailing={wiping ? <CircularProgress size={20} /> : undefined}
        onTap={() => void wipe()}
      />
    </div>
  );
}
