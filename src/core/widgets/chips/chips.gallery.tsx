/*
 * Gallery section that puts the chip rows, the segmented switcher and the menu pills on one page
 * with working state. The component owns each value and passes its setter as the change callback,
 * so a tap goes out through the callback and returns as the new selection.
 */
import { useState } from 'react';
import { toPersianDigits } from '../../utils';
import { AppIcon } from '../icons/app_icon';
import { controlIcons } from '../icons/control_icons';
import type { GallerySection } from '../gallery/gallery_section';
import { ChoiceChipRow, MultiChoiceChipRow } from './chip_rows';
import { MenuPill } from './menu_pill';
import { SegmentedPillSwitcher } from './segmented_pill_switcher';

const priorities = [
  { value: 'low', label: 'کم' },
  { value: 'mid', label: 'متوسط' },
  { value: 'high', label: 'زیاد' },
];
/**
 * The value is the position in the list, 0 to 6, which is what the chosen set below holds.
 */
const lists = ['خانه', 'کار', 'خرید', 'ورزش', 'سفر', 'مطالعه', 'سلامت'].map((label, i) => ({ value: i, label }));

function ChipDemos() {
  // Null starts the row on its none chip.
  const [priority, setPriority] = useState<string | null>(null);
  // Four of the seven start chosen against a limit of five, so one more tap reaches the limit and
  // disables the remaining two.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set([0, 1, 2, 3]));
  const [mode, setMode] = useState('week');
  // Shared by both pills and shown in the second one's label, so tapping the first pill changes
  // the text of the dimmed one.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <ChoiceChipRow
        label="اولویت"
        options={priorities}
        selected={priority}
        onChanged={setPriority}
        noneLabel="بدون اولویت"
        footnote="اولویت فقط برای مرتب‌سازی است."
      />
      <MultiChoiceChipRow
        label="فهرست‌ها"
        options={lists}
        selected={chosen}
        onChanged={setChosen}
        maxSelected={5}
        footnote={`حداکثر ${toPersianDigits(5)} فهرست`}
      />
      <SegmentedPillSwitcher
        segments={[
          { value: 'day', label: 'روز' },
          { value: 'week', label: 'هفته' },
          { value: 'month', label: 'ماه' },
        ]}
        selected={mode}
        onChanged={setMode}
      />
      <MenuPill
        icon={<AppIcon icon={controlIcons.reply} />}
        label="گفتگو با همراه"
        badge={12}
        trailing="تازه"
        onTap={() => setTaps((n) => n + 1)}
        dataKey="demo_menu_pill"
      />
      <MenuPill
        icon={<AppIcon icon={controlIcons.link} />}
        label={`اطلاعات رابطه (${toPersianDigits(taps)})`}
        badge={3}
        enabled={false}
        onTap={() => setTaps((n) => n + 1)}
        dataKey="demo_menu_pill_dimmed"
      />
    </>
  );
}

export const chipsSection: GallerySection = { id: 'chips', title: 'تراشه‌ها و دکمه‌ها', render: () => <ChipDemos /> };
