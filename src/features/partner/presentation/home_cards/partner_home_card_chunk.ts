// The partner cards of her home, in one chunk loaded when her home first draws one of them.
export { PartnerInboxCard } from '../hub/partner_inbox_card';
export { LoveNoteRevealHomeCard } from './love_note_reveal_home_card';
export { RelationshipSummaryHomeCard } from './relationship_summary_home_card';
export { SharedExperiencesHomeCard } from './shared_experiences_home_card';
