/** The location permission state and the map's configuration, one shared instance each for the run. */
import {
  AsyncValue,
  Controller,
  appStore,
  asyncProvider,
  controllerProvider,
  provider,
  read,
  type AppStore,
  type Provider,
} from '../../../../core/state';
import { createPlatformPlannerGeo, type GeoStatus, type PlannerGeoPlatform } from '../../data/planner_geo_platform';
import type { PlannerMapConfig } from '../../data/planner_map_api';
import { plannerMapApiSeam } from '../../data/planner_server_apis';

export const plannerGeoPlatformProvider: Provider<PlannerGeoPlatform> = provider(() => createPlatformPlannerGeo());

/**
 * The location permission, loading until the platform first answers; each refresh or request then
 * replaces it without passing through loading. The platform is read at each call.
 */
export class GeoStatusController extends Controller<AsyncValue<GeoStatus>> {
  constructor(store: AppStore = appStore) {
    super(AsyncValue.loading<GeoStatus>(), store);
  }

  protected override start(): void {
    void this.refresh().catch(() => undefined);
  }

  private get platform(): PlannerGeoPlatform {
    return read(plannerGeoPlatformProvider, this.store);
  }

  private async take(answer: Promise<GeoStatus>): Promise<GeoStatus> {
    const status = await answer;
    this.setState(AsyncValue.data(status));
    return status;
  }

  refresh(): Promise<GeoStatus> {
    return this.take(this.platform.status());
  }

  requestForeground(): Promise<GeoStatus> {
    return this.take(this.platform.requestForeground());
  }

  requestBackground(): Promise<GeoStatus> {
    return this.take(this.platform.requestBackground());
  }
}

export const plannerGeoStatusControllerProvider = controllerProvider(() => new GeoStatusController());
export const plannerGeoStatusProvider: Provider<AsyncValue<GeoStatus>> = provider((get) =>
  get(get(plannerGeoStatusControllerProvider).state),
);

/** The map's resource: the seam the auth bootstrap fills over its client. */
export const plannerMapApiProvider = plannerMapApiSeam;

/** Fetched once a run; the resource itself falls back to the built-in configuration. */
export const plannerMapConfigProvider: Provider<AsyncValue<PlannerMapConfig>> = asyncProvider(({ get }) =>
  get(plannerMapApiProvider).config(),
);
