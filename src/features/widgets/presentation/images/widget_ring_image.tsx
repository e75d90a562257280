import { argbToCss } from '../../../../core/theme';
import { CycleRing } from '../../../../core/widgets/cycle_ring/cycle_ring';
import type { RingRender } from '../../domain/widget_payload';
import { imageEnvironment, ink, text } from './image_kit';

export const ringImageDiameter = 130;
/** The ring's box: its diameter and 40. */
export const ringImageSize = { width: ringImageDiameter + 40, height: ringImageDiameter + 40 } as const;

/** Her ring for one day, still; in discreet mode the centre stays empty and the badge carries no number. */
export function WidgetRingImage({ render }: { render: RingRender }) {
  const showDay = render.centerText != null;
  return (
    <div dir="rtl" data-key="widget-ring-image" style={{ ...imageEnvironment(), ...ringImageSize }}>
      <CycleRing
        still
        size={ringImageDiameter}
        dayColors={render.segments.map(argbToCss)}
        day={render.cycleDay}
        badgeColor={argbToCss(render.color)}
        showDayNumber={showDay}
        center={
          showDay ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={text('titleLarge', { weight: 800, lineHeight: 1.1, color: ink.text })}>
                {render.centerText}
              </span>
              {/* The word is always Persian, like every widget text. */}
              <span style={{ ...text('small', { lineHeight: 1.1, color: ink.text }), opacity: 0.6 }}>روز</span>
            </div>
          ) : null
        }
      />
    </div>
  );
}
