import { useEffect, useState } from 'react';
import { homeCardsSeam } from '../../../../core/composition/home_cards';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { appNavigationActions, type AppNavigationActions } from '../../../../core/router/navigation_actions';
import { invalidate, useProvider, type AsyncNotifierProvider, type Provider } from '../../../../core/state';
import { DailyColorOrb, parseDailyColorHex } from '../../../../core/widgets/daily_color_orb/daily_color_orb';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../../core/widgets/icons/kit_icons';
import { InlineErrorState } from '../../../../core/widgets/network_image/inline_error_state';
import { showSnackBar } from '../../../../core/widgets/overlay/snack_bar_host';
import { CircularProgress } from '../../../../core/widgets/page_frame/flat_app_bar';
import pageFrameStyles from '../../../../core/widgets/page_frame/page_frame.module.css';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePickText } from '../../../../l10n';
import { partnerFeedProvider } from '../../data/feed/partner_feed_providers';
import { PartnerMessageDeliveryOutcome } from '../../data/messages/message_delivery';
import type { DailyColorToday, DailyColorView } from '../../domain/daily_color/daily_color';
import { PartnerSubpageHeader, PartnerSubpageNavBar } from '../components/partner_subpage_bars';
import { homeIcons } from '../home/partner_home_icons';
import { partnerIcons } from '../partner_icons';
import { PartnerAvatars } from '../partner_screen_sources';
import { dailyColorProvider, type DailyColorController } from '../state/daily_color_providers';
import { partnerHomeQueuedRepliesProvider } from '../state/partner_providers';
import { isPartnerSessionProvider } from '../state/partner_session_role';
import frame from '../calendar/partner_calendar_screen.module.css';
import chips from '../../../../core/widgets/chips/chips.module.css';
import styles from './daily_color.module.css';

export interface DailyColorSources {
  readonly view: AsyncNotifierProvider<
    DailyColorView,
    Pick<DailyColorController, 'refresh' | 'askHerToChoose' | 'sendSupport'>
  >;
  readonly isPartner: Provider<boolean>;
  /** What shows his messages: read again after one is sent, so his chat has it. */
  readonly hisChat: readonly Provider<unknown>[];
  readonly actions: Pick<AppNavigationActions, 'openPartnerHomeChat' | 'openPartnerChat'>;
}

export const appDailyColorSources: DailyColorSources = {
  view: dailyColorProvider,
  isPartner: isPartnerSessionProvider,
  hisChat: [partnerHomeQueuedRepliesProvider, partnerFeedProvider],
  actions: appNavigationActions,
};

/** What a ready-made message or an ask ends in: sent, refused with the server's words, or failed. */
type Told = { ok: true } | { ok: false; serverMessage: string | null };

/** Her colour of today for him: what it may mean, how to be there for her and a message in one tap. */
export function DailyColorScreen({
  unreadCount,
  sources = appDailyColorSources,
}: {
  unreadCount: number;
  sources?: DailyColorSources;
}) {
  const pick = usePickText();
  const mounted = useMounted();
  const state = useProvider(sources.view);
  const isPartner = useProvider(sources.isPartner);
  const [sending, setSending] = useState(false);
  const [asking, setAsking] = useState(false);

  // Every opening asks the server again; the phone's copy shows meanwhile.
  useEffect(() => {
    const frameId = requestAnimationFrame(() => sources.view.notifier().refresh());
    return () => cancelAnimationFrame(frameId);
  }, [sources]);

  const sendFailed = pick(
    'الان نشد بفرستی. یه\u200cکم بعد دوباره امتحان کن.',
    "Couldn't send that just now. Try again in a bit.",
  );

  /**
   * Runs one send or ask with its busy flag. The flag clears whatever happens, so a failure the
   * controller does not expect never leaves the buttons disabled; such a failure is reported and told
   * as a failure.
   */
  async function busy(
    setBusy: (on: boolean) => void,
    context: string,
    run: () => Promise<Told>,
    sent: string,
    failed: string,
    dataKey: string,
  ) {
    setBusy(true);
    let told: Told;
    try {
      told = await run();
    } catch (error) {
      CrashReporting.captureException(error, { context });
      told = { ok: false, serverMessage: null };
    } finally {
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    showSnackBar({ message: told.ok ? sent : told.serverMessage || failed, dataKey });
  }

  const sendSupport = (text: string) => {
    if (sending) return;
    void busy(
      setSending,
      'DailyColorScreen.sendSupport',
      async () => {
        try {
          const { outcome, serverMessage } = await sources.view.notifier().sendSupport(text);
          const onItsWay =
            outcome === PartnerMessageDeliveryOutcome.delivered || outcome === PartnerMessageDeliveryOutcome.queued;
          return onItsWay ? { ok: true } : { ok: false, serverMessage };
        } finally {
          for (const shown of sources.hisChat) invalidate(shown);
        }
      },
      pick('پیامت داره می\u200cرسه بهش.', 'Your message is on its way to her.'),
      sendFailed,
      'daily-color-support-told',
    );
  };

  const askHerToChoose = () => {
    if (asking) return;
    void busy(
      setAsking,
      'DailyColorScreen.askHerToChoose',
      async () => {
        const { sent, serverMessage } = await sources.view.notifier().askHerToChoose();
        return sent ? { ok: true } : { ok: false, serverMessage };
      },
      pick('بهش گفتیم؛ منتظر انتخابش باش.', "She's been asked — wait for her to pick a color."),
      pick('الان نشد بهش بگی. یه\u200cکم بعد دوباره امتحان کن.', "Couldn't ask her just now. Try again in a bit."),
      'daily-color-ask-told',
    );
  };

  let body;
  if (state.hasValue) {
    const view = state.value!;
    body = view.today ? (
      <TodayColor
        today={view.today}
        supportMessages={view.supportMessages}
        sending={sending}
        onSend={sendSupport}
        onOpenChat={() => (isPartner ? sources.actions.openPartnerHomeChat() : sources.actions.openPartnerChat())}
      />
    ) : (
      <div className={`${frame.centred} ${styles.empty}`} data-key="daily-color-empty">
        <AppIcon icon={homeIcons.palette} size={56} className={styles.emptyIcon} />
        <p className={styles.emptyTitle}>
          {pick('امروز هنوز رنگی انتخاب نکرده.', "She hasn't picked a color today yet.")}
        </p>
        <p className={frame.muted}>
          {pick(
            'وقتی انتخاب کنه، همین\u200cجا می\u200cبینی چطور می\u200cتونی کنارش باشی.',
            "When she does, you'll see here how you can be there for her.",
          )}
        </p>
        {isPartner && (
          <button
            type="button"
            className={`${pageFrameStyles.filledButton} ${styles.ask}`}
            data-key="daily-color-ask-her"
            disabled={asking}
            onClick={askHerToChoose}
          >
            {asking ? <CircularProgress size={18} /> : <AppIcon icon={homeIcons.palette} size={20} />}
            <span>{pick('ازش بخواه امروز رنگشو انتخاب کنه', 'Ask her to choose')}</span>
          </button>
        )}
      </div>
    );
  } else if (state.hasError) {
    body = (
      <InlineErrorState
        message={sendFailed}
        retryLabel={pick('تلاش دوباره', 'Try again')}
        onRetry={() => sources.view.notifier().refresh()}
        icon={kitIcons.wifiOffRounded}
      />
    );
  } else {
    body = <CircularProgress centred />;
  }

  return (
    <PartnerAvatars>
      <div className={frame.page} data-screen="DailyColorScreen">
        <div className={frame.safe}>
          <PartnerSubpageHeader unreadCount={unreadCount} />
          <h1 className={styles.title}>{pick('رنگ امروزش', 'Her color today')}</h1>
          <div className={`${frame.scroll} ${styles.scroll}`}>{body}</div>
        </div>
        <PartnerSubpageNavBar />
      </div>
    </PartnerAvatars>
  );
}

function TodayColor({
  today,
  supportMessages,
  sending,
  onSend,
  onOpenChat,
}: {
  today: DailyColorToday;
  supportMessages: readonly string[];
  sending: boolean;
  onSend: (text: string) => void;
  onOpenChat: () => void;
}) {
  const pick = usePickText();
  return (
    <div className={styles.column} data-key="daily-color-today">
      <div className={styles.orb}>
        <DailyColorOrb color={parseDailyColorHex(today.hex)} size={128} />
      </div>
      <p className={styles.label} data-key="daily-color-label">
        {today.label}
      </p>
      <h2 className={styles.heading}>{pick('این ممکنه یعنی…', 'This might mean…')}</h2>
      <p className={styles.text} data-key="daily-color-association">
        {today.association}
      </p>
      {today.suggestions.length > 0 && (
        <>
          <h2 className={styles.heading}>{pick('چطور کنارش باشی', 'How to be there for her')}</h2>
          <ul className={frame.items} data-key="daily-color-suggestions">
            {today.suggestions.map((suggestion, i) => (
              <li key={i} className={styles.suggestion}>
                <AppIcon icon={partnerIcons.heart} size={16} className={styles.heart} />
                <span>{suggestion}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      {supportMessages.length > 0 && (
        <>
          <h2 className={styles.heading}>{pick('یه پیام کوتاه بفرست', 'Send a quick message')}</h2>
          <div className={chips.flow} data-key="daily-color-support">
            {supportMessages.map((message, i) => (
              <button
                key={i}
                type="button"
                className={chips.chip}
                disabled={sending}
                onClick={() => onSend(message)}
                data-key={`daily-color-support-${i}`}
              >
                {message}
              </button>
            ))}
          </div>
          <button type="button" className={styles.textButton} data-key="daily-color-open-chat" onClick={onOpenChat}>
            <AppIcon icon={partnerIcons.chatBubbleOutline} size={20} />
            <span>{pick('باز کردن گفت\u200cوگو', 'Open chat')}</span>
          </button>
        </>
      )}
      <p className={styles.note}>
        {pick(
          'رنگ\u200cها فقط یه برداشت کلی از حال\u200cوهواست، نه تشخیص روانشناختی.',
          'Colors are only a general read on mood, not a psychological diagnosis.',
        )}
      </p>
    </div>
  );
}

/** The page as the router builds it, with the unread announcements on its bell. */
export function DailyColorRoute() {
  const unread = useProvider(useProvider(homeCardsSeam).unreadAnnouncements);
  return <DailyColorScreen unreadCount={unread} />;
}
