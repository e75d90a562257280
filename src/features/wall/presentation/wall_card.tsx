import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../core/theme';
import { toPersianDigits } from '../../../core/utils/persian_format';
import { AvatarImage } from '../../../core/widgets/avatar/avatar_image';
import { IconButton } from '../../../core/widgets/controls/icon_button';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { usePickText } from '../../../l10n';
import { appClock } from '../../../platform/clock';
import { WallReaction, type WallPost } from '../domain/wall_post';
import { useWallLanguage, WallPhaseChip } from './wall_phase_chip';
import { wallIcons } from './wall_icons';
import { wallMeTooToken, wallNotMeToken, wallTimeLeftText, wallWaitingToken } from './wall_texts';
import styles from './empathy_wall.module.css';

export interface WallCardActions {
  onToggle(post: WallPost, reaction: WallReaction): void;
  onShare(post: WallPost): void;
  onEdit(post: WallPost): void;
  onDelete(post: WallPost): void;
  onExtend(post: WallPost): void;
  /** The swipe's two actions, offered as menu items to keyboard and screen-reader users. */
  onMoreActions?(post: WallPost): void;
}

const meTooColor = cssColor(wallMeTooToken);
const notMeColor = cssColor(wallNotMeToken);

// The burst: in over 90 ms while growing 0.3 → 1.15 over 280 ms, then 260 ms still, then out over 240 ms to 1.4.
const BURST_MS = 780;
const burstOpacity: Keyframe[] = [
  { opacity: 0, offset: 0 },
  { opacity: 0.9, offset: 90 / BURST_MS },
  { opacity: 0.9, offset: 540 / BURST_MS },
  { opacity: 0, offset: 1 },
];
const burstScale: Keyframe[] = [
  { transform: 'scale(0.3)', offset: 0, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' },
  { transform: 'scale(1.15)', offset: 280 / BURST_MS },
  { transform: 'scale(1.15)', offset: 540 / BURST_MS },
  { transform: 'scale(1.4)', offset: 1 },
];

/** Plays when the card shows a new answer (not when one is taken back); a new answer restarts it. */
function ReactionBurst({ reaction }: { reaction: WallReaction | null }) {
  const reduced = useReducedMotion();
  const icon = useRef<HTMLSpanElement>(null);
  const shownBefore = useRef(reaction);
  const [playing, setPlaying] = useState<WallReaction | null>(null);
  const [plays, setPlays] = useState(0);
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = reaction;
    if (reaction === null || reaction === before || reduced) return;
    setPlaying(reaction);
    setPlays((n) => n + 1);
  }, [reaction, reduced]);
  useEffect(() => {
    const element = icon.current;
    if (!playing || !element) return undefined;
    const animations = [
      element.animate?.(burstOpacity, { duration: BURST_MS, fill: 'forwards' }),
      element.animate?.(burstScale, { duration: BURST_MS, fill: 'forwards' }),
    ];
    const clock = appClock();
    const done = clock.setTimeout(() => setPlaying(null), BURST_MS);
    return () => {
      clock.clearTimeout(done);
      for (const animation of animations) animation?.cancel();
    };
  }, [playing, plays]);
  return (
    <span className={styles.burst} data-bursts={plays} aria-hidden="true">
      {playing && (
        <span ref={icon} key={plays} className={styles.burstIcon} data-key="wall-burst">
          <AppIcon
            icon={playing === WallReaction.meToo ? wallIcons.heartFilled : wallIcons.heartBroken}
            size={96}
            color={playing === WallReaction.meToo ? meTooColor : notMeColor}
          />
        </span>
      )}
    </span>
  );
}

function ReactionButton({
  post,
  reaction,
  onToggle,
}: { post: WallPost; reaction: WallReaction } & Pick<WallCardActions, 'onToggle'>) {
  const pick = usePickText();
  const selected = post.myReaction === reaction;
  const meToo = reaction === WallReaction.meToo;
  const color = meToo ? meTooColor : notMeColor;
  const count = meToo ? post.meTooCount : post.notMeCount;
  const icon = meToo
    ? selected
      ? wallIcons.heartFilled
      : wallIcons.heart
    : selected
      ? wallIcons.noEntryFilled
      : wallIcons.noEntry;
  return (
    <button
      type="button"
      className={styles.reaction}
      aria-pressed={selected}
      data-key={`wall-${meToo ? 'me_too' : 'not_me'}-${post.id}`}
      style={
        selected
          ? { color, background: `color-mix(in srgb, ${color} 12%, transparent)` }
          : { color: 'var(--color-muted)', background: 'var(--color-surface)' }
      }
      onClick={() => onToggle(post, reaction)}
    >
      <AppIcon icon={icon} size={18} />
      <span>{meToo ? pick('منم', 'Me too') : pick('نیستمش', 'Not me')}</span>
      <span data-count>{pick(toPersianDigits(count), String(count))}</span>
    </button>
  );
}

export function WallCard({ post, actions }: { post: WallPost; actions: WallCardActions }) {
  const pick = usePickText();
  const language = useWallLanguage();
  const now = new Date(appClock().now());
  const faded = post.expiresAt !== null && post.expiresAt.getTime() < now.getTime();
  const share = (
    <IconButton
      icon={wallIcons.share}
      tooltip={pick('اشتراک\u200cگذاری', 'Share')}
      dataKey={`wall-share-${post.id}`}
      compact
      size={20}
      color="var(--color-muted)"
      onPressed={() => actions.onShare(post)}
    />
  );
  return (
    <article className={styles.card} data-key={`wall-card-${post.id}`} data-pending={post.isPending || undefined}>
      <div className={styles.cardStart}>
        <AvatarImage avatarId={post.avatarId ?? ''} size={44} />
        <WallPhaseChip phase={post.phase} />
      </div>
      <div className={styles.cardMain}>
        {(post.isMine || post.isPending) && (
          <div className={styles.tags}>
            {post.isMine && <span className={styles.tag}>{pick('نوشتهٔ تو', 'Yours')}</span>}
            {post.isPending && (
              <span
                className={styles.tag}
                style={{ color: cssColor(wallWaitingToken) }}
                data-key={`wall-pending-${post.id}`}
              >
                {pick('در انتظار انتشار', 'Waiting to post')}
              </span>
            )}
          </div>
        )}
        <p className={styles.cardText}>{post.text}</p>
        <div className={styles.actionRow}>
          {!post.isMine ? (
            <>
              <ReactionButton post={post} reaction={WallReaction.meToo} onToggle={actions.onToggle} />
              <ReactionButton post={post} reaction={WallReaction.notMe} onToggle={actions.onToggle} />
              <span className={styles.grow} />
              {actions.onMoreActions && (
                <button
                  type="button"
                  className={styles.srOnlyUntilFocus}
                  data-key={`wall-more-${post.id}`}
                  aria-haspopup="menu"
                  onClick={() => actions.onMoreActions?.(post)}
                >
                  {pick('کارهای بیشتر', 'More actions')}
                </button>
              )}
              {share}
            </>
          ) : post.isPending ? (
            <>
              <button
                type="button"
                className={styles.textButton}
                data-key={`wall-edit-${post.id}`}
                onClick={() => actions.onEdit(post)}
              >
                <AppIcon icon={wallIcons.edit} size={18} />
                <span>{pick('ویرایش', 'Edit')}</span>
              </button>
              <button
                type="button"
                className={styles.textButton}
                style={{ color: meTooColor }}
                data-key={`wall-delete-${post.id}`}
                onClick={() => actions.onDelete(post)}
              >
                <AppIcon icon={wallIcons.delete} size={18} />
                <span>{pick('حذف', 'Delete')}</span>
              </button>
              <span className={styles.grow} />
              {share}
            </>
          ) : (
            <>
              <span className={styles.grow} />
              {share}
            </>
          )}
        </div>
        {!post.isPending && post.expiresAt !== null && (
          <div className={styles.expiryRow} data-key={`wall-expiry-${post.id}`}>
            <AppIcon icon={wallIcons.clock} size={16} />
            <span>{wallTimeLeftText(post.expiresAt, now, language)}</span>
            {post.canExtend && !faded && (
              <button
                type="button"
                className={styles.textButton}
                data-key={`wall-extend-${post.id}`}
                onClick={() => actions.onExtend(post)}
              >
                {pick('یه ساعت بمونه', 'Keep it an hour')}
              </button>
            )}
          </div>
        )}
      </div>
      <ReactionBurst reaction={post.myReaction} />
    </article>
  );
}
