import { overrideSeam } from '../../core/state';
import type { FeatureRuntime, WrapperComponent } from '../feature_entry';
import { HttpPopupsApi, popupsApiSeam } from './data/popups_api';
import { PopupHost } from './presentation/popup_host';

export const runtime: FeatureRuntime = {
  wrappers: { PopupHost: PopupHost as WrapperComponent },
  serverApis: (client) => [overrideSeam(popupsApiSeam, new HttpPopupsApi(client.main))],
};
