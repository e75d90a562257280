import type { FeatureRuntime, WrapperComponent } from '../feature_entry';
import { SecurityAppGate } from './presentation/security_app_gate';

export const runtime: FeatureRuntime = {
  wrappers: { SecurityAppGate: SecurityAppGate as WrapperComponent },
};
