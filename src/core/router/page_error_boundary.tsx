import { Component, type ReactNode } from 'react';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import { appTitle, pickText, useAppLocalizations } from '../../l10n';
import { CrashReporting } from '../observability/crash_reporting';
import { glyph } from '../widgets/icons/app_icon';
import { InlineErrorState } from '../widgets/network_image/inline_error_state';
import { FlatAppBar } from '../widgets/page_frame/flat_app_bar';
import { ShellBar } from './placeholder_screen';
import frame from './placeholder_screen.module.css';

const errorIcon = glyph('error', errorSvg);

/**
 * Keeps a page that throws while rendering (a malformed synced row, say) to its own place: that page
 * shows an error with a retry, and the other pages, the tabs and the way back go on working.
 * `context` names the page for the crash report; route patterns only, never locations.
 */
export class PageErrorBoundary extends Component<{ context: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    CrashReporting.captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      context: this.props.context,
    });
  }

  override render() {
    // The failed page was unmounted for the error, so the retry mounts it afresh.
    if (this.state.failed) return <PageFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className={frame.page} data-key="page-failed" role="alert">
      <FlatAppBar title={appTitle(l10n)} backKey="page-failed-back" />
      <div className={frame.body}>
        <InlineErrorState
          icon={errorIcon}
          message={pickText(
            l10n,
            'مشکلی در نمایش این صفحه پیش آمد. دوباره امتحان کن.',
            'Something went wrong showing this page. Please try again.',
          )}
          retryLabel={pickText(l10n, 'تلاش دوباره', 'Try again')}
          onRetry={onRetry}
        />
      </div>
      <ShellBar overTab />
    </div>
  );
}
