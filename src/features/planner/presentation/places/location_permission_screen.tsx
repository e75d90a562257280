/**
 * Two steps that explain why the planner needs the phone's location and ask for it: while the app is
 * open (her position on the map), then all the time (arrival alerts while the app is closed). Every
 * value comes from the location status; each return to the app reads it again, so a permission she
 * gave in the system settings shows without a tap.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../core/router/page_context';
import { read, useProvider } from '../../../../core/state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { FlatAppBar, pageFrameStyles } from '../../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import { GeoStatus } from '../../data/planner_geo_platform';
import { useMounted } from '../lists/planner_list_screen';
import {
  plannerGeoPlatformProvider,
  plannerGeoStatusControllerProvider,
  plannerGeoStatusProvider,
} from '../state/planner_location_providers';
import { placeIcons } from './place_icons';
import { useWebOnlyAlertsNote } from './place_texts';
import styles from './location_permission.module.css';

/**
 * One permission step with its icon, text and either a granted label or a button. Done wins over
 * the other flags: once granted, the button is gone whatever enabled and busy say.
 */
function Step(props: {
  title: string;
  text: string;
  done: boolean;
  /**
   * False while an earlier step is still missing; the button is then drawn but cannot be pressed.
   */
  enabled: boolean;
  label: string;
  /**
   * Shared by both steps, so a request running for one also blocks the button of the other.
   */
  busy: boolean;
  onPressed: () => void;
  /**
   * Names the step's element; the button's key is derived from it, as in
   * "planner-geo-step-foreground-button".
   */
  dataKey: string;
}) {
  const pick = usePickText();
  return (
    <div className={props.done ? styles.stepDone : styles.step} data-key={props.dataKey} data-done={props.done}>
      <AppIcon
        icon={props.done ? placeIcons.stepDone : placeIcons.stepOpen}
        size={24}
        color={props.done ? 'var(--color-primary)' : 'var(--color-muted)'}
      />
      <div className={styles.stepTexts}>
        <span className={styles.stepTitle}>{props.title}</span>
        <span className={styles.stepText}>{props.text}</span>
        {props.done ? (
          <span className={styles.granted}>{pick('داده شد', 'Granted')}</span>
        ) : (
          <button
            type="button"
            className={styles.outlined}
            disabled={!props.enabled || props.busy}
            onClick={props.onPressed}
            data-key={`${props.dataKey}-button`}
          >
            {props.label}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows what the location status allows at the moment and closes with a result: true from
 * Continue, false from Later. Nothing granted is stored here; the steps redraw when the status
 * provider changes.
 */
export function LocationPermissionScreen() {
  const pick = usePickText();
  const navigator = useNavigator();
  // A request can outlast the screen, as she may leave while the system's question is open; run
  // checks this before it sets state.
  const mounted = useMounted();
  // Until the platform answers, a platform without arrival alerts.
  const status = useProvider(plannerGeoStatusProvider).value ?? GeoStatus.fallback;
  // Called even when the note is not shown, because hooks must run in the same order on each
  // render.
  const webNote = useWebOnlyAlertsNote();
  // Drives the disabled look of the buttons; it takes effect with the next redraw, so it cannot
  // guard against a second tap by itself.
  const [busy, setBusy] = useState(false);
  // Two quick taps come before the page redraws: the second must see the first.
  const running = useRef(false);

  // Subscribes once for the life of the screen, and what onChange returns serves as the effect's
  // cleanup. The controller is looked up when the event comes, so the empty dependency list leaves
  // no stale one behind.
  useEffect(
    () =>
      platform().lifecycle.onChange((state) => {
        // Other states, such as hidden, are ignored. A failed refresh is swallowed, as no tap is
        // waiting for its result.
        if (state === 'resumed')
          void read(plannerGeoStatusControllerProvider)
            .refresh()
            .catch(() => undefined);
      }),
    [],
  );

  // Lets one permission request through at a time, for both steps together. A call made while
  // another runs is dropped, not queued.
  const run = async (request: () => Promise<unknown>) => {
    if (running.current) return;
    // Set before the first await, so a second tap in the same moment already finds it true.
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      // The finally block frees the guard whether the request succeeds or fails; otherwise one
      // failure would leave both steps blocked until the screen is opened again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const controller = () => read(plannerGeoStatusControllerProvider);
  // Does not go through run, so the buttons stay enabled. What she changes in the settings arrives
  // with the status read on her return to the app.
  const openSettings = () =>
    void read(plannerGeoPlatformProvider)
      .openSettings()
      .catch(() => undefined);
  // Together with the foreground flag this gives step 1 three forms: granted, with no button; can
  // be asked, with Allow; declined for good, with a button to the settings. If a request comes
  // back without the permission and with no more asking allowed, the same button turns from Allow
  // into Open settings.
  const canAsk = status.canAskForeground;

  // The status decides the layout from the top: without support a note replaces both steps and
  // Continue is disabled. With support, step 1 can be pressed unless a request is running, while
  // step 2 waits for the foreground permission. Continue needs that foreground permission and not
  // the background one, so she can go on after step 1. Later works in each of these cases.
  return (
    <div className={styles.page} data-screen="LocationPermissionScreen" data-key="planner-geo-permission">
      <FlatAppBar title={pick('اجازهٔ مکان', 'Location permission')} backKey="planner-geo-back" />
      <div className={styles.scroll}>
        <AppIcon icon={placeIcons.pinFilled} size={72} color="var(--color-primary)" className={styles.hero} />
        <p className={styles.lead}>
          {pick(
            'برای اینکه وقتی به مکان یه کار رسیدی بهت خبر بدیم، اپ باید بدونه کجایی. مکانت فقط روی گوشی خودت می\u200cمونه و جایی فرستاده نمی\u200cشه.',
            'To tell you when you reach a task\u2019s place, the app needs to know where you are. Your location stays on this phone and is never sent anywhere.',
          )}
        </p>
        {status.supported ? (
          <>
            {!status.locationServicesOn && (
              <div className={styles.notice} data-key="planner-geo-services-off">
                <AppIcon icon={placeIcons.info} size={20} />
                <span>
                  {pick(
                    'مکان (GPS) گوشی خاموشه؛ از تنظیمات گوشی روشنش کن.',
                    "The phone's location (GPS) is off; turn it on in the phone settings.",
                  )}
                </span>
              </div>
            )}
            <Step
              dataKey="planner-geo-step-foreground"
              title={pick('۱. مکان، وقتی اپ بازه', '1. Location while the app is open')}
              text={
                canAsk || status.foreground
                  ? pick(
                      'برای انتخاب مکان روی نقشه و دیدن موقعیت خودت.',
                      'To pick a place on the map and show where you are.',
                    )
                  : pick(
                      'اجازه رد شده؛ از تنظیمات اپ فعالش کن.',
                      'Permission was declined; turn it on in the app settings.',
                    )
              }
              done={status.foreground}
              enabled
              busy={busy}
              label={canAsk ? pick('اجازه می\u200cدم', 'Allow') : pick('باز کردن تنظیمات', 'Open settings')}
              onPressed={canAsk ? () => void run(() => controller().requestForeground()) : openSettings}
            />
            <Step
              dataKey="planner-geo-step-background"
              title={pick('۲. مکان، همیشه', '2. Location all the time')}
              text={pick(
                'بدون این، یادآوری فقط وقتی اپ بازه کار می\u200cکنه. اندروید یه صفحهٔ تنظیمات نشونت می\u200cده؛ «همیشه اجازه بده» رو انتخاب کن.',
                'Without this, reminders only work while the app is open. Android shows a settings page; choose \u201cAllow all the time\u201d.',
              )}
              done={status.background}
              enabled={status.foreground}
              busy={busy}
              label={pick('اجازه می\u200cدم', 'Allow')}
              onPressed={() => void run(() => controller().requestBackground())}
            />
            <p className={styles.hint}>
              {pick(
                'روی بعضی گوشی\u200cها باید اپ رو از «بهینه\u200cسازی باتری» معاف کنی تا توی پس\u200cزمینه بسته نشه.',
                'On some phones you must exempt the app from battery optimisation so it is not stopped in the background.',
              )}
            </p>
          </>
        ) : (
          <div className={styles.notice} data-key="planner-geo-web-note">
            <AppIcon icon={placeIcons.info} size={20} />
            <span>{webNote}</span>
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={pageFrameStyles.filledButton}
          data-key="planner-geo-continue"
          disabled={!(status.supported && status.foreground)}
          onClick={() => navigator.pop(true)}
        >
          {pick('ادامه', 'Continue')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-key="planner-geo-later"
          onClick={() => navigator.pop(false)}
        >
          {pick('بعداً', 'Later')}
        </button>
      </div>
    </div>
  );
}
