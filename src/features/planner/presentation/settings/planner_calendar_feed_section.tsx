/*
 * Shows the switch for the planner's calendar feed and, while the feed is on and has a token, the
 * buttons that add, copy or replace its link. The controller holds the feed's state, and the
 * switch position and the links are worked out from it at each render. Turning the switch and
 * confirming a new link go through `guard`, which reports a failure after the controller has put
 * the earlier state back. Opening and copying leave the controller alone and use the addresses
 * built from the token. Results and failures of these actions appear as snack bars, one replacing
 * the other.
 */
import { useController, useProvider } from '../../../../core/state';
import { SwitchRow } from '../../../../core/widgets/controls/switch_row';
import { showConfirmationDialog } from '../../../../core/widgets/overlay/confirmation_dialog';
import { hideCurrentSnackBar, showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { pickText, useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import {
  openPlannerCalendarLink,
  PlannerCalendarLinks,
  type PlannerCalendarFeed,
} from '../../data/planner_calendar_feed';
import { plannerCalendarFeedProvider } from './planner_calendar_feed_controller';
import styles from './planner_settings.module.css';

/**
 * Hiding the current bar first lets the newest result take its place, so "copied" cannot linger
 * beside a later refusal. `dataKey` tells the messages apart.
 */
function snack(message: string, dataKey: string): void {
  hideCurrentSnackBar();
  showSnackBar({ message, dataKey });
}

/** The links of a feed that is on and has a token; none otherwise, also for a token no address can carry. */
export function feedLinks(feed: PlannerCalendarFeed | undefined, baseUrl?: string): PlannerCalendarLinks | null {
  // Covers a feed not loaded yet, one that is switched off, and a null or empty token. With
  // `enabled` true and `token` null the switch therefore shows on while the buttons stay away.
  if (!feed?.enabled || !feed.token) return null;
  try {
    return PlannerCalendarLinks.from(feed.token, baseUrl);
  } catch {
    // This runs while the section renders, so an error let through here would break the whole
    // section, switch included, over one bad token.
    return null;
  }
}

/**
 * Copies the feed address. Only a write the clipboard took says "copied"; a refused one (an insecure
 * page, no permission) shows the address itself so she can copy it by hand.
 */
export async function copyFeedLink(l10n: AppLocalizations, feedUrl: string): Promise<void> {
  const copied = await platform().clipboard.writeText(feedUrl);
  if (copied) snack(pickText(l10n, 'لینک کپی شد', 'Link copied'), 'planner-calendar-copied');
  else snack(feedUrl, 'planner-calendar-copy-by-hand');
}

/** The switch that publishes her dated tasks as a calendar feed, and the links once it is on. */
export function PlannerCalendarFeedSection({ baseUrl }: { baseUrl?: string }) {
  const l10n = useAppLocalizations();
  const pick = (fa: string, en: string) => pickText(l10n, fa, en);
  // The factory makes a controller for this opening of the section, and its first fetch starts
  // with it.
  const controller = useController(() => plannerCalendarFeedProvider());
  const state = useProvider(controller.state);
  const feed = state.value;
  // The controller is loading only until its first fetch settles. Switching or rotating sets no
  // loading state, so the controls do not flicker to disabled while those run.
  const loading = state.isLoading;
  // The comparison with true turns a missing feed into off, both during the first load and after
  // it failed.
  const on = feed?.enabled === true;
  const links = feedLinks(feed, baseUrl);

  // Takes a function so that the call and its failure are handled in one place. The controller
  // restores its state before it rethrows: if switching off fails, the switch is still on and the
  // links are still there when the message appears.
  const guard = (operation: () => Promise<void>) =>
    void operation().catch(() =>
      snack(
        pick(
          'انجام نشد. اینترنتت رو چک کن و دوباره امتحان کن.',
          "That didn't work. Check your connection and try again.",
        ),
        'planner-calendar-failed',
      ),
    );
  // Shared by the Google and Apple buttons, which differ only in the address they pass. A false
  // result means nothing was opened, so the message points to copying the link instead.
  const open = async (link: string) => {
    if (!(await openPlannerCalendarLink(link)))
      snack(
        pick(
          'نتونستم برنامهٔ تقویم رو باز کنم. لینک رو کپی کن و توی تقویمت اضافه\u200cش کن.',
          "Couldn't open the calendar app. Copy the link and add it in your calendar.",
        ),
        'planner-calendar-open-failed',
      );
  };
  // Asks first because a new link cannot be taken lightly: calendars added with the old one stop
  // updating. Afterwards the state holds the new token, and the links below are rebuilt from it.
  const rotate = async () => {
    const confirmed = await showConfirmationDialog({
      title: pick('ساخت لینک جدید', 'Make a new link'),
      message: pick(
        'لینک قبلی از کار می\u200cافته و تقویم\u200cهایی که باهاش اضافه کردی دیگه بروز نمی\u200cشن؛ باید دوباره اضافه\u200cشون کنی.',
        "The old link stops working and calendars added with it stop updating; you'll need to add them again.",
      ),
      cancelLabel: pick('انصراف', 'Cancel'),
      confirmLabel: pick('ساخت لینک جدید', 'Make a new link'),
      dataKey: 'planner-calendar-rotate-dialog',
    });
    // Only an explicit true goes on; any other answer from the dialog keeps the present link.
    if (confirmed === true) guard(() => controller.rotate());
  };

  // The load-failed line needs an error with no value, so it belongs to the first fetch alone. A
  // failed operation after a good load restores the loaded feed and shows only a snack bar.
  // Switching on successfully after a failed load replaces the error with a feed, and the line
  // goes away.
  return (
    <div className={styles.feed} data-key="planner-calendar-section">
      <SwitchRow
        title={pick('نمایش در تقویم گوگل و اپل', 'Show in Google & Apple Calendar')}
        subtitle={pick(
          'کارهای تاریخ\u200cدارت توی تقویم گوشی\u200cات هم دیده می\u200cشن. این کار اختیاریه و هر وقت خواستی خاموشش می\u200cکنی.',
          "Your dated tasks also appear in your phone's calendar. Optional — turn it off any time.",
        )}
        dataKey="planner-setting-calendar"
        value={on}
        enabled={!loading}
        onChange={(next) => guard(() => (next ? controller.enable() : controller.disable()))}
      />
      {state.hasError && !state.hasValue && (
        <p className={styles.small} data-key="planner-calendar-load-failed">
          {pick('نتونستم وضعیت تقویم رو بگیرم.', "Couldn't load the calendar status.")}
        </p>
      )}
      {links && (
        <>
          <p className={styles.small} data-key="planner-calendar-note">
            {pick(
              'تقویم\u200cها لینک رو هر چند ساعت یه\u200cبار بروز می\u200cکنن، پس تغییرها ممکنه کمی دیرتر برسن. کارهای بدون ساعت به\u200cصورت «تمام\u200cروز» نشون داده می\u200cشن.',
              'Calendars refresh the link every few hours, so changes may take a while to show. Tasks without a time appear as all-day.',
            )}
          </p>
          <p className={styles.small} data-key="planner-calendar-warning">
            {pick(
              'هر کسی این لینک رو داشته باشه می\u200cتونه عنوان و یادداشت کارهات رو ببینه؛ جایی نفرستش. اگه لو رفت «لینک جدید» بساز.',
              "Anyone with this link can see your task titles and notes — don't share it. If it leaks, make a new link.",
            )}
          </p>
          <button
            type="button"
            className={styles.filledButton}
            data-key="planner-calendar-google"
            onClick={() => void open(links.webCalendarUrl)}
          >
            {pick('افزودن به Google Calendar', 'Add to Google Calendar')}
          </button>
          <button
            type="button"
            className={styles.filledButton}
            data-key="planner-calendar-apple"
            onClick={() => void open(links.subscriptionUrl)}
          >
            {pick('افزودن به Apple Calendar', 'Add to Apple Calendar')}
          </button>
          <button
            type="button"
            className={styles.outlinedButton}
            data-key="planner-calendar-copy"
            onClick={() => void copyFeedLink(l10n, links.feedUrl)}
          >
            {pick('کپی لینک', 'Copy link')}
          </button>
          <button
            type="button"
            className={styles.textButton}
            data-key="planner-calendar-rotate"
            disabled={loading}
            onClick={() => void rotate()}
          >
            {pick('ساخت لینک جدید', 'Make a new link')}
          </button>
        </>
      )}
    </div>
  );
}
