import { applyOverrides, overrideSeam } from '../../../core/state';
import type { GallerySection } from '../../../core/widgets/gallery/gallery_section';
import { SharedPlannerGroup } from '../data/planner_shared';
import { plannerSharedApiSeam } from '../data/planner_server_apis';
import { PlannerTask } from '../domain/planner_models';
import { PlannerSettingsRow } from './settings/planner_settings_screen';
import { PlannerSharedHubEntry } from './shared/planner_shared_hub_entry';

// The settings list and the partner home that will hold these are not there yet; until then they are
// seen here. The entry shows only with something shared, so the gallery's server shares one list.
const sample = [
  new SharedPlannerGroup(
    'o',
    'مریم',
    null,
    'circle',
    'trip',
    'سفر شمال',
    'teal',
    'list',
    [new PlannerTask({ id: 't', title: 'خرید بلیت' })],
    null,
    'خانواده',
    [],
  ),
];

// Only the gallery chunk loads this module, so only the gallery's server answers with the sample.
applyOverrides([overrideSeam(plannerSharedApiSeam, { fetch: async () => sample, circles: async () => [] })]);

export const plannerEntriesSection: GallerySection = {
  id: 'planner_entries',
  title: 'Planner: settings row and shared-plans hub entry',
  render: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <PlannerSettingsRow />
      <PlannerSharedHubEntry />
    </div>
  ),
};
