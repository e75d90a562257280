import type { ReactNode } from 'react';
import { appNavigationActions } from '../router/navigation_actions';
import { lazyLayer } from '../widgets/overlay/lazy_layer';
import type { HostAlertActions } from './host_alert_layer';

// The layers and their controllers load in a chunk of their own, beside the first page.
const HostAlertLayer = lazyLayer(
  () => import('./host_alert_layer').then((m) => m.HostAlertLayer),
  'startup.hostAlertOverlay',
);
const UploadProgressLayer = lazyLayer(
  () => import('./upload_progress_layer').then((m) => m.UploadProgressLayer),
  'startup.uploadProgressOverlay',
);

/** Every page, with the alert of `HostAlertController` over its top; a tap opens the alert's place. */
export function HostAlertOverlay({
  children,
  actions = appNavigationActions,
}: {
  children: ReactNode;
  actions?: HostAlertActions;
}) {
  return (
    <>
      {children}
      <HostAlertLayer actions={actions} />
    </>
  );
}

/** Every page, with the featured upload of `UploadProgressController` as a pill over its bottom. */
export function UploadProgressOverlay({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <UploadProgressLayer />
    </>
  );
}
