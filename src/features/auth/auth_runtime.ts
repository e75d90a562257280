import type { FeatureRuntime } from '../feature_entry';
import { bootstrapAuth } from './bootstrap_auth';

export const runtime: FeatureRuntime = {
  bootstraps: { bootstrapAuth: (ref, start) => bootstrapAuth(ref, start.serverApis) },
};
