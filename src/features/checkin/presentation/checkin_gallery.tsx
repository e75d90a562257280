import type { GallerySection } from '../../../core/widgets/gallery/gallery_section';
import { CheckinReminderOffer } from './checkin_reminder_offer';
import { CheckinSettingsRow } from './checkin_settings_row';

// The row waits for the settings screen; until then it is seen here, beside the offer card. Both act
// on the gallery's own stored preferences.
export const checkinReminderSection: GallerySection = {
  id: 'checkin_reminder',
  title: 'Check-in reminder: settings row and offer card',
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <CheckinSettingsRow />
      <CheckinReminderOffer />
    </div>
  ),
};
