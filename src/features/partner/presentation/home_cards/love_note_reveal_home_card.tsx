/*
 * Draws the love-note card on the home page and takes no space when there is nothing to show. It
 * reads four providers, narrows the notes to those meant for the viewer, and hands them to the
 * slider together with the pinned and revealed ids. A pin tap goes back through the settings
 * notifier, and the card draws the new pin only when the settings provider changes. The providers
 * come in as one replaceable object, so the card can run on other sources.
 */
import type { HomeCardProps } from '../../../../core/composition/home_cards';
import { useProvider, type AsyncValue, type Provider } from '../../../../core/state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { LoveNoteSlider } from '../../../../core/widgets/love_note/love_note_slider';
import { usePickText } from '../../../../l10n';
import { notesForMe } from '../../domain/love_notes/love_note';
import { relationshipIcons } from '../relationship/relationship_icons';
import type { LoveNotesSources } from '../love_notes/love_notes_screen';
import { loveNoteReminderSettingsProvider, loveNotesProvider } from '../state/love_note_providers';
import { isPartnerSessionProvider } from '../state/partner_session_role';
import { relationshipRevealedLoveNoteIdProvider } from '../state/relationship_providers';
import styles from './relationship_home_cards.module.css';

/** The love notes page's notes, settings and side, and the note the reveals show now. */
export interface LoveNoteRevealSources extends Pick<LoveNotesSources, 'notes' | 'settings' | 'isPartner'> {
  readonly revealed: Provider<AsyncValue<string | null>>;
}

/**
 * Kept at module level, so the default is the same object on every render.
 */
const appSources: LoveNoteRevealSources = {
  notes: loveNotesProvider,
  settings: loveNoteReminderSettingsProvider,
  isPartner: isPartnerSessionProvider,
  revealed: relationshipRevealedLoveNoteIdProvider,
};

/** The notes the other side wrote and shared, the pinned one first, else the one the reveals show now. */
export function LoveNoteRevealHomeCard({
  actions,
  sources = appSources,
}: HomeCardProps & { sources?: LoveNoteRevealSources }) {
  const pick = usePickText();
  // Until the notes load, the value is missing and counts as an empty list, so the card stays out
  // instead of showing a loading state.
  const notes = useProvider(sources.notes).value ?? [];
  const isPartner = useProvider(sources.isPartner);
  const pinnedId = useProvider(sources.settings).value?.pinnedNoteId ?? null;
  // Still loading and nothing revealed both end up as null here.
  const revealedId = useProvider(sources.revealed).value ?? null;
  const forMe = notesForMe(notes, isPartner);
  // This return must stay below the hook calls above: React needs the same hooks in the same order
  // on every render, and the list goes from empty to filled once the notes load.
  if (forMe.length === 0) return null;
  // Neither awaited nor reported: the pin shows the server's answer once it comes.
  const togglePin = (id: string) =>
    void sources.settings
      .notifier()
      .setPinned(id === pinnedId ? null : id)
      .catch(() => undefined);
  // The slider's createdAt is filled from updatedAt, so an edited note carries the time of its
  // last change.
  return (
    <section className={styles.notes} data-key="love-note-reveal-home-card">
      <button type="button" className={styles.heading} onClick={() => actions.openLoveNotes()}>
        <AppIcon icon={relationshipIcons.heartOutline} size={20} className={styles.accent} />
        {pick('یک یادداشت برات', 'A note for you')}
      </button>
      <LoveNoteSlider
        items={forMe.map((note) => ({ id: note.id, text: note.text, createdAt: note.updatedAt }))}
        pinnedId={pinnedId}
        revealedId={revealedId}
        compact
        maxItems={5}
        onTogglePin={togglePin}
      />
    </section>
  );
}
