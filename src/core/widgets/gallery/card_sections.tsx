import { useState } from 'react';
import { LinkPreviewCard } from '../linkified_text/link_preview_card';
import { LinkifiedText } from '../linkified_text/linkified_text';
import { LoveNoteCard } from '../love_note/love_note_card';
import { LoveNoteSlider, type LoveNoteSliderItem } from '../love_note/love_note_slider';
import type { GallerySection } from './gallery_section';
import styles from './kit_gallery.module.css';

const notes: LoveNoteSliderItem[] = [
  { id: 'a', text: 'امروز هم کنارتم، هر چی که بشه.', createdAt: new Date('2026-12-01T10:00:00Z') },
  { id: 'b', text: 'یادت نره آب بخوری و کمی استراحت کنی.', createdAt: new Date('2026-12-05T10:00:00Z') },
  { id: 'c', text: 'تو قوی‌ترین آدمی هستی که می‌شناسم.', createdAt: new Date('2026-11-20T10:00:00Z') },
];

function LoveNotesDemo() {
  const [pinned, setPinned] = useState<string | null>('c');
  return (
    <div className={styles.column}>
      <LoveNoteSlider items={notes} pinnedId={pinned} onTogglePin={(id) => setPinned((p) => (p === id ? null : id))} />
      <p className={styles.caption}>یک یادداشت برات</p>
      <LoveNoteSlider items={notes.slice(0, 1)} onTogglePin={() => {}} compact />
      <LoveNoteCard
        text="این یادداشت پایین خودش دکمه دارد."
        footer={<span className={styles.caption}>ویرایش · حذف</span>}
      />
    </div>
  );
}

function LinksDemo() {
  const [tapped, setTapped] = useState<string | null>(null);
  return (
    <div className={styles.bubble}>
      <LinkifiedText
        text="این مقاله رو ببین https://example.com/cycle?x=1 خیلی به‌دردبخوره."
        onLinkTap={(uri) => setTapped(uri.href)}
      />
      <LinkifiedText text="Meet at www.example.org tonight" onLinkTap={(uri) => setTapped(uri.href)} />
      <LinkPreviewCard
        siteName="Example"
        title="چرخهٔ قاعدگی چیست و چطور آن را بشناسیم؟"
        description="در این نوشته با مراحل چرخه، نشانه‌های هر مرحله و راه‌های ساده برای پیگیری آن آشنا می‌شوید؛ از روز اول تا روزهای پیش از قاعدگی، همراه با نکته‌هایی برای خواب، تغذیه و ورزش که در هر مرحله کمک می‌کند."
        onTap={() => setTapped('preview')}
      />
      <LinkPreviewCard title="Only a title here" />
      {tapped && (
        <span className={styles.caption} data-key="gallery-link-tapped" dir="ltr">
          {tapped}
        </span>
      )}
    </div>
  );
}

export const loveNoteSection: GallerySection = {
  id: 'love_notes',
  title: 'یادداشت‌های عاشقانه',
  render: () => <LoveNotesDemo />,
};
export const linkSection: GallerySection = { id: 'links', title: 'پیوندها و پیش‌نمایش', render: () => <LinksDemo /> };
