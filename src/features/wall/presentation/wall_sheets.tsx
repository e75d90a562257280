import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { ModalBottomSheetHandle, showModalBottomSheet } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { SwitchRow } from '../../../core/widgets/controls/switch_row';
import { AppIcon, type IconGlyph } from '../../../core/widgets/icons/app_icon';
import { ImageSharePage } from '../../../core/widgets/offscreen/image_share_page';
import { showOverlay } from '../../../core/widgets/overlay/overlay_host';
import { hideCurrentSnackBar, showSnackBar } from '../../../core/widgets/overlay/snack_bar_host';
import { usePickText } from '../../../l10n';
import { platform } from '../../../platform';
import { wallFeedSorts, type WallFeedSort, type WallPost } from '../domain/wall_post';
import { useWallLanguage, WallPhaseChip } from './wall_phase_chip';
import { wallIcons } from './wall_icons';
import { wallMeTooToken, wallPostLink, wallSortLabel } from './wall_texts';
import { cssColor } from '../../../core/theme';
import styles from './empathy_wall.module.css';

export interface WallViewChoices {
  sort: WallFeedSort;
  mineOnly: boolean;
  onSort: (sort: WallFeedSort) => void;
  onMineOnly: (mine: boolean) => void;
}

/** The feed's order and the own-lines switch; each choice goes to the feed at once, the sheet stays. */
export function showWallViewSheet(choices: WallViewChoices): Promise<void> {
  return showModalBottomSheet<void>(() => <WallViewSheet {...choices} />, { dataKey: 'wall-view-sheet' }).then(
    () => undefined,
  );
}

function WallViewSheet({ sort: initialSort, mineOnly: initialMine, onSort, onMineOnly }: WallViewChoices) {
  const pick = usePickText();
  const language = useWallLanguage();
  const [sort, setSort] = useState(initialSort);
  const [mine, setMine] = useState(initialMine);
  return (
    <div className={styles.sheetBody}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{pick('نمایش', 'View')}</h2>
      <div role="radiogroup" className={styles.radioGroup}>
        {wallFeedSorts.map((member) => (
          <button
            key={member}
            type="button"
            role="radio"
            aria-checked={sort === member}
            className={styles.radioRow}
            data-key={`wall-sort-${member}`}
            onClick={() => {
              setSort(member);
              onSort(member);
            }}
          >
            <span className={styles.radioMark} data-checked={sort === member} />
            <span>{wallSortLabel(member, language)}</span>
          </button>
        ))}
      </div>
      <hr className={styles.divider} />
      <SwitchRow
        title={pick('فقط نوشته\u200cهای من', 'Only my lines')}
        value={mine}
        dataKey="wall-mine-toggle"
        onChange={(value) => {
          setMine(value);
          onMineOnly(value);
        }}
      />
    </div>
  );
}

/** Copy the link, share the text, or open the image card. */
export function showWallShareSheet(post: WallPost): Promise<void> {
  return showModalBottomSheet<void>((close) => <WallShareSheet post={post} close={close} />, {
    dataKey: 'wall-share-sheet',
  }).then(() => undefined);
}

function ShareRow({
  icon,
  label,
  dataKey,
  onTap,
}: {
  icon: IconGlyph;
  label: string;
  dataKey: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.shareRow} data-key={dataKey} onClick={onTap}>
      <AppIcon icon={icon} size={22} color="var(--color-accent)" />
      <span>{label}</span>
    </button>
  );
}

function WallShareSheet({ post, close }: { post: WallPost; close: () => void }) {
  const pick = usePickText();
  const link = wallPostLink(post.id);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const copy = async () => {
    const copied = await platform().clipboard.writeText(link);
    if (!shown.current) return;
    close();
    hideCurrentSnackBar();
    // Said only when the clipboard took it.
    showSnackBar({
      message: copied ? pick('لینک کپی شد', 'Link copied') : pick('کپی نشد', 'Could not copy'),
      dataKey: copied ? 'wall-link-copied' : 'wall-link-not-copied',
    });
  };
  const shareText = () => {
    close();
    void platform()
      .shareSheet.shareText(`${post.text}\n\n${link}`)
      .catch((error: unknown) => CrashReporting.captureException(error, { context: 'wall.shareText' }));
  };
  const shareImage = () => {
    close();
    void showWallSharePreview(post, link);
  };
  return (
    <div className={styles.sheetBody}>
      <ModalBottomSheetHandle />
      <h2 className={styles.sheetTitle}>{pick('اشتراک\u200cگذاری', 'Share')}</h2>
      <ShareRow
        icon={wallIcons.link}
        label={pick('کپی لینک', 'Copy link')}
        dataKey="wall-share-copy"
        onTap={() => void copy()}
      />
      <ShareRow
        icon={wallIcons.text}
        label={pick('اشتراک\u200cگذاری متن', 'Share text')}
        dataKey="wall-share-text"
        onTap={shareText}
      />
      <ShareRow
        icon={wallIcons.image}
        label={pick('اشتراک\u200cگذاری تصویر', 'Share image')}
        dataKey="wall-share-image"
        onTap={shareImage}
      />
    </div>
  );
}

/** The line as the share image draws it: 320 wide, the whole text, the me-too count and the app's host. */
export function WallShareCard({ post }: { post: WallPost }) {
  const pick = usePickText();
  return (
    <div className={styles.shareCard} data-key="wall-share-card">
      <div className={styles.shareCardTop}>
        <span className={styles.shareBrand}>{pick('پیروا', 'Pirova')}</span>
        {post.phase !== 'unknown' && <WallPhaseChip phase={post.phase} />}
      </div>
      <p className={styles.shareText}>{post.text}</p>
      <div className={styles.shareCardBottom}>
        <span className={styles.shareCount}>
          <AppIcon icon={wallIcons.heartFilled} size={16} color={cssColor(wallMeTooToken)} />
          <span dir="ltr">{post.meTooCount}</span>
        </span>
        <span className={styles.shareHost}>{AppConfig.appWebHost}</span>
      </div>
    </div>
  );
}

/** The image page, as a full-screen layer over the wall; back closes it. */
export function showWallSharePreview(post: WallPost, link: string): Promise<void> {
  return showOverlay<void>(({ close }) => <WallSharePreview post={post} link={link} onClose={() => close()} />).then(
    () => undefined,
  );
}

export function WallSharePreview({ post, link, onClose }: { post: WallPost; link: string; onClose: () => void }) {
  const pick = usePickText();
  return (
    <ImageSharePage
      title={pick('اشتراک\u200cگذاری تصویر', 'Share image')}
      dataKey="wall-share-preview"
      sendKey="wall-share-image-send"
      sendIcon={wallIcons.share}
      context="wall.shareImage"
      share={(bytes) => platform().shareSheet.shareFile({ bytes, mimeType: 'image/png', text: link })}
      onClose={onClose}
    >
      <WallShareCard post={post} />
    </ImageSharePage>
  );
}
