import { Component, type ComponentType, type ReactNode } from 'react';
import type { HomeCardProps } from '../../../../core/composition/home_cards';
import { CrashReporting } from '../../../../core/observability/crash_reporting';

// Not the router's page boundary: that one draws a whole error page with a retry and lives in the
// first chunk; a card is simply left out, and this stays in the cards' own chunk.
class LeftOutOnError extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError = () => ({ failed: true });

  override componentDidCatch(error: unknown) {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    CrashReporting.captureException(error, { stackTrace, context: `partner.homeCard ${this.props.name}` });
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A card that throws while drawing (a malformed synced record, say) is left out and reported; her home stays. */
export const contained = (Card: ComponentType<HomeCardProps>, name: string): ComponentType<HomeCardProps> =>
  function ContainedHomeCard(props: HomeCardProps) {
    return (
      <LeftOutOnError name={name}>
        <Card {...props} />
      </LeftOutOnError>
    );
  };
