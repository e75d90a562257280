import { useState } from 'react';
import { cutWallText } from '../../../contracts/wall';
import { showModalBottomSheet, ModalBottomSheetHandle } from '../../../core/widgets/bottom_sheet/bottom_sheet';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import { useKeyboardInset } from '../../../core/widgets/layout_hooks';
import { AppTextField } from '../../../core/widgets/text_field/app_text_field';
import { usePickText } from '../../../l10n';
import type { WallPhase } from '../domain/wall_post';
import { useWallLanguage, WallPhaseChip } from './wall_phase_chip';
import { wallIcons } from './wall_icons';
import { wallCanSend, wallCounterText } from './wall_texts';
import styles from './empathy_wall.module.css';

/** Her line, trimmed, when she sends it; nothing when she leaves the sheet. */
export function showWallComposeSheet(phase: WallPhase, initialText = ''): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    (close) => <WallComposeSheet phase={phase} initialText={initialText} onSend={close} />,
    {
      dataKey: 'wall-compose-sheet',
    },
  );
}

export function WallComposeSheet({
  phase,
  initialText,
  onSend,
}: {
  phase: WallPhase;
  initialText: string;
  onSend: (text: string) => void;
}) {
  const pick = usePickText();
  const language = useWallLanguage();
  const [text, setText] = useState(initialText);
  const keyboard = useKeyboardInset();
  const hint = pick('امروز چی تو دلته؟ بی\u200cنام بنویس…', "What's on your mind? Write it anonymously…");
  return (
    <div className={styles.composeSheet} style={{ paddingBlockEnd: `calc(var(--space-xl) + ${keyboard}px)` }}>
      <ModalBottomSheetHandle />
      <div className={styles.composeTitleRow}>
        <h2 className={styles.sheetTitle}>{pick('بی\u200cنام بنویس', 'Write anonymously')}</h2>
        {phase !== 'unknown' && <WallPhaseChip phase={phase} />}
      </div>
      <AppTextField
        value={text}
        onChanged={setText}
        hint={hint}
        fieldKey="wall-compose-field"
        autofocus
        keyboardType="multiline"
        minLines={3}
        maxLines={4}
        textCapitalization="none"
        // The limit counts characters as she sees them, so a cut never splits an emoji.
        inputFormatters={[(value) => cutWallText(value)]}
        prefix={<AppIcon icon={wallIcons.givingHand} size={18} color="var(--color-muted)" />}
      />
      <span className={styles.counter} data-key="wall-compose-counter">
        {wallCounterText(text, language)}
      </span>
      <p className={styles.privacyLine}>
        <AppIcon icon={wallIcons.lock} size={16} />
        <span>
          {pick(
            'اسم، عکس و شماره\u200cات هیچ\u200cجای این نوشته نیست؛ فقط فاز سیکلت کنارش می\u200cشینه.',
            'Your name, picture and number are nowhere on this — only your cycle phase sits beside it.',
          )}
        </span>
      </p>
      <button
        type="button"
        className={styles.sendButton}
        data-key="wall-compose-send"
        disabled={!wallCanSend(text)}
        onClick={() => onSend(text.trim())}
      >
        {pick('بفرست', 'Post')}
      </button>
    </div>
  );
}
