/*
 * Gallery section with buttons that open an info sheet, the same sheet with a long text, an option
 * grid and a snack bar. Each demo's run callback calls the real function, so what appears is the
 * widget itself. The grid's selection lives in this component and is read back by the sheet
 * through a callback.
 */
import { useRef } from 'react';
import { cssColor } from '../../theme';
import { GalleryDemo } from '../gallery/gallery_demo';
import type { GallerySection } from '../gallery/gallery_section';
import { showSnackBar } from '../overlay/snack_bar_host';
import { showInfoSheet } from './info_sheet';
import { showOptionGridSheet } from './option_grid_sheet';

/**
 * Forty copies of one sentence, joined with spaces, give the long demo far more text than the
 * short one.
 */
const longBody = Array.from(
  { length: 40 },
  () => 'در این روزها سطح استروژن بالا می‌رود و انرژی بیشتری احساس می‌کنید.',
).join(' ');

function SheetDemos() {
  // A ref suffices because the open sheet rebuilds itself after a tap and reads the set again. The
  // choices also outlast the sheet, so reopening it shows them as they were left.
  const picked = useRef(new Set<string>(['headache']));
  return (
    <>
      <GalleryDemo
        label="برگه‌ی توضیح"
        dataKey="demo_info_sheet"
        run={() =>
          showInfoSheet({
            title: 'تخمک‌گذاری',
            body: 'روزهای باروری بالا؛ بدن برای تخمک‌گذاری آماده می‌شود.',
            color: cssColor('phaseFertile'),
          })
        }
      />
      <GalleryDemo
        label="برگه‌ی بلند"
        dataKey="demo_info_sheet_long"
        run={() => showInfoSheet({ title: 'فاز فولیکولار', body: longBody, color: cssColor('phaseFollicular') })}
      />
      <GalleryDemo
        label="برگه‌ی گزینه‌ها"
        dataKey="demo_option_grid"
        run={() =>
          showOptionGridSheet({
            title: 'علائم',
            options: [
              { value: 'headache', label: 'سردرد' },
              { value: 'cramps', label: 'دل‌درد' },
              { value: 'acne', label: 'جوش' },
              { value: 'bloating', label: 'نفخ' },
              { value: 'fatigue', label: 'خستگی و بی‌حالی زیاد' },
            ],
            onToggle: (value) => {
              // delete returns true only if the value was there, so one call both tests and
              // removes: the first tap on headache takes it out, the second puts it back.
              if (!picked.current.delete(value)) picked.current.add(value);
            },
            selected: () => picked.current,
          })
        }
      />
      <GalleryDemo
        label="پیام پایین صفحه"
        dataKey="demo_snack_bar"
        run={async () => {
          showSnackBar({
            message: 'اتصال برقرار نیست',
            persist: true,
            action: { label: 'تلاش دوباره', onPressed: () => showSnackBar({ message: 'دوباره تلاش شد' }) },
          });
          return undefined;
        }}
      />
    </>
  );
}

export const bottomSheetSection: GallerySection = {
  id: 'bottom_sheets',
  title: 'برگه‌های پایین',
  render: () => <SheetDemos />,
};
