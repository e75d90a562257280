// Test support: a stored list with every field set, changed where a test says.
import type { PlannerList } from '../../domain/planner_models';

export const testList = (id: string, fields: Partial<PlannerList> = {}): PlannerList => ({
  id,
  title: id,
  colorKey: 'primary',
  iconKey: 'list',
  sortOrder: 0,
  sharePartner: false,
  circleIds: [],
  defaultLoad: null,
  defaultKind: null,
  isArchived: false,
  ...fields,
});
