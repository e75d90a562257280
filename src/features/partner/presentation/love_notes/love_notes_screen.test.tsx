// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporting } from '../../../../core/observability/crash_reporting';
import { asyncNotifierProvider, provider, resetAppStore } from '../../../../core/state';
import { dismissAllOverlays, OverlayHost } from '../../../../core/widgets/overlay/overlay_host';
import { SnackBarHost } from '../../../../core/widgets/overlay/snack_bar_host';
import { AppLocalizationsScope } from '../../../../l10n';
import { plainPersian } from '../../../../l10n/testing';
import { LoveNote, LoveNoteReminderSettings } from '../../domain/love_notes/love_note';
import { LoveNoteReminderController, type LoveNotesController } from '../state/love_note_providers';
import { LoveNotesScreen, type LoveNotesSources } from './love_notes_screen';

const his = new LoveNote('h1', 'partner', 'تو قشنگ‌ترینی', true, new Date(2024, 9, 1));
const hers = new LoveNote('s1', 'owner', 'چون مهربونی', true, new Date(2024, 9, 2));
const hersPrivate = new LoveNote('s2', 'owner', 'خصوصی من', false, new Date(2024, 9, 3));

/** `addTaken`: what the add answers; an error is thrown instead. */
function show({ isPartner, addTaken = true }: { isPartner: boolean; addTaken?: boolean | Error }) {
  const added: string[] = [];
  const sources: LoveNotesSources = {
    notes: asyncNotifierProvider(
      async () => [his, hers, hersPrivate],
      () =>
        ({
          addNote: async (text: string) => {
            added.push(text);
            if (addTaken instanceof Error) throw addTaken;
            return addTaken;
          },
        }) as unknown as LoveNotesController,
    ),
    settings: asyncNotifierProvider(
      async () => LoveNoteReminderSettings.defaults,
      (handle) => new LoveNoteReminderController(handle),
    ),
    isPartner: provider(() => isPartner),
    reveals: provider(() => ({ isRevealEnabled: async () => false, setRevealEnabled: async () => {} })),
  };
  render(
    <AppLocalizationsScope locale="fa">
      <LoveNotesScreen unreadCount={0} sources={sources} />
      <OverlayHost />
      <SnackBarHost />
    </AppLocalizationsScope>,
  );
  return { added };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = () => plainPersian(document.body.textContent);

beforeEach(() => {
  resetAppStore();
  dismissAllOverlays();
});
afterEach(() => vi.restoreAllMocks());

describe('the love notes page', () => {
  it('on his side: her shared note for him, his reminder choice with Off selected, none of her private ones', async () => {
    show({ isPartner: true });
    await waitFor(() => expect(byKey('love-note-slider')).not.toBeNull());
    expect(text()).toContain('چون مهربونی');
    expect(text()).not.toContain('خصوصی من');
    expect(text()).toContain(plainPersian('براش یادآوری بفرست'));
    expect(byKey('love-notes-interval-0')?.getAttribute('aria-checked')).toBe('true');
    expect(byKey('love-notes-interval-3')?.textContent).toBe('هر ۶ ساعت');
    await waitFor(() => expect(byKey('love-notes-reveal-toggle')).not.toBeNull());
  });

  it('on her side: no reminder choice, her own notes with their share state', async () => {
    show({ isPartner: false });
    await waitFor(() => expect(byKey('love-note-slider')).not.toBeNull());
    expect(text()).not.toContain(plainPersian('براش یادآوری بفرست'));
    expect(plainPersian(byKey('love-note-select-s1')?.textContent ?? null)).toBe('لغو اشتراک');
    expect(plainPersian(byKey('love-note-select-s2')?.textContent ?? null)).toBe('اشتراکگذاری');
  });

  it.each([
    ['refused', false, 0],
    ['failing in the app', new Error('no body'), 1],
  ])(
    'keeps Add disabled for a blank text; an add %s keeps the text, says so and can be sent again',
    async (_name, addTaken, reports) => {
      const reported = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
      const page = show({ isPartner: true, addTaken });
      await waitFor(() => expect(byKey('love-notes-compose')).not.toBeNull());
      const field = byKey('love-notes-compose') as HTMLTextAreaElement;
      await act(async () => void fireEvent.change(field, { target: { value: '   ' } }));
      expect((byKey('love-notes-add') as HTMLButtonElement).disabled).toBe(true);
      await act(async () => void fireEvent.change(field, { target: { value: ' دوستت دارم ' } }));
      await act(async () => void fireEvent.click(byKey('love-notes-add')!));
      expect(page.added).toEqual(['دوستت دارم']);
      expect(field.value).toBe(' دوستت دارم ');
      await waitFor(() => expect(text()).toContain('ذخیره نشد — دوباره امتحان کن.'));
      expect(byKey('love-notes-add')?.textContent).toBe('افزودن یادداشت');
      expect((byKey('love-notes-add') as HTMLButtonElement).disabled).toBe(false);
      expect(reported).toHaveBeenCalledTimes(reports);
    },
  );
});
