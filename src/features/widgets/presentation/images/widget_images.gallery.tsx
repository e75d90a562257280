import { useEffect, useState } from 'react';
import type { GallerySection } from '../../../../core/widgets/gallery/gallery_section';
import { PlannerMapBackdropLoader, type PlannerMapBackdrop } from '../../data/planner_map_backdrop_loader';
import { mapPlan } from '../../domain/planner_map_plan';
import { widgetImageFixtures, type WidgetImageFixture } from './widget_image_fixtures';
import { PlannerWidgetImages, mapBackdropSize } from './widget_images';
import { WidgetRingImage } from './widget_ring_image';

/**
 * Created once with the module, so the pictures share it across renders.
 */
const loader = new PlannerMapBackdropLoader();

function Picture({ fixture }: { fixture: WidgetImageFixture }) {
  const [backdrop, setBackdrop] = useState<PlannerMapBackdrop | null>(null);
  // Keeping the whole condition in one const lets TypeScript narrow fixture after the early return
  // in the effect.
  const wantsTiles = fixture.kind === 'planner' && fixture.tiles === 'stand-in' && fixture.render.info.pins.length > 0;
  useEffect(() => {
    if (!wantsTiles) return;
    // Cleared on cleanup, so a load that ends after unmounting or a fixture change no longer sets
    // state.
    let live = true;
    void loader.load(fixture.render.info.pins, mapBackdropSize, null).then((b) => live && setBackdrop(b));
    return () => void (live = false);
  }, [fixture, wantsTiles]);
  // A tile server that is down leaves the grid behind the markers.
  const offline: PlannerMapBackdrop | null =
    fixture.kind === 'planner' && fixture.tiles === 'down'
      ? { tiles: [], points: mapPlan(fixture.render.info.pins, mapBackdropSize).points, size: mapBackdropSize }
      : null;
  return (
    <figure data-key={`gallery-widget-${fixture.name}`} style={{ margin: 0 }}>
      {fixture.kind === 'ring' ? (
        <WidgetRingImage render={fixture.render} />
      ) : (
        PlannerWidgetImages.of(fixture.render, offline ?? backdrop)
      )}
      <figcaption style={{ fontSize: 11, direction: 'ltr' }}>{fixture.name}</figcaption>
    </figure>
  );
}

// Each picture as the widget sync draws it, in its detailed and discreet states.
export const widgetImagesSection: GallerySection = {
  id: 'widget_images',
  title: 'Home-screen widget pictures',
  render: () => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>
      {widgetImageFixtures.map((f) => (
        <Picture key={f.name} fixture={f} />
      ))}
    </div>
  ),
};
