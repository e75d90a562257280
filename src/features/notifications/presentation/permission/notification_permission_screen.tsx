/*
 * Shows why notifications are useful and offers one primary button whose action follows the last
 * status read. The status is read on mount, at each resume and after a refused request; the answer
 * either closes the page or is kept for drawing. Both buttons and the status read leave through
 * close, which works once and either pops with a result or goes to the home page of the role.
 * State holds what is drawn, while refs hold what a callback must know after an await, when the
 * values of its render may be out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { installedRouter } from '../../../../core/router/navigation_actions';
import { useProvider } from '../../../../core/state';
import { AppIcon, type IconGlyph } from '../../../../core/widgets/icons/app_icon';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import {
  notificationPermissionProvider,
  NotificationPermissionStatus,
  type NotificationPermission,
} from '../../data/notification_permission';
import { permissionIcons } from './permission_icons';
import styles from './notification_permission.module.css';

/**
 * Takes the Persian text first and the English second; both are plain strings, so the compiler
 * would not notice a swap.
 */
type Pick = (fa: string, en: string) => string;

/**
 * Built during render so that the texts follow the current pick. Each text also serves as the
 * row's React key, so two rows of one list must not share a text.
 */
const reasons = (partner: boolean, pick: Pick): ReadonlyArray<readonly [IconGlyph, string]> =>
  partner
    ? [
        [
          permissionIcons.waterDrop,
          pick(
            'وقتی دوره‌اش شروع می‌شه یا امروز به همراهی بیشتری نیاز داره',
            'When her period starts, or when today she could use a little extra support',
          ),
        ],
        [
          permissionIcons.chatBubble,
          pick(
            'پیام‌ها، واکنش‌ها و رنگ امروزش، همون لحظه‌ای که می‌رسن',
            "Her messages, reactions and today's colour, the moment they arrive",
          ),
        ],
        [
          permissionIcons.heart,
          pick(
            'یادداشت‌های عاشقانه‌ای که برات انتخاب می‌کنه و تجربه‌هایی که با هم تیک می‌زنید',
            'Love notes she picks for you and experiences you tick off together',
          ),
        ],
      ]
    : [
        [
          permissionIcons.waterDrop,
          pick('یادآوری نزدیک‌شدن پریود، چند روز قبل از شروعش', 'A heads-up a few days before your period starts'),
        ],
        [
          permissionIcons.noteWithPen,
          pick('یادآوری روزانه برای ثبت حال و علائمت', 'A daily reminder to log how you feel'),
        ],
        [
          permissionIcons.chatBubble,
          pick(
            'پیام‌ها و یادداشت‌های همراهت، همون لحظه‌ای که می‌رسن',
            'Messages and notes from your partner, the moment they arrive',
          ),
        ],
      ];

/** One reason to allow notifications: an icon in a tinted square, then the text. */
function _ReasonRow({ icon, text }: { icon: IconGlyph; text: string }) {
  return (
    <li className={styles.reason}>
      <span className={styles.reasonIcon}>
        <AppIcon icon={icon} size={22} />
      </span>
      <span>{text}</span>
    </li>
  );
}

/**
 * Why the app wants to notify, with the way to allow it: the system's dialog while it can still be
 * shown, the system settings once it cannot. Closes with true once the permission is granted (also
 * when she comes back from the settings with it on) and with false on "Maybe later".
 */
export function NotificationPermissionScreen({
  partner = false,
  permission: given,
}: {
  partner?: boolean;
  /**
   * Replaces the provider's permission when given. It must keep its identity between renders:
   * refresh depends on it, and a new object each time would rerun the effect and read the status
   * again.
   */
  permission?: NotificationPermission;
}) {
  const pick = usePickText();
  const held = useProvider(notificationPermissionProvider);
  const permission = given ?? held;
  // Null until the first read arrives, which keeps the primary button disabled while it is not
  // known whether to ask or to open the settings.
  const [status, setStatus] = useState<NotificationPermissionStatus | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guard in onPrimary. Two taps handled before a new render would both see
  // the old busy value, but the ref changes at once.
  const busyRef = useRef(false);
  // Set once and never reset, so the page can close a single time even if a tap and a status read
  // both try to.
  const closed = useRef(false);
  // Tells a finished await whether the screen is still mounted.
  const shown = useRef(true);

  // The popped result goes to whoever pushed the page; the showPage hook in prompt_check waits for
  // it. When there is nothing to pop, as when the page was opened directly, nobody waits for a
  // result and the role's home replaces the page.
  const close = useCallback(
    (result: boolean) => {
      if (closed.current) return;
      closed.current = true;
      const router = installedRouter();
      if (router.canPop()) router.pop(result);
      else void router.go(partner ? '/partner/home' : '/home');
    },
    [partner],
  );

  const refresh = useCallback(async () => {
    const next = await permission.status();
    // Checked after the await, since the screen may have gone meanwhile. Without it a late
    // "granted" could pop the page that came after this one.
    if (!shown.current || closed.current) return;
    if (next === NotificationPermissionStatus.granted) close(true);
    else setStatus(next);
  }, [permission, close]);

  useEffect(() => {
    // Needed again on each run of the effect: the cleanup of the run before set it to false, and
    // refresh would then ignore every answer.
    shown.current = true;
    // A failed read leaves the status as it was; the next resume reads again.
    void refresh().catch(() => undefined);
    const stop = platform().lifecycle.onChange((state) => {
      if (state === 'resumed') void refresh().catch(() => undefined);
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [refresh]);

  // Runs one action at a time. For example, from askable a request answered false leads to
  // refresh; if that reads blocked, the notice appears and the next tap opens the settings
  // instead.
  const onPrimary = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (status === NotificationPermissionStatus.blocked) {
        // The page stays; the resume that follows her return reads the status again.
        await permission.openSystemSettings();
      } else if (await permission.request()) {
        // A grant needs no second status read. If she left while the dialog was open, nothing is
        // closed.
        if (shown.current) close(true);
      } else {
        // The refusal alone does not say whether the dialog can be shown again, so the status
        // decides what the button does next.
        await refresh();
      }
    } finally {
      // In finally, so a request that throws does not leave the button locked.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // A status of null counts as not blocked, so the first render shows the disabled "Enable" button
  // without the notice.
  const blocked = status === NotificationPermissionStatus.blocked;
  // "Maybe later" is not tied to busy or status, so the page can be left while a read or a request
  // is pending.
  return (
    <div className={styles.page} data-key="notification-permission-screen" data-screen="NotificationPermissionScreen">
      <div className={styles.scroll}>
        <div className={styles.badge}>
          <AppIcon icon={partner ? permissionIcons.handsHeart : permissionIcons.ringingBell} size={56} />
        </div>
        <h1 className={styles.title}>
          {partner
            ? pick('همون لحظه کنارش باش', 'Be there for her, right when it matters')
            : pick('اعلان‌ها را فعال کن', 'Turn on notifications')}
        </h1>
        <p className={styles.lead}>
          {partner
            ? pick(
                'پیروا فقط وقتی بهت خبر می‌ده که بتونی براش کاری کنی:',
                'Pirova only nudges you when you can make a difference for her:',
              )
            : pick(
                'پیروا فقط وقتی برات اعلان می‌فرسته که واقعاً به کارت بیاد:',
                "Pirova only notifies you when it's genuinely useful:",
              )}
        </p>
        <ul className={styles.card}>
          {reasons(partner, pick).map(([icon, text]) => (
            <_ReasonRow key={text} icon={icon} text={text} />
          ))}
        </ul>
        <p className={styles.privacy}>
          <AppIcon icon={permissionIcons.lock} size={16} />
          <span>
            {partner
              ? pick(
                  'متن اعلان‌ها کلیه؛ جزئیات مربوط به اون فقط داخل برنامه نمایش داده می‌شه، نه روی صفحهٔ قفل. هر وقت خواستی می‌تونی از تنظیمات خاموشش کنی.',
                  'Notification text stays generic — anything about her shows only inside the app, never on your lock screen. You can turn notifications off in settings any time.',
                )
              : pick(
                  'متن اعلان‌ها به‌طور پیش‌فرض محرمانه است و جزئیات سلامتی روی صفحهٔ قفل نمایش داده نمی‌شه. هر وقت خواستی می‌تونی از تنظیمات خاموشش کنی.',
                  'Notification text is discreet by default — no health details on your lock screen. You can turn notifications off in settings any time.',
                )}
          </span>
        </p>
        {blocked && (
          <div className={styles.blocked} data-key="notification-permission-blocked" role="status">
            {pick(
              'اعلان‌های پیروا در تنظیمات گوشی خاموشه. توی تنظیمات «اعلان‌ها» رو روشن کن و برگرد؛ بقیه‌اش با ما.',
              "Pirova's notifications are turned off in your phone settings. Switch Notifications on there and come back — we'll take it from here.",
            )}
          </div>
        )}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.primary}
          disabled={status === null || busy}
          data-key="notification-permission-primary"
          onClick={() => void onPrimary()}
        >
          {blocked ? pick('رفتن به تنظیمات', 'Open settings') : pick('فعال کن', 'Enable')}
        </button>
        <button
          type="button"
          className={styles.later}
          data-key="notification-permission-later"
          onClick={() => close(false)}
        >
          {pick('شاید بعداً', 'Maybe later')}
        </button>
      </div>
    </div>
  );
}
