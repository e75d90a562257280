import type { GallerySection } from '../../../core/widgets/gallery/gallery_section';
import { TutorialRun } from '../domain/tutorial_steps';
import { CoachCard } from './coach_card';

// The gallery's buttons go nowhere: no run is on.
const idle = { next() {}, restart() {}, close() {} };

const examples = [
  { key: 'first', run: new TutorialRun('user', 0), arrow: 60, above: false, maxHeight: 420 },
  { key: 'centred', run: new TutorialRun('user', 11), arrow: null, above: false, maxHeight: 420 },
  { key: 'last', run: new TutorialRun('partner', 6), arrow: 200, above: true, maxHeight: 420 },
  { key: 'short', run: new TutorialRun('user', 14), arrow: 120, above: false, maxHeight: 120 },
];

export const coachCardSection: GallerySection = {
  id: 'coach_card',
  title: 'کارت راهنما',
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '16px 0', maxInlineSize: 360 }}>
      {examples.map((e) => (
        <div key={e.key} data-key={`coach_card_${e.key}`}>
          <CoachCard run={e.run} arrowPosition={e.arrow} above={e.above} maxHeight={e.maxHeight} controller={idle} />
        </div>
      ))}
    </div>
  ),
};
