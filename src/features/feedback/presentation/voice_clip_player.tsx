/*
 * Plays one clip behind a single button and shows its progress and time. The platform player is
 * made on the first press, kept in a ref and reused by later presses. Its listeners feed the
 * playing and position state, from which the render picks the icon, the bar and the clock.
 * Unmounting removes the listeners and disposes the player.
 */
import { useEffect, useRef, useState } from 'react';
import { LinearProgressBar } from '../../../core/widgets/controls/linear_progress_bar';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { useMounted } from '../../../core/widgets/use_mounted';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import type { VoicePlayer } from '../../../platform/voice_recorder';
import { clockText, playedShare } from '../domain/feedback_form';
import { feedbackIcons } from './feedback_icons';
import styles from './feedback.module.css';

/** One clip: play and pause, how far it is, and its time. */
export function VoiceClipPlayer({ source, durationSec }: { source: string; durationSec: number }) {
  const pick = usePickText();
  const mounted = useMounted();
  const [playing, setPlaying] = useState(false);
  const [started, setStarted] = useState(false);
  const [error, setError] = useState(false);
  const [position, setPosition] = useState(0);
  const player = useRef<{ player: VoicePlayer; stops: (() => void)[] } | null>(null);

  useEffect(
    () => () => {
      const made = player.current;
      player.current = null;
      if (!made) return;
      // Listeners go first, so nothing the player emits while it is disposed reaches this
      // component.
      for (const stop of made.stops) stop();
      void made.player.dispose().catch(() => undefined);
    },
    [],
  );

  const playerNow = async (): Promise<VoicePlayer> => {
    if (player.current) return player.current.player;
    const made = (await platform().media()).player();
    // Two quick presses can both get past the check above while media() is pending. The later one
    // finds the ref filled, disposes its own player and uses the first. After an unmount the ref
    // is empty, so this throws and toggle's catch leaves the state alone.
    if (player.current || !mounted.current) {
      void made.dispose();
      if (!player.current) throw new Error('the player is gone');
      return (player.current as { player: VoicePlayer }).player;
    }
    const stops = [
      made.onPlaying((value) => mounted.current && setPlaying(value)),
      made.onPosition((ms) => mounted.current && setPosition(ms)),
      made.onCompleted(() => {
        if (!mounted.current) return;
        setPlaying(false);
        setPosition(0);
        void made.stop().catch(() => undefined);
      }),
    ];
    player.current = { player: made, stops };
    return made;
  };

  const toggle = async () => {
    try {
      const audio = await playerNow();
      // The branch follows what the player last reported through onPlaying, not what the previous
      // press asked for.
      if (playing) await audio.pause();
      else if (started) await audio.resume();
      else {
        await audio.play(source);
        // Set only after play succeeds, so a failed first attempt is tried again with the source
        // instead of being resumed.
        if (mounted.current) setStarted(true);
      }
      if (mounted.current) setError(false);
    } catch {
      if (mounted.current) setError(true);
    }
  };

  // At rest at zero the full length is shown. A 12 s clip reads 12 before the first press, and 3
  // once the position is 3,400 ms.
  const seconds = playing || position > 0 ? Math.floor(position / 1000) : durationSec;
  const label = playing ? pick('توقف', 'Pause') : pick('پخش', 'Play');
  return (
    <div className={styles.player} data-key="feedback-voice-player">
      <div className={styles.playerRow}>
        <button
          type="button"
          className={styles.playButton}
          data-key="feedback-voice-play"
          data-playing={playing}
          aria-label={label}
          title={label}
          onClick={() => void toggle()}
        >
          <AppIcon icon={playing ? feedbackIcons.pause : feedbackIcons.play} size={24} />
        </button>
        <span className={styles.playerBar}>
          <LinearProgressBar value={playedShare(position, durationSec)} height={6} radius={3} />
        </span>
        <span className={`${styles.caption} ${styles.ltr}`} dir="ltr" data-key="feedback-voice-time">
          {clockText(seconds)}
        </span>
      </div>
      {error && <p className={styles.errorText}>{pick('پخش صدا ممکن نشد.', 'Could not play the audio.')}</p>}
    </div>
  );
}
