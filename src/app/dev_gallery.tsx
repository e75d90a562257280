import GalleryPage from '../core/widgets/gallery/gallery_page';
import { gallerySections } from '../core/widgets/gallery/gallery_sections';
import { checkinReminderSection } from '../features/checkin/presentation/checkin_gallery';
import { cycleBadgeSection } from '../features/notifications/presentation/cycle_badge_gallery';
import { partnerChatSection } from '../features/partner/presentation/chat/chat_gallery';
import { plannerEditorBlocksSection } from '../features/planner/presentation/editors/editor_blocks.gallery';
import { plannerEntriesSection } from '../features/planner/presentation/planner_gallery';
import { coachCardSection } from '../features/tutorial/presentation/coach_card_gallery';
import { widgetImagesSection } from '../features/widgets/presentation/images/widget_images.gallery';

// Features' pieces that are drawn rather than composed from the kit join the kit's list here, so the
// gallery chunk (and only it) carries them.
const sections = [
  ...gallerySections,
  cycleBadgeSection,
  checkinReminderSection,
  plannerEntriesSection,
  plannerEditorBlocksSection,
  partnerChatSection,
  coachCardSection,
  widgetImagesSection,
];

export default function DevGallery() {
  return <GalleryPage sections={sections} />;
}
