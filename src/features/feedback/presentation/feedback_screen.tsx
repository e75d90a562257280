import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../../core/router/page_context';
import { invalidate, useController, useProvider } from '../../../core/state';
import { UploadProgressIndicator } from '../../../core/widgets/banner/upload_progress_indicator';
import { ChipButton } from '../../../core/widgets/chips/chip_rows';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { useKeyboardInset } from '../../../core/widgets/layout_hooks';
import { FlatAppBar, pageFrameStyles } from '../../../core/widgets/page_frame/flat_app_bar';
import { AppTextField } from '../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { feedbackKinds } from '../../../contracts/feedback';
import { FEEDBACK_MESSAGE_MAX, limitMessage, messageCounter, uploadPercent } from '../domain/feedback_form';
import { feedbackMineProvider } from '../data/feedback_mine_controller';
import { feedbackRepositoryProvider, feedbackStoreProvider } from '../data/feedback_providers';
import {
  canSubmit,
  FeedbackFormController,
  type FeedbackFormError,
  type FeedbackFormState,
} from './feedback_form_controller';
import { feedbackIcons } from './feedback_icons';
import { feedbackKindLabel } from './feedback_labels';
import { VoiceRecorderPanel } from './voice_recorder_panel';
import styles from './feedback.module.css';

type Pick = (fa: string, en: string) => string;

function errorText(error: FeedbackFormError, pick: Pick): string {
  switch (error.kind) {
    case 'server':
      return error.message;
    case 'send':
      return pick('ارسال نشد. دوباره امتحان کن.', 'Could not send. Please try again.');
    case 'pick':
      return pick('تصویر انتخاب نشد. دوباره امتحان کن.', 'Could not pick the image. Please try again.');
    case 'pictureTooLarge':
      return pick('این تصویر خیلی بزرگ است؛ حداکثر ۲۰ مگابایت.', 'This picture is too large (20 MB at most).');
    case 'notAPicture':
      return pick('این فایل تصویر نیست. یک عکس انتخاب کن.', 'This file is not a picture. Please choose a photo.');
  }
}

/** "My feedback" in place of this page. */
function replaceWithMine(navigator: ReturnType<typeof useNavigator>): void {
  if (navigator.canPop()) {
    navigator.pop();
    void navigator.push('/feedback/mine');
  } else void navigator.go('/feedback/mine');
}

function Thumbnail({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" data-key="feedback-screenshot-thumb" />;
}

function ScreenshotSection({ state, controller }: { state: FeedbackFormState; controller: FeedbackFormController }) {
  const pick = usePickText();
  if (state.pickingImage)
    return (
      <div className={styles.shot} data-key="feedback-screenshot-preparing">
        <UploadProgressIndicator status="uploading" size={28} />
        <span className={styles.caption}>{pick('در حال آماده\u200cسازی تصویر…', 'Preparing image…')}</span>
      </div>
    );
  if (!state.screenshot)
    return (
      <button
        type="button"
        className={styles.outlined}
        data-key="feedback-add-screenshot"
        disabled={state.sending}
        onClick={() => void controller.pickScreenshot()}
      >
        <AppIcon icon={feedbackIcons.image} size={20} />
        {pick('افزودن تصویر', 'Add image')}
      </button>
    );
  return (
    <div className={styles.shot}>
      <div className={styles.thumb}>
        <Thumbnail bytes={state.screenshot.bytes} />
        {state.sending && (
          <div className={styles.thumbCover}>
            <UploadProgressIndicator status="uploading" progress={state.progress} size={36} />
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.textButton}
        data-key="feedback-remove-screenshot"
        disabled={state.sending}
        onClick={() => controller.removeScreenshot()}
      >
        <AppIcon icon={feedbackIcons.close} size={18} />
        {pick('حذف تصویر', 'Remove picture')}
      </button>
    </div>
  );
}

function SendLabel({ state }: { state: FeedbackFormState }) {
  const pick = usePickText();
  if (!state.sending) return <>{pick('ارسال', 'Send')}</>;
  return (
    <>
      <UploadProgressIndicator status="uploading" progress={state.progress} size={22} />
      {state.progress === null
        ? pick('در حال ارسال…', 'Sending…')
        : pick(`در حال ارسال… ${uploadPercent(state.progress)}٪`, `Sending… ${uploadPercent(state.progress)}%`)}
    </>
  );
}

function ResultView({ state, controller }: { state: FeedbackFormState; controller: FeedbackFormController }) {
  const pick = usePickText();
  const navigator = useNavigator();
  const queued = state.outcome === 'queued';
  return (
    <div className={styles.result} data-key="feedback-result" data-outcome={state.outcome}>
      {queued ? (
        <AppIcon icon={feedbackIcons.scheduleSend} size={64} className={styles.resultIcon} />
      ) : (
        <UploadProgressIndicator status="success" size={64} />
      )}
      <h2 className={styles.resultTitle} data-key="feedback-result-title">
        {queued ? pick('در صف ارسال', 'Waiting to send') : pick('ممنون!', 'Thank you!')}
      </h2>
      <p className={styles.muted}>
        {queued
          ? pick(
              'اینترنت وصل نبود؛ پیامت ذخیره شد و به\u200cمحض وصل شدن خودکار فرستاده می\u200cشه.',
              'You were offline. Your message is saved and will be sent automatically once you are back online.',
            )
          : pick(
              'پیامت به دست تیم پیروا رسید. اگه تیم تأییدش کنه، اعتبار هدیه\u200cات به حسابت اضافه می\u200cشه.',
              'Your message reached the Pirova team. If the team approves it, your reward credit is added to your account.',
            )}
      </p>
      <button
        type="button"
        className={`${pageFrameStyles.filledButton} ${styles.wide}`}
        data-key="feedback-result-mine"
        onClick={() => replaceWithMine(navigator)}
      >
        {pick('بازخورد\u200cهای من', 'My feedback')}
      </button>
      <button
        type="button"
        className={styles.textButton}
        data-key="feedback-result-another"
        onClick={() => controller.writeAnother()}
      >
        {pick('نوشتن پیام دیگر', 'Write another')}
      </button>
    </div>
  );
}

/** Her feedback: a kind, up to 1000 characters, a voice message and a picture; sent now or queued. */
export function FeedbackScreen({ from }: { from?: string | null }) {
  const pick = usePickText();
  const navigator = useNavigator();
  const store = useProvider(feedbackStoreProvider);
  const currentRepository = useProvider(feedbackRepositoryProvider);
  const repository = useRef(currentRepository);
  repository.current = currentRepository;
  const controller = useController(
    () =>
      new FeedbackFormController({
        repository: () => repository.current,
        picker: async () => (await platform().media()).picturePicker,
        sent: () => invalidate(feedbackMineProvider),
        route: from ?? null,
      }),
  );
  const state = useProvider(controller.state);
  const keyboard = useKeyboardInset();
  const counter = messageCounter(state.message);

  const body = state.outcome ? (
    <ResultView state={state} controller={controller} />
  ) : (
    <>
      <div className={styles.scroll} data-key="feedback-form">
        {keyboard === 0 && (
          <p className={styles.muted}>
            {pick(
              'مشکلی دیدی یا ایده\u200cای داری؟ برامون بنویس یا بگو.',
              'Spotted a problem or have an idea? Write it or say it out loud.',
            )}
          </p>
        )}
        <div className={styles.idleRow} role="group">
          {feedbackKinds.map((kind) => (
            <ChipButton
              key={kind}
              selected={state.kind === kind}
              disabled={state.sending}
              onClick={() => controller.setKind(kind)}
              label={feedbackKindLabel(kind, pick)}
              dataKey={`feedback-kind-${kind}`}
            />
          ))}
        </div>
        <AppTextField
          value={state.message}
          onChanged={(text) => controller.setMessage(text)}
          hint={pick('هر چی دلت می\u200cخواد بنویس…', 'Write whatever is on your mind…')}
          keyboardType="multiline"
          textCapitalization="none"
          minLines={4}
          maxLines={10}
          inputFormatters={[limitMessage]}
          enabled={!state.sending}
          fieldKey="feedback-message"
        />
        {counter !== null && (
          <span className={`${styles.counter} ${styles.ltr}`} dir="ltr" data-key="feedback-counter">
            {counter}
          </span>
        )}
        <VoiceRecorderPanel
          key={state.draft}
          store={store}
          enabled={!state.sending}
          onChanged={(voice) => controller.setVoice(voice)}
          trailing={<ScreenshotSection state={state} controller={controller} />}
        />
      </div>
      <div className={styles.bottom}>
        {state.error && (
          <div className={styles.error} data-key="feedback-error">
            <AppIcon icon={feedbackIcons.error} size={18} />
            <span>{errorText(state.error, pick)}</span>
          </div>
        )}
        <button
          type="button"
          className={`${pageFrameStyles.filledButton} ${styles.wide}`}
          data-key="feedback-submit"
          disabled={!canSubmit(state)}
          onClick={() => void controller.submit()}
        >
          <SendLabel state={state} />
        </button>
      </div>
    </>
  );

  return (
    <div className={styles.page} data-screen="FeedbackScreen" data-max-length={FEEDBACK_MESSAGE_MAX}>
      <div className={styles.barRow}>
        <FlatAppBar title={pick('بازخورد و پیشنهاد', 'Feedback & suggestions')} backKey="feedback-back" />
        <button
          type="button"
          className={styles.iconButton}
          data-key="feedback-open-mine"
          aria-label={pick('بازخورد\u200cهای من', 'My feedback')}
          title={pick('بازخورد\u200cهای من', 'My feedback')}
          onClick={() => void navigator.push('/feedback/mine')}
        >
          <AppIcon icon={feedbackIcons.history} />
        </button>
      </div>
      {body}
    </div>
  );
}
