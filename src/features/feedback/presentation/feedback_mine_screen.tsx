import { useNavigator } from '../../../core/router/page_context';
import { invalidate, useProvider } from '../../../core/state';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { ExtendedFloatingActionButton } from '../../../core/widgets/controls/extended_fab';
import { PullToRefresh } from '../../../core/widgets/controls/pull_to_refresh';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { kitIcons } from '../../../core/widgets/icons/kit_icons';
import { AppNetworkImage } from '../../../core/widgets/network_image/app_network_image';
import { InlineErrorState } from '../../../core/widgets/network_image/inline_error_state';
import { CircularProgress, FlatAppBar } from '../../../core/widgets/page_frame/flat_app_bar';
import { usePickText } from '../../../l10n';
import { hasReply, hasText, hasVoice, resolveMediaUri, type FeedbackItem, type FeedbackKind } from '../domain/feedback';
import { feedbackDateLabel } from '../domain/feedback_form';
import type { QueuedFeedback } from '../data/feedback_outbox';
import { feedbackMineProvider } from '../data/feedback_mine_controller';
import { feedbackApiBaseProvider } from '../data/feedback_providers';
import { feedbackIcons } from './feedback_icons';
import { feedbackKindIcon, feedbackKindLabel, feedbackStatusLabel, statusTone } from './feedback_labels';
import { VoiceClipPlayer } from './voice_clip_player';
import styles from './feedback.module.css';

function KindRow({ kind, chip, tone, chipKey }: { kind: FeedbackKind; chip: string; tone: string; chipKey?: string }) {
  const pick = usePickText();
  return (
    <span className={styles.cardTop}>
      <AppIcon icon={feedbackKindIcon(kind)} size={20} className={styles.kindIcon} />
      <span className={styles.kindLabel}>{feedbackKindLabel(kind, pick)}</span>
      <span className={styles.chip} data-tone={tone} data-key={chipKey}>
        {chip}
      </span>
    </span>
  );
}

function MessageLine({ message }: { message: string | null }) {
  const pick = usePickText();
  const text = message?.trim() ?? '';
  return (
    <p className={styles.message} data-key="feedback-card-message">
      {text === '' ? pick('(بدون متن)', '(no text)') : text}
    </p>
  );
}

function VoiceLine() {
  const pick = usePickText();
  return (
    <span className={styles.footer} data-key="feedback-card-voice">
      <AppIcon icon={feedbackIcons.mic} size={16} />
      {pick('پیام صوتی', 'Voice message')}
    </span>
  );
}

function QueuedCard({ entry }: { entry: QueuedFeedback }) {
  const pick = usePickText();
  return (
    <div className={styles.card} data-key="feedback-queued-card" data-client-id={entry.clientId}>
      <KindRow
        kind={entry.kind}
        chip={pick('در صف ارسال', 'Waiting to send')}
        tone="waiting"
        chipKey="feedback-queued-chip"
      />
      <MessageLine message={entry.message} />
      {entry.voiceName !== null && <VoiceLine />}
    </div>
  );
}

function FeedbackCard({ item, onOpen }: { item: FeedbackItem; onOpen: () => void }) {
  const pick = usePickText();
  return (
    <button type="button" className={styles.card} data-key="feedback-card" data-id={item.id} onClick={onOpen}>
      <KindRow kind={item.kind} chip={feedbackStatusLabel(item.status, pick)} tone={statusTone(item.status)} />
      <MessageLine message={hasText(item) ? item.message : null} />
      <span className={styles.footer}>
        {hasText(item) && <AppIcon icon={feedbackIcons.notes} size={16} />}
        {hasVoice(item) && (
          <>
            <AppIcon icon={feedbackIcons.mic} size={16} />
            <span data-key="feedback-card-voice">{pick('پیام صوتی', 'Voice message')}</span>
          </>
        )}
        <span className={styles.footerEnd}>{feedbackDateLabel(item.createdAtUtc)}</span>
      </span>
      {hasReply(item) && (
        <span className={styles.reply} data-key="feedback-card-reply">
          <span className={styles.caption}>{pick('پاسخ تیم پیروا', 'Reply from the Pirova team')}</span>
          <span className={styles.message}>{item.reply!.trim()}</span>
        </span>
      )}
    </button>
  );
}

/** One entry in full: its text, the voice message, the picture and the team's reply. */
export function FeedbackDetailSheet({ item, apiBase }: { item: FeedbackItem; apiBase: string }) {
  const pick = usePickText();
  return (
    <div className={styles.sheet} data-key="feedback-detail">
      <ModalBottomSheetHandle />
      <KindRow kind={item.kind} chip={feedbackStatusLabel(item.status, pick)} tone={statusTone(item.status)} />
      <span className={styles.caption}>{feedbackDateLabel(item.createdAtUtc)}</span>
      {hasText(item) && <p className={styles.sheetMessage}>{item.message!.trim()}</p>}
      {hasVoice(item) && (
        <VoiceClipPlayer source={resolveMediaUri(item.voiceUrl!, apiBase)} durationSec={item.voiceDurationSec ?? 0} />
      )}
      {item.screenshotUrl !== null && item.screenshotUrl !== '' && (
        <div className={styles.sheetPicture} data-key="feedback-detail-picture">
          <AppNetworkImage url={resolveMediaUri(item.screenshotUrl, apiBase)} height={160} fit="cover" />
        </div>
      )}
      {hasReply(item) && (
        <div className={styles.reply} data-key="feedback-detail-reply">
          <span className={styles.kindLabel}>{pick('پاسخ تیم پیروا', 'Reply from the Pirova team')}</span>
          <span className={styles.sheetMessage}>{item.reply!.trim()}</span>
        </div>
      )}
    </div>
  );
}

/** What she sent: what still waits first (newest first), then the server's entries page by page. */
export function FeedbackMineScreen() {
  const pick = usePickText();
  const navigator = useNavigator();
  const list = useProvider(feedbackMineProvider);
  const apiBase = useProvider(feedbackApiBaseProvider);
  const controller = feedbackMineProvider.notifier();

  const open = (item: FeedbackItem) =>
    void showModalBottomSheet(() => <FeedbackDetailSheet item={item} apiBase={apiBase} />, {
      dataKey: 'feedback-detail-sheet',
      label: feedbackKindLabel(item.kind, pick),
    });

  let body;
  if (list.hasValue) {
    const state = list.requireValue();
    if (state.items.length === 0 && state.queued.length === 0) {
      body = (
        <div className={styles.empty} data-key="feedback-mine-empty">
          {pick('هنوز بازخوردی نفرستادی.', 'You have not sent any feedback yet.')}
        </div>
      );
    } else {
      body = (
        <PullToRefresh onRefresh={() => controller.reload()} dataKey="feedback-mine-list">
          <div className={styles.list}>
            {[...state.queued].reverse().map((entry) => (
              <QueuedCard key={entry.clientId} entry={entry} />
            ))}
            {state.items.map((item) => (
              <FeedbackCard key={item.id} item={item} onOpen={() => open(item)} />
            ))}
            {state.items.length < state.total &&
              (state.loadingMore ? (
                <CircularProgress centred dataKey="feedback-mine-loading-more" />
              ) : (
                <div className={styles.centre}>
                  <button
                    type="button"
                    className={styles.textButton}
                    data-key="feedback-mine-load-more"
                    onClick={() => void controller.loadMore().catch(() => undefined)}
                  >
                    {pick('نمایش بیشتر', 'Show more')}
                  </button>
                </div>
              ))}
          </div>
        </PullToRefresh>
      );
    }
  } else if (list.hasError) {
    body = (
      <InlineErrorState
        message={pick(
          'بارگذاری نشد. اینترنتت رو چک کن و دوباره امتحان کن.',
          'Could not load. Check your connection and try again.',
        )}
        retryLabel={pick('تلاش دوباره', 'Try again')}
        onRetry={() => invalidate(feedbackMineProvider)}
        icon={kitIcons.wifiOffRounded}
      />
    );
  } else body = <CircularProgress centred dataKey="feedback-mine-loading" />;

  return (
    <div className={styles.page} data-screen="FeedbackMineScreen">
      <FlatAppBar title={pick('بازخورد\u200cهای من', 'My feedback')} backKey="feedback-mine-back" />
      <div className={styles.fabHolder}>
        {body}
        <ExtendedFloatingActionButton
          icon={feedbackIcons.edit}
          label={pick('پیام تازه', 'New message')}
          dataKey="feedback-mine-new"
          onPressed={() => void navigator.push('/feedback')}
        />
      </div>
    </div>
  );
}
