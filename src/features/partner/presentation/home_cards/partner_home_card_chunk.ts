// The partner cards of her home, in one chunk loaded when her home first draws one of them.
import { PartnerInboxCard as InboxCard } from '../hub/partner_inbox_card';
import { contained } from './contained_home_card';
import { LoveNoteRevealHomeCard as NotesCard } from './love_note_reveal_home_card';
import { RelationshipSummaryHomeCard as SummaryCard } from './relationship_summary_home_card';
import { SharedExperiencesHomeCard as ExperiencesCard } from './shared_experiences_home_card';

export const PartnerInboxCard = contained(InboxCard, 'PartnerInboxCard');
export const LoveNoteRevealHomeCard = contained(NotesCard, 'LoveNoteRevealHomeCard');
export const RelationshipSummaryHomeCard = contained(SummaryCard, 'RelationshipSummaryHomeCard');
export const SharedExperiencesHomeCard = contained(ExperiencesCard, 'SharedExperiencesHomeCard');
