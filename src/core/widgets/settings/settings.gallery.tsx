import { useState } from 'react';
import type { GallerySection } from '../gallery/gallery_section';
import { SwitchRow } from '../controls/switch_row';
import { SheetHeader } from '../bottom_sheet/sheet_header';
import { RowTexts, SettingsHeading, SettingsSection } from './settings_blocks';

function SettingsDemo() {
  const [on, setOn] = useState(true);
  return (
    <>
      <SettingsSection dataKey="demo-settings-section">
        <SettingsHeading>اعلان‌ها و حریم خصوصی</SettingsHeading>
        <SwitchRow
          title="یادآوری روزانه"
          subtitle="هر روز ساعت ۲۱:۰۰"
          value={on}
          dataKey="demo-settings-switch"
          onChange={setOn}
        />
        <RowTexts title="پیش‌نمایش پیام" subtitle="متن پیام روی صفحهٔ قفل دیده نمی‌شود" />
      </SettingsSection>
      <SettingsSection>
        <SheetHeader title="شروع پریود" subtitle="روز شروع را انتخاب کن" />
      </SettingsSection>
      <SettingsSection>
        <SheetHeader title="فهرست تازه" centred />
      </SettingsSection>
    </>
  );
}

export const settingsBlocksSection: GallerySection = {
  id: 'settings_blocks',
  title: 'بخش، ردیف و سرِ برگه',
  render: () => <SettingsDemo />,
};
