/*
 * Decides whether the install card is visible and carries out its two buttons. On mount the
 * download address is checked first, and only a usable one leads to reading the snooze; the card
 * appears once that read says no snooze is running. Both buttons end in dismiss, which hides the
 * card and then stores a new snooze, but the download button first waits for the opener to settle.
 * A snooze that cannot be written is reported and does not bring the card back.
 */
import shieldSvg from '@material-symbols/svg-400/outlined/shield.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { usePickText } from '../../l10n';
import { platform } from '../../platform';
import { withUtmSource } from '../analytics/with_utm_source';
import { AppConfig } from '../config/app_config';
import { CrashReporting } from '../observability/crash_reporting';
import { AppIcon, glyph } from '../widgets/icons/app_icon';
import {
  androidAppSuggestionStore,
  type AndroidAppSuggestionStore,
  type SuggestionOpener,
} from './android_app_suggestion_store';
import styles from './android_app_suggestion.module.css';

const shield = glyph('shield', shieldSvg);
/**
 * Both rests are in milliseconds, 86,400,000 to the day, so this one is 604,800,000.
 */
const laterMs = 7 * 86_400_000;
const downloadedMs = 60 * 86_400_000;

const openOutside: SuggestionOpener = (url) => platform().urlLauncher.open(url);

/** Only a web address can be offered; anything else would hand who knows what to the phone. */
function downloadAddress(setting: string): string | null {
  try {
    const url = new URL(setting);
    return url.protocol === 'https:' || url.protocol === 'http:' ? setting : null;
  } catch {
    return null;
  }
}

/**
 * The card, shown when the stored snooze is missing, unreadable or past, until she puts it off
 * ("Later": 7 days) or takes it ("Download": 60 days).
 */
export function AndroidAppSuggestionLayer({
  open = openOutside,
  store = androidAppSuggestionStore,
  downloadUrl = AppConfig.androidAppDownloadUrl,
}: {
  open?: SuggestionOpener;
  store?: AndroidAppSuggestionStore;
  downloadUrl?: string;
}) {
  const [visible, setVisible] = useState(false);
  // Lets work that finishes late, the snooze read or the opener, see whether the component is
  // still there.
  const mounted = useRef(true);
  const address = downloadAddress(downloadUrl);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; without this, a rerun after a changed
    // store or address would ignore its own answer.
    mounted.current = true;
    // With no usable address the snooze is not read and visible stays at its initial false.
    if (!address) return;
    void store.isSnoozed().then((snoozed) => {
      if (mounted.current && !snoozed) setVisible(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [store, address]);

  const dismiss = (durationMs: number) => {
    // Hiding comes before the write, so slow or failing storage cannot hold the card on screen.
    // The catch turns a rejected write into a report, so callers can drop the returned promise.
    setVisible(false);
    return store.snooze(durationMs).catch((error: unknown) => {
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'promotion.androidApp.snooze',
      });
    });
  };

  const download = async () => {
    // The await sits inside the try, so an opener that throws at once and one that rejects later
    // are both caught. Its boolean answer is not looked at.
    try {
      // Whether another app took it or not, she was shown the way: the card rests either way.
      await open(withUtmSource(address!));
    } catch {
      // A browser that refused the address; the card still goes.
    }
    if (mounted.current) await dismiss(downloadedMs);
  };

  // Also covers the time before the snooze read answers, so a snoozed card does not flash up
  // first.
  if (!visible) return null;
  return <AndroidAppSuggestionCard onDownload={() => void download()} onLater={() => void dismiss(laterMs)} />;
}

/** What the Android app adds, with the two ways out. */
function AndroidAppSuggestionCard({ onDownload, onLater }: { onDownload: () => void; onLater: () => void }) {
  const pick = usePickText();
  return (
    <div className={styles.layer}>
      <section className={styles.card} data-key="android-app-suggestion" aria-labelledby="android-app-suggestion-title">
        <h2 className={styles.title} id="android-app-suggestion-title">
          <AppIcon icon={shield} size={22} />
          {pick('اپ اندروید پیروا را نصب کن', 'Get the Pirova Android app')}
        </h2>
        <p className={styles.text} data-key="android-app-suggestion-text">
          {pick(
            'در اپ اندروید می‌توانی برنامه را با اثر انگشت، پین یا الگو قفل کنی، محتوای برنامه در لیست برنامه‌های اخیر گوشی پنهان می‌ماند و اطلاعاتت امن‌تر روی خود گوشی نگه داشته می‌شود. اعلان‌ها را هم می‌توانی بدون هیچ جزئیات سلامتی نمایش دهی.',
            "The Android app lets you lock it with a fingerprint, PIN or pattern, hides its content in your phone's recent-apps list, and keeps your data safer on the device itself. Notifications can also be shown without any health details.",
          )}
        </p>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.download}
            data-key="android-app-suggestion-download"
            onClick={onDownload}
          >
            {pick('دانلود اپ اندروید', 'Download the Android app')}
          </button>
          <button type="button" className={styles.later} data-key="android-app-suggestion-later" onClick={onLater}>
            {pick('بعداً', 'Later')}
          </button>
        </div>
      </section>
    </div>
  );
}
