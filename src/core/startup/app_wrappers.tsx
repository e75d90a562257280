import type { ReactNode } from 'react';
import { appNavigationActions, type AppNavigationActions } from '../router/navigation_actions';

/**
 * The app-wide wrappers around every routed page, outside in. Those of later features are inert
 * stand-ins that only show their child; each feature fills its own.
 */
function Wrapper({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-wrapper={name} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

type Child = { children: ReactNode };

/**
 * Applies `AppTheme.systemOverlay` to the system bars. In a browser only the page's theme colour
 * means anything, and index.html already sets it to the same background.
 */
export function SystemOverlayRegion({ children }: Child) {
  return <Wrapper name="SystemOverlayRegion">{children}</Wrapper>;
}
export function HomeWidgetsHost({ children }: Child) {
  return <Wrapper name="HomeWidgetsHost">{children}</Wrapper>;
}
export function SecurityAppGate({ children }: Child) {
  return <Wrapper name="SecurityAppGate">{children}</Wrapper>;
}
export function HostAlertOverlay({ children }: Child & { actions: AppNavigationActions }) {
  return <Wrapper name="HostAlertOverlay">{children}</Wrapper>;
}
export function UploadProgressOverlay({ children }: Child) {
  return <Wrapper name="UploadProgressOverlay">{children}</Wrapper>;
}
export function NotificationPermissionPrompt({ children }: Child) {
  return <Wrapper name="NotificationPermissionPrompt">{children}</Wrapper>;
}
export function PopupHost({ children }: Child & { actions: AppNavigationActions }) {
  return <Wrapper name="PopupHost">{children}</Wrapper>;
}
export function TutorialAutoLauncher({ children }: Child & { startDelayMs: number }) {
  return <Wrapper name="TutorialAutoLauncher">{children}</Wrapper>;
}
export function TutorialOverlayHost({ children }: Child) {
  return <Wrapper name="TutorialOverlayHost">{children}</Wrapper>;
}
export function AndroidAppSuggestion({ children }: Child) {
  return <Wrapper name="AndroidAppSuggestion">{children}</Wrapper>;
}
export function AppUpdateBanner({ children }: Child) {
  return <Wrapper name="AppUpdateBanner">{children}</Wrapper>;
}

/** Every routed page lies inside these, in this order; they sit above the router and keep their state. */
export function AppWrappers({ children }: Child) {
  return (
    <SystemOverlayRegion>
      <HomeWidgetsHost>
        <SecurityAppGate>
          <HostAlertOverlay actions={appNavigationActions}>
            <UploadProgressOverlay>
              <NotificationPermissionPrompt>
                <PopupHost actions={appNavigationActions}>
                  <TutorialAutoLauncher startDelayMs={1500}>
                    <TutorialOverlayHost>
                      <AndroidAppSuggestion>
                        <AppUpdateBanner>{children}</AppUpdateBanner>
                      </AndroidAppSuggestion>
                    </TutorialOverlayHost>
                  </TutorialAutoLauncher>
                </PopupHost>
              </NotificationPermissionPrompt>
            </UploadProgressOverlay>
          </HostAlertOverlay>
        </SecurityAppGate>
      </HomeWidgetsHost>
    </SystemOverlayRegion>
  );
}
