/*
 * Puts the control widgets into small live demos and exports them as gallery sections. The demo
 * components hold their values in local state, pass them to the controls and take changes back
 * through the callbacks, printing the result as Persian digits so that an interaction can be seen.
 * The exported sections wrap these demos in `render` functions; the collapsible tile needs no demo
 * component because it keeps its own state.
 */
import { useState } from 'react';
import { toPersianDigits } from '../../utils';
import type { GallerySection } from '../gallery/gallery_section';
import { controlIcons } from '../icons/control_icons';
import { kitIcons } from '../icons/kit_icons';
import { AppCheckbox } from './app_checkbox';
import { AppSlider } from './app_slider';
import { CollapsibleTile } from './collapsible_tile';
import { DropDown } from './drop_down';
import { ExtendedFloatingActionButton } from './extended_fab';
import { IconButton } from './icon_button';
import { LinearProgressBar } from './linear_progress_bar';
import { SwipeToDismiss } from './swipe_to_dismiss';
import styles from '../gallery/kit_gallery.module.css';

/**
 * Titles serve as React keys, as the filter on dismissal and as the lookup for data keys, so they
 * must be unique.
 */
const rows = ['خرید نان', 'تماس با مامان', 'پیاده‌روی عصر'];

/**
 * Data keys come from the position in the full `rows`, not in what is left: after the first row is
 * dismissed, the second is still demo-swipe-1. The reset button counts the missing rows, here 3 -
 * 2 = 1.
 */
function SwipeDemo() {
  // Starts as the shared `rows` array itself; dismissal filters into a new array, so `rows` stays
  // whole for the reset.
  const [shown, setShown] = useState(rows);
  return (
    <div className={styles.column}>
      {shown.map((title) => (
        <SwipeToDismiss
          key={title}
          dataKey={`demo-swipe-${rows.indexOf(title)}`}
          background={<div style={{ blockSize: '100%', background: 'var(--color-accent-soft)' }} />}
          onDismissed={() => setShown((list) => list.filter((t) => t !== title))}
        >
          <div
            style={{
              padding: 12,
              background: 'var(--color-surface)',
              border: '1px solid var(--color-border)',
              borderRadius: 12,
            }}
          >
            {title}
          </div>
        </SwipeToDismiss>
      ))}
      <button type="button" data-key="demo-swipe-reset" onClick={() => setShown(rows)}>
        {`بازگردانی (${toPersianDigits(rows.length - shown.length)})`}
      </button>
    </div>
  );
}

/**
 * The first slider runs from 50 to 1000 in 19 divisions, so a step is 950 / 19 = 50 metres. The
 * second is continuous and disabled, fixed at 0.3, which fills 30% of its track.
 */
function SliderDemo() {
  // Lies on a step (50 + 2 × 50). The text is built from this number and not from the slider's
  // snapped value, so a start off the steps could make the two disagree.
  const [meters, setMeters] = useState(150);
  // One string for both the visible output and the value text read by assistive technology.
  const text = `حدود ${toPersianDigits(meters)} متر`;
  return (
    <div className={styles.column}>
      <AppSlider
        min={50}
        max={1000}
        divisions={19}
        value={meters}
        onChanged={setMeters}
        label="فاصله"
        valueText={text}
        dataKey="demo-slider"
      />
      <output data-key="demo-slider-value">{text}</output>
      <AppSlider
        min={0}
        max={1}
        divisions={0}
        value={0.3}
        onChanged={() => undefined}
        label="غیرفعال"
        enabled={false}
      />
    </div>
  );
}

function DropDownDemo() {
  // Must be one of the option values below; DropDown looks it up with === and has no option to
  // select when it finds none.
  const [days, setDays] = useState(3);
  return (
    <div className={styles.column}>
      <DropDown
        label="چند روز قبل؟"
        dense
        width={180}
        dataKey="demo-drop-down"
        value={days}
        onChoose={setDays}
        options={[0, 1, 3, 7].map((value) => ({ value, label: `${toPersianDigits(value)} روز قبل` }))}
      />
      <output data-key="demo-drop-down-value">{toPersianDigits(days)}</output>
    </div>
  );
}

/**
 * Shows the icon buttons, checkboxes, progress bars and floating button. The first bar gets 1/3
 * and announces 33; the second is full and has no label.
 */
function ButtonsDemo() {
  // Shared by four buttons: previous takes 1 off, event adds 1, close resets to 0 and the floating
  // button adds 10. Event followed by the floating button gives 11; nothing stops it going below
  // zero.
  const [taps, setTaps] = useState(0);
  // Drives the first checkbox only; the second is fixed at unchecked and ignores its taps.
  const [checked, setChecked] = useState(true);
  return (
    <div className={styles.column}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton
          icon={controlIcons.chevronLeft}
          mirrored
          tooltip="قبلی"
          dataKey="demo-icon-prev"
          onPressed={() => setTaps((n) => n - 1)}
        />
        <IconButton
          icon={kitIcons.calendarMonth}
          tooltip="رویداد"
          dataKey="demo-icon-event"
          color="var(--color-primary)"
          onPressed={() => setTaps((n) => n + 1)}
        />
        <IconButton
          icon={controlIcons.close}
          compact
          size={18}
          tooltip="بستن"
          dataKey="demo-icon-compact"
          onPressed={() => setTaps(0)}
        />
        <output data-key="demo-icon-taps">{toPersianDigits(taps)}</output>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AppCheckbox checked={checked} onChanged={setChecked} label="انجام شد" dataKey="demo-checkbox" />
        <AppCheckbox checked={false} onChanged={() => undefined} label="انجام نشد" />
      </div>
      <LinearProgressBar value={1 / 3} height={8} radius={8} label="پیشرفت" dataKey="demo-progress" />
      <LinearProgressBar value={1} height={8} radius={8} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ExtendedFloatingActionButton
          icon={kitIcons.check}
          label="افزودن کار"
          dataKey="demo-fab"
          onPressed={() => setTaps((n) => n + 10)}
        />
      </div>
    </div>
  );
}

export const swipeToDismissSection: GallerySection = {
  id: 'swipe_to_dismiss',
  title: 'ردیف کشیدنی',
  // Returns an element instead of calling SwipeDemo directly, so the hooks belong to a component
  // of their own and not to whoever calls `render`.
  render: () => <SwipeDemo />,
};
export const controlsSection: GallerySection = {
  id: 'controls',
  title: 'دکمه‌ها، تیک و نوار پیشرفت',
  render: () => <ButtonsDemo />,
};
export const sliderSection: GallerySection = { id: 'slider', title: 'لغزنده', render: () => <SliderDemo /> };
export const dropDownSection: GallerySection = {
  id: 'drop_down',
  title: 'فهرست بازشو',
  render: () => <DropDownDemo />,
};
export const collapsibleTileSection: GallerySection = {
  id: 'collapsible_tile',
  title: 'کاشی بازشو',
  // The frame hides overflow so that the tile's square corners don't stick out past the rounded
  // border.
  render: () => (
    <div
      style={{
        border: '1px solid var(--color-border)',
        borderRadius: 12,
        background: 'var(--color-surface)',
        overflow: 'hidden',
      }}
    >
      <CollapsibleTile title="راهنمای نشانه‌ها" leading={kitIcons.calendarMonth} dataKey="demo-collapsible">
        <p style={{ margin: 0, font: 'var(--text-caption)', color: 'var(--color-muted)' }}>
          نقطه یعنی اون روز مناسبت یا تعطیلی داره
        </p>
      </CollapsibleTile>
    </div>
  ),
};
