// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlannerWidgetKind } from '../../domain/widget_kinds';
import type { PlannerRender } from '../../domain/widget_payload';
import { ink } from './image_kit';
import { widgetImageFixtures, type WidgetImageFixture } from './widget_image_fixtures';
import { PlannerWidgetImages } from './widget_images';
import { WidgetRingImage } from './widget_ring_image';

/**
 * The cast is not checked at run time: the name has to belong to a planner fixture, and an unknown
 * name throws when render is read.
 */
const planner = (name: string) =>
  (widgetImageFixtures.find((f) => f.name === name) as Extract<WidgetImageFixture, { kind: 'planner' }>).render;
const ring = (name: string) =>
  (widgetImageFixtures.find((f) => f.name === name) as Extract<WidgetImageFixture, { kind: 'ring' }>).render;

describe('the widget pictures', () => {
  // The whole object is compared, so adding or dropping a colour fails here as well as changing
  // one.
  it('are drawn in their own colours, the red being the period rose', () => {
    expect(ink).toEqual({
      primary: '#1f4d47',
      softPrimary: '#e8f0ee',
      surface: '#ffffff',
      text: '#1f3833',
      muted: '#7c8b87',
      danger: '#b3404a',
      outline: '#dce5e2',
    });
  });

  it('labels the first four task pins in detailed mode only, never a place, and skips unplaceable pins', () => {
    const base = planner('map-tiles-down');
    // The pin without a valid latitude is put first on purpose. If it were kept, each later pin
    // would take its neighbour's point and label.
    const pins = [{ label: 'nowhere', latitude: Number.NaN, longitude: 51, isTask: true }, ...base.info.pins];
    const withPins = (detailed: boolean): PlannerRender => ({ ...base, detailed, info: { ...base.info, pins } });
    // Points are made for all pins but that first one, matching the list left after filtering.
    // They are 30 apart, starting at x 20.
    const backdrop = (r: PlannerRender) => ({
      tiles: [],
      points: r.info.pins.slice(1).map((_, i) => ({ x: 20 + i * 30, y: 100 })),
      size: { width: 312, height: 222 },
    });
    // Renders one mode, reads the label texts in document order and unmounts before the next mode
    // is drawn.
    const labels = (detailed: boolean) => {
      const r = withPins(detailed);
      const { container, unmount } = render(PlannerWidgetImages.of(r, backdrop(r)));
      const texts = [...container.querySelectorAll('[data-key="widget-map-label"]')].map((e) => e.textContent);
      unmount();
      return texts;
    };
    // The park is third in the fixture but a place, so the fourth label goes to the fifth pin.
    expect(labels(true)).toEqual(['خرید نان از نانوایی سر کوچه', 'کتابخانه', 'داروخانه', 'پست']);
    expect(labels(false)).toEqual([]);
  });

  it('draws the map empty state without pins or without a backdrop', () => {
    // This fixture has pins, so the empty state asserted here comes from the null backdrop.
    const r = planner('map-detailed');
    const { container } = render(PlannerWidgetImages.of({ ...r, kind: PlannerWidgetKind.map }, null));
    expect(container.querySelector('[data-key="widget-image-centered"]')?.textContent).toBe('هنوز کاری با مکان نداری');
  });

  // The detailed render is checked first, which shows that the badge selector does find a number;
  // the null in the discreet case then means something.
  it('leaves the discreet ring centre empty and its badge without a number', () => {
    const detailed = render(<WidgetRingImage render={ring('ring-detailed')} />).container;
    expect(detailed.textContent).toContain('روز');
    expect(detailed.querySelector('[data-key="cycle-day-badge"] text')?.textContent).toBe('۱۳');
    const discreet = render(<WidgetRingImage render={ring('ring-discreet')} />).container;
    expect(discreet.textContent).toBe('');
    expect(discreet.querySelector('[data-key="cycle-day-badge"] text')).toBeNull();
  });
});
