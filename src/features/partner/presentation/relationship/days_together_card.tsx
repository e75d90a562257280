/*
 * Draws how many days a couple has been together, with the span and the next milestone, and lets
 * the user share the same lines as a picture. The card reads the relationship state and the
 * partner role, computes one DaysTogether from the anniversary date and today, and then shows the
 * card, an invitation to record the date, or nothing. A tap on the card or the invitation opens
 * the relationship page, while the share button passes the computed value to an overlay. The
 * picture is built from that same value, so it shows the numbers as they stood at the tap.
 */
import { AppConfig } from '../../../../core/config/app_config';
import { appNavigationActions, type AppNavigationActions } from '../../../../core/router/navigation_actions';
import { useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { today } from '../../../../core/utils/calendar_day';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { ImageSharePage } from '../../../../core/widgets/offscreen/image_share_page';
import { showOverlay } from '../../../../core/widgets/overlay/overlay_host';
import { usePickText } from '../../../../l10n';
import { platform } from '../../../../platform';
import { DaysTogether } from '../../domain/relationship/days_together';
import type { RelationshipInfoState } from '../../domain/relationship/relationship';
import { isPartnerSessionProvider } from '../state/partner_session_role';
import { relationshipInfoProvider } from '../state/relationship_info_providers';
import { relationshipIcons } from './relationship_icons';
import { breakdownText, daysCountText, milestoneText } from './relationship_texts';
import styles from './days_together.module.css';

/**
 * The two things the card watches, passed in as providers so a caller can replace them; without
 * the prop the app's own are used.
 */
export interface DaysTogetherSources {
  readonly info: Provider<AsyncValue<RelationshipInfoState>>;
  readonly isPartner: Provider<boolean>;
}

const appSources: DaysTogetherSources = { info: relationshipInfoProvider, isPartner: isPartnerSessionProvider };

/** Their days together since the day they met, the same span in years, months and days, and what comes next. */
export function DaysTogetherCard({
  actions = appNavigationActions,
  sources = appSources,
}: {
  actions?: AppNavigationActions;
  sources?: DaysTogetherSources;
}) {
  const pick = usePickText();
  const state = useProvider(sources.info);
  const isPartner = useProvider(sources.isPartner);
  // A state can hold an old value and an error together, for instance after a failed reload. Such
  // a value is not used here: the profile becomes null and the card disappears rather than
  // counting from data that may be out of date.
  const profile = state.hasValue && !state.hasError ? state.value!.profile : null;
  const together = DaysTogether.compute(profile?.anniversaryDate ?? null, today());
  if (!together) {
    // The invitation needs a clean load, no recorded date and her own session. Loaded with a null
    // profile, she gets the invitation; he gets nothing, since the date is hers to record. A date
    // that is set but yields no DaysTogether also shows nothing, because asking her to record it
    // again would be misleading.
    if (!state.hasValue || state.hasError || profile?.anniversaryDate || isPartner) return null;
    return (
      <button
        type="button"
        className={styles.invite}
        data-key="days-together-invite"
        onClick={() => actions.openRelationshipInfo()}
      >
        <AppIcon icon={relationshipIcons.heartOutline} size={24} className={styles.accent} />
        <span className={styles.inviteTexts}>
          <span className={styles.bold}>{pick('روز آشنایی\u200cتون رو ثبت کن', 'Record the day you met')}</span>
          <span className={styles.muted}>
            {pick(
              'تا بشماریم چند روزه با همید و نقطه\u200cعطف بعدی\u200cتون رو نشونتون بدیم.',
              "We'll count your days together and show your next milestone.",
            )}
          </span>
        </span>
        <AppIcon icon={relationshipIcons.forward} size={20} />
      </button>
    );
  }
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-key="days-together-card"
      onClick={() => actions.openRelationshipInfo()}
      onKeyDown={(e) => e.key === 'Enter' && actions.openRelationshipInfo()}
    >
      <div className={styles.header}>
        <AppIcon icon={relationshipIcons.heart} size={18} className={styles.accent} />
        <span className={styles.muted}>{pick('روزهای باهم بودن', 'Days together')}</span>
        <button
          type="button"
          className={styles.share}
          title={pick('اشتراک\u200cگذاری', 'Share')}
          aria-label={pick('اشتراک\u200cگذاری', 'Share')}
          data-key="days-together-share"
          onClick={(e) => {
            // The button sits inside the clickable card, so without this the click would also
            // reach the card and open the relationship page.
            e.stopPropagation();
            void showDaysTogetherSharePreview(together);
          }}
        >
          <AppIcon icon={relationshipIcons.share} size={18} />
        </button>
      </div>
      <DaysTogetherLines together={together} />
    </div>
  );
}

/**
 * Shared by the card and the picture so both say the same. On day 0 the breakdown is left out, as
 * years, months and days would all be zero; the count and the next milestone still show.
 */
function DaysTogetherLines({ together }: { together: DaysTogether }) {
  const pick = usePickText();
  return (
    <>
      <span className={styles.count} data-key="days-together-count">
        {daysCountText(together, pick)}
      </span>
      {together.days > 0 && (
        <span className={styles.line} data-key="days-together-breakdown">
          {breakdownText(together.breakdown, pick)}
        </span>
      )}
      <span className={`${styles.line} ${styles.muted}`} data-key="days-together-next-milestone">
        {milestoneText(together.nextMilestone, pick)}
      </span>
    </>
  );
}

/** The card as the picture draws it: 340 wide, the logo on the left in every language, and the app's host. */
export function DaysTogetherShareCard({ together }: { together: DaysTogether }) {
  const pick = usePickText();
  return (
    <div className={styles.shareCard} data-key="days-together-share-card">
      <div className={styles.shareTop} dir="ltr">
        <img
          className={styles.logo}
          src={`${import.meta.env.BASE_URL}assets/img/splash-logo.webp`}
          alt=""
          data-key="days-together-share-logo"
        />
        <span className={styles.shareLabel}>
          <span className={styles.muted}>{pick('روزهای باهم بودن', 'Days together')}</span>
          <AppIcon icon={relationshipIcons.heart} size={18} className={styles.accent} />
        </span>
      </div>
      <DaysTogetherLines together={together} />
      <span className={`${styles.line} ${styles.muted}`}>{AppConfig.appWebHost}</span>
    </div>
  );
}

/**
 * The promise settles when the preview is closed, not when the picture is sent. The last step
 * drops the overlay's result, so callers get nothing back but the moment of closing.
 */
export function showDaysTogetherSharePreview(together: DaysTogether): Promise<void> {
  return showOverlay<void>(({ close }) => (
    <DaysTogetherSharePreview together={together} onClose={() => close()} />
  )).then(() => undefined);
}

/**
 * Wraps the share card in the page that supplies the image bytes, then passes them to the
 * platform's share sheet as a PNG file, with the app's web address as the accompanying text.
 */
function DaysTogetherSharePreview({ together, onClose }: { together: DaysTogether; onClose: () => void }) {
  const pick = usePickText();
  return (
    <ImageSharePage
      title={pick('اشتراک\u200cگذاری', 'Share')}
      dataKey="days-together-share-preview"
      sendKey="days-together-share-send"
      sendIcon={relationshipIcons.share}
      context="daysTogether.share"
      share={(bytes) =>
        platform().shareSheet.shareFile({
          bytes,
          mimeType: 'image/png',
          name: 'pirova-days-together.png',
          text: AppConfig.appWebOrigin,
        })
      }
      onClose={onClose}
    >
      <DaysTogetherShareCard together={together} />
    </ImageSharePage>
  );
}
