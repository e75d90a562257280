import { useEffect, type ReactNode } from 'react';
import type { PromptHooks } from './prompt_check';

// The check, its triggers and its services load behind the first screen.
const loadCheck = () => import('./prompt_check');

/**
 * Around every routed page: asks whether to open the permission page when it is first shown, at each
 * change of the page and each return to the app.
 */
export function NotificationPermissionPrompt({
  children,
  hooks,
}: {
  children: ReactNode;
  hooks?: Partial<PromptHooks>;
}) {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let mounted = true;
    void loadCheck().then(
      (m) => {
        if (mounted) stop = m.watchForPrompt(hooks);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      stop?.();
    };
  }, [hooks]);
  return <>{children}</>;
}
