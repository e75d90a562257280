import type { ReactNode } from 'react';
import { HostAlertOverlay, UploadProgressOverlay } from '../core/notifications/notification_overlays';
import { AndroidAppSuggestion } from '../core/promotion/android_app_suggestion';
import { appNavigationActions } from '../core/router/navigation_actions';
import type { FeatureEntry, WrapperComponent, WrapperSlot } from '../features/feature_entry';
import { wrappers } from './start_order';

/** The wrappers the app's own core brings; a feature fills the other slots. */
const coreWrappers: Partial<Record<WrapperSlot, WrapperComponent>> = {
  HostAlertOverlay: HostAlertOverlay as WrapperComponent,
  UploadProgressOverlay,
  AndroidAppSuggestion: AndroidAppSuggestion as WrapperComponent,
};

/** What the app hands each wrapper besides the page. */
const wrapperSettings: Partial<Record<WrapperSlot, Record<string, unknown>>> = {
  HostAlertOverlay: { actions: appNavigationActions },
  PopupHost: { actions: appNavigationActions },
  TutorialAutoLauncher: { startDelayMs: 1500 },
};

/**
 * Every routed page lies inside the wrappers, in their order; they sit above the router and keep their
 * state. Each slot is marked in the page (`data-wrapper`); an empty one only passes its child on.
 * `SystemOverlayRegion` applies `AppTheme.systemOverlay` to the system bars: in a browser only the
 * page's theme colour means anything, and index.html already sets it to the same background.
 */
export function AppWrappers({ children, features }: { children: ReactNode; features?: readonly FeatureEntry[] }) {
  return wrappers(features).reduceRight<ReactNode>((inner, { name, entry }) => {
    const settings = wrapperSettings[name as WrapperSlot];
    const Wrapper = entry ?? coreWrappers[name as WrapperSlot];
    return (
      <div data-wrapper={name} style={{ display: 'contents' }}>
        {Wrapper ? <Wrapper {...settings}>{inner}</Wrapper> : inner}
      </div>
    );
  }, children);
}
