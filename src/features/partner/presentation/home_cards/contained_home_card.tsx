import type { ComponentType } from 'react';
import type { HomeCardProps } from '../../../../core/composition/home_cards';
import { PageErrorBoundary } from '../../../../core/router/page_error_boundary';

const leftOut = () => null;

/** A card that throws while drawing (a malformed synced record, say) is left out and reported; her home stays. */
export const contained = (Card: ComponentType<HomeCardProps>, name: string): ComponentType<HomeCardProps> =>
  function ContainedHomeCard(props: HomeCardProps) {
    return (
      <PageErrorBoundary context={`partner.homeCard ${name}`} failed={leftOut}>
        <Card {...props} />
      </PageErrorBoundary>
    );
  };
