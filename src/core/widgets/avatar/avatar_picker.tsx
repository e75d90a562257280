import { useEffect, useRef, useState } from 'react';
import { usePickText } from '../../../l10n';
import { AppIcon } from '../icons/app_icon';
import { kitIcons } from '../icons/kit_icons';
import { prefersReducedMotion } from '../reduced_motion';
import { useAvatarResolver, type AvatarKind } from './avatar_catalog_source';
import { AvatarImage } from './avatar_image';
import { avatarPages } from './avatar_source';
import styles from './avatar.module.css';

export interface AvatarPickerProps {
  selectedId?: string | null;
  onChanged: (avatarId: string) => void;
  kind: AvatarKind;
  perPage?: number;
}

/** Avatars of one kind, four to a page, with previous and next buttons laid out left to right. */
export function AvatarPicker({ selectedId = null, onChanged, kind, perPage = 4 }: AvatarPickerProps) {
  const pick = usePickText();
  const resolver = useAvatarResolver();
  const entries = resolver.entriesOfKind(kind);
  const pages = avatarPages(entries, perPage);
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);

  useEffect(() => {
    if (resolver.entriesOfKind(kind).length === 0) resolver.refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (entries.length === 0) return <div className={styles.empty} data-key="avatar-picker" />;

  const last = pages.length - 1;
  const current = Math.min(page, last);
  const goTo = (p: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo?.({ left: p * el.clientWidth, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    setPage(p);
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setPage(Math.min(last, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  return (
    <div className={styles.picker} data-key="avatar-picker">
      <button
        type="button"
        className={styles.nav}
        disabled={current === 0}
        onClick={() => goTo(current - 1)}
        aria-label={pick('قبلی', 'Previous')}
        data-key="avatar-picker-prev"
      >
        <AppIcon icon={kitIcons.chevronLeft} />
      </button>
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        {pages.map((items, p) => (
          <div key={p} className={styles.page} data-key={`avatar-picker-page-${p}`}>
            {items.map((entry) => {
              const selected = entry.id === selectedId;
              return (
                <button
                  key={entry.id}
                  type="button"
                  className={`${styles.option} ${selected ? styles.selected : ''}`}
                  aria-pressed={selected}
                  aria-label={entry.name}
                  onClick={() => onChanged(entry.id)}
                  data-key={`avatar-option-${entry.id}`}
                >
                  <AvatarImage avatarId={entry.id} size={96} />
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.nav}
        disabled={current >= last}
        onClick={() => goTo(current + 1)}
        aria-label={pick('بعدی', 'Next')}
        data-key="avatar-picker-next"
      >
        <AppIcon icon={kitIcons.chevronRight} />
      </button>
    </div>
  );
}
