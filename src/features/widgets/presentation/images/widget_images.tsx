// The pictures by render, and their PNG files at the widgets' pixel ratio.
import type { ReactElement } from 'react';
import { renderOffscreenPng } from '../../../../core/widgets/offscreen/offscreen_png';
import type { PlannerMapBackdrop } from '../../data/planner_map_backdrop_loader';
import { _withOptions, referenceDay } from '../../domain/widget_image_rules';
import { PlannerMonthStyle, PlannerWidgetKind } from '../../domain/widget_kinds';
import type { PlannerRender, RingRender } from '../../domain/widget_payload';
import { _Frame, type ImageSize } from './image_kit';
import { PlannerDayImage, PlannerWeekImage } from './planner_day_week_images';
import { PlannerMapImage } from './planner_map_image';
import { PlannerMonthAgendaImage, PlannerMonthImage } from './planner_month_images';
import { WidgetRingImage, ringImageSize } from './widget_ring_image';

/**
 * The same value as mapPixelRatio, so one canvas pixel of the map lands on one pixel of the PNG.
 * Changing one alone would resample the map.
 */
export const widgetPixelRatio = 2.5;

/**
 * Sizes are in layout units. At the ratio above, the month's 340 by 420 becomes 850 by 1050
 * pixels. The Record type demands an entry for each kind.
 */
export const plannerImageFrames: Readonly<Record<PlannerWidgetKind, { size: ImageSize; bottomInset: number }>> = {
  day: { size: { width: 340, height: 198 }, bottomInset: 42 },
  week: { size: { width: 340, height: 198 }, bottomInset: 42 },
  month: { size: { width: 340, height: 420 }, bottomInset: 42 },
  map: { size: { width: 340, height: 250 }, bottomInset: 14 },
};

export { mapBackdropSize } from '../../domain/planner_map_plan';

export const PlannerWidgetImages = Object.freeze({
  /** The framed picture of a planner render; the backdrop is the map's only. */
  of(render: PlannerRender, backdrop: PlannerMapBackdrop | null = null): ReactElement {
    const day = referenceDay(render.date);
    // Options are applied before the switch because the month branch reads info.options.
    const info = _withOptions(render.info);
    const { detailed } = render;
    let picture: ReactElement;
    // There is no default branch: a new kind left out here makes the compiler report picture as
    // used before it is assigned.
    switch (render.kind) {
      case PlannerWidgetKind.day:
        picture = <PlannerDayImage day={day} info={info} detailed={detailed} />;
        break;
      case PlannerWidgetKind.week:
        picture = <PlannerWeekImage day={day} info={info} detailed={detailed} />;
        break;
      case PlannerWidgetKind.month:
        picture =
          info.options.monthStyle === PlannerMonthStyle.agenda ? (
            <PlannerMonthAgendaImage day={day} info={info} detailed={detailed} />
          ) : (
            <PlannerMonthImage day={day} info={info} />
          );
        break;
      case PlannerWidgetKind.map:
        picture = <PlannerMapImage info={info} detailed={detailed} backdrop={backdrop} />;
        break;
    }
    const frame = plannerImageFrames[render.kind];
    return (
      <_Frame size={frame.size} bottomInset={frame.bottomInset}>
        {picture}
      </_Frame>
    );
  },
});

export function renderRingPng(render: RingRender): Promise<Uint8Array> {
  return renderOffscreenPng(<WidgetRingImage render={render} />, { ...ringImageSize, scale: widgetPixelRatio });
}

/**
 * The backdrop has to be loaded beforehand. A map rendered without one gives a valid PNG of the
 * empty state, not an error.
 */
export function renderPlannerPng(
  render: PlannerRender,
  backdrop: PlannerMapBackdrop | null = null,
): Promise<Uint8Array> {
  // Taken from the same table as the frame, so the image is as large as the picture laid out in
  // it.
  const { size } = plannerImageFrames[render.kind];
  return renderOffscreenPng(PlannerWidgetImages.of(render, backdrop), { ...size, scale: widgetPixelRatio });
}
