/** What his view of the shared plans shows of the partner area: her phase in one line, and his header. */
import type { ComponentType } from 'react';
import { provider } from '../../../../core/state';
import { PartnerPhaseNote } from '../components/partner_phase_note';
import { PartnerSubpageHeader } from '../components/partner_subpage_bars';
import { PartnerAvatars } from '../partner_screen_sources';

// His avatar and hers are the partner catalogue's, which the planner's page does not carry itself.
function HisHeader() {
  return (
    <PartnerAvatars>
      <PartnerSubpageHeader />
    </PartnerAvatars>
  );
}

export const partnerPhaseNote = provider((): ComponentType => PartnerPhaseNote);
export const partnerSubpageHeader = provider((): ComponentType => HisHeader);
