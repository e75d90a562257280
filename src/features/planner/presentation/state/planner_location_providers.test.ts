import { listen, read, readAsync, resetAppStore } from '../../../../core/state';
import { setDefaultPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { GeoStatus } from '../../data/planner_geo_platform';
import { PlannerMapConfig } from '../../data/planner_map_api';
import {
  plannerGeoStatusControllerProvider,
  plannerGeoStatusProvider,
  plannerMapConfigProvider,
} from './planner_location_providers';

beforeEach(() => {
  resetAppStore();
  setDefaultPlatform(createMemoryPlatform);
});

describe('location providers', () => {
  it('the permission state loads once, then each request replaces it without loading again', async () => {
    const states: boolean[] = [];
    listen(plannerGeoStatusProvider, (s) => states.push(s.isLoading), { fireImmediately: true });
    expect(await readAsync(plannerGeoStatusProvider)).toEqual(GeoStatus.fallback);
    await read(plannerGeoStatusControllerProvider).requestForeground();
    await read(plannerGeoStatusControllerProvider).refresh();
    expect(states[0]).toBe(true);
    expect(states.slice(1).every((loading) => !loading)).toBe(true);
  });

  it('offline, the map configuration is the built-in one', async () => {
    expect(await readAsync(plannerMapConfigProvider)).toEqual(PlannerMapConfig.builtIn());
  });
});
