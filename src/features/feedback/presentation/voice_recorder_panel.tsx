/*
 * Shows the voice part of the feedback form and turns presses into calls on a
 * VoicePanelController. The controller owns the phase, the timer and the levels; this component
 * subscribes to its state and draws the block that matches. Finished, refused and deleted clips go
 * straight from the controller to the form through onChanged, so the component keeps no copy of
 * the clip.
 */
import { useEffect, type ReactNode } from 'react';
import { useController, useProvider } from '../../../core/state';
import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { showConfirmationDialog } from '../../../core/widgets/overlay/confirmation_dialog';
import { usePickText } from '../../../l10n';

type PickText = (fa: string, en: string) => string;
import { platform } from '../../../platform';
import { levelBars, recordingTimer } from '../domain/feedback_form';
import { feedbackIcons } from './feedback_icons';
import { VoiceClipPlayer } from './voice_clip_player';
import { VoicePanelController, type VoiceResult } from './voice_panel_controller';
import styles from './feedback.module.css';

/**
 * Resolves to the answer given in the dialog. The controller goes on only when it is true, so "Not
 * now" starts no recording and the question returns on the next press.
 */
const explainMicrophone = (pick: PickText) =>
  showConfirmationDialog({
    title: pick('اجازهٔ میکروفون', 'Microphone access'),
    message: pick(
      'برای ضبط پیام صوتی، پیروا به میکروفون گوشیت نیاز داره. فقط وقتی دکمهٔ ضبط رو می\u200cزنی ازش استفاده می\u200cشه.',
      'To record a voice message Pirova needs your microphone. It is only used while you hold a recording.',
    ),
    cancelLabel: pick('فعلاً نه', 'Not now'),
    confirmLabel: pick('باشه، ادامه', 'OK, continue'),
    dataKey: 'feedback-mic-explain',
    cancelKey: 'feedback-mic-explain-cancel',
    confirmKey: 'feedback-mic-explain-allow',
  });

/** Records one voice message and hands it to the form. */
export function VoiceRecorderPanel({
  onChanged,
  enabled,
  trailing,
  store,
}: {
  /**
   * Receives the clip when a recording ends well, and null when one is refused for its size, fails
   * to stop or is deleted.
   */
  onChanged: (result: VoiceResult | null) => void;
  /**
   * Turns off recording, recording again and deleting. The stop button ignores it, so a recording
   * already running can still be finished.
   */
  enabled: boolean;
  /**
   * Sits beside the record button when idle and below the privacy line in the other phases. It
   * changes place in the tree with the phase, so React mounts it anew and any local state inside
   * it is lost.
   */
  trailing: ReactNode;
  store: KeyValueStore;
}) {
  const pick = usePickText();
  const controller = useController(
    () =>
      new VoicePanelController({
        // The media module is asked for only when the controller first needs a recorder, which is
        // after the explanation has been accepted.
        recorder: async () => (await platform().media()).recorder(),
        store,
        // The dialog uses the pick function that was current when the controller was built.
        explain: () => explainMicrophone(pick),
      }),
  );
  // Reassigned on each render so that the controller, which outlives single renders, calls the
  // form's latest callback and not the one from the first render.
  controller.onChanged = onChanged;
  controller.enabled = enabled;
  const state = useProvider(controller.state);
  useEffect(() => {
    controller.enabled = enabled;
  }, [controller, enabled]);

  // Shared by the recording and recorded blocks; the idle block places trailing itself and shows
  // no privacy line.
  const privacy = (
    <>
      <div className={styles.privacy} data-key="feedback-voice-privacy">
        <AppIcon icon={feedbackIcons.lock} size={14} />
        <span>
          {pick('صدای شما فقط برای تیم پیروا قابل شنیدن است', 'Your voice can only be heard by the Pirova team')}
        </span>
      </div>
      <div>{trailing}</div>
    </>
  );

  // The phase picks the block, while the two messages at the end depend on their own flags: after
  // a refused permission the record button stays and the denied text appears below it. Each level
  // bar is 4 + 32 × level pixels high, so 0 gives 4, 0.5 gives 20 and 1 gives 36. Recording again
  // passes through idle, which unmounts the clip player and so disposes its audio before the
  // microphone starts.
  return (
    <div className={styles.panel} data-key="feedback-voice-panel" data-phase={state.phase}>
      {state.phase === 'idle' && (
        <div className={styles.idleRow}>
          <button
            type="button"
            className={styles.outlined}
            data-key="feedback-mic-button"
            disabled={!enabled}
            onClick={() => void controller.record()}
          >
            <AppIcon icon={feedbackIcons.mic} size={20} />
            {pick('ضبط صدا', 'Record voice')}
          </button>
          {trailing}
        </div>
      )}
      {state.phase === 'recording' && (
        <>
          <div className={styles.centre}>
            <button
              type="button"
              className={styles.micButton}
              data-key="feedback-mic-button"
              aria-label={pick('پایان ضبط', 'Stop recording')}
              onClick={() => void controller.stop()}
            >
              <AppIcon icon={feedbackIcons.stop} size={30} />
            </button>
          </div>
          <div className={`${styles.timer} ${styles.ltr}`} dir="ltr" data-key="feedback-voice-timer">
            {recordingTimer(state.elapsed)}
          </div>
          <div className={styles.bars} data-key="feedback-voice-levels" aria-hidden="true">
            {levelBars(state.levels).map((level, i) => (
              <span key={i} className={styles.bar} style={{ blockSize: 4 + 32 * level }} />
            ))}
          </div>
          <div className={styles.hint}>
            {pick('در حال ضبط… دوباره بزن تا تموم شه', 'Recording… tap again to finish')}
          </div>
          {privacy}
        </>
      )}
      {state.phase === 'recorded' && state.result && (
        <>
          <VoiceClipPlayer source={state.result.clip.path} durationSec={state.result.seconds} />
          <div className={styles.centre}>
            <button
              type="button"
              className={styles.textButton}
              data-key="feedback-voice-rerecord"
              disabled={!enabled}
              onClick={() => void controller.recordAgain()}
            >
              <AppIcon icon={feedbackIcons.mic} size={18} />
              {pick('ضبط دوباره', 'Record again')}
            </button>
            <button
              type="button"
              className={styles.textButton}
              data-key="feedback-voice-delete"
              disabled={!enabled}
              onClick={() => controller.discard()}
            >
              <AppIcon icon={feedbackIcons.delete} size={18} />
              {pick('حذف صدا', 'Delete audio')}
            </button>
          </div>
          {privacy}
        </>
      )}
      {state.micDenied && (
        <p className={styles.errorText} data-key="feedback-mic-denied">
          {pick(
            'اجازهٔ میکروفون داده نشد. اشکالی نداره، می\u200cتونی بنویسی. اگه خواستی، بعداً از تنظیمات گوشی اجازه رو فعال کن.',
            'Microphone access was not granted. That is fine, you can write your message. You can allow it later in your phone settings.',
          )}
        </p>
      )}
      {state.failed && (
        <p className={styles.errorText} data-key="feedback-voice-failed">
          {pick(
            'ضبط صدا انجام نشد. می\u200cتونی پیامت رو بنویسی.',
            'Recording did not work. You can write your message instead.',
          )}
        </p>
      )}
    </div>
  );
}
