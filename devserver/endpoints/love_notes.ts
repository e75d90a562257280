import type { Context } from 'hono';
import type * as v from 'valibot';
import type { DevServer } from '../server';
import { controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { bumpUpdateChannel } from '../update_channels';
import { wireFault } from '../wire';
import { authSlot, currentUser, herRoutes, hisRoutes, signedInRoutes, type UserRecord } from './auth';
import { readJsonBody } from './json_body';
import { activeLinkOf } from './partner_messages';
import {
  loveNoteIntervalRequestWire,
  loveNoteMaxLength,
  loveNoteOptOutRequestWire,
  loveNotePinRequestWire,
  loveNoteSelectionRequestWire,
  loveNoteTextRequestWire,
} from '../../src/contracts/love_notes';
import { hasVisibleText } from '../../src/contracts/json';

/**
 * The couple's "why I love you" notes and their reminder settings, per link. Each side reads its own
 * notes and the ones the other side shared, never the other side's private ones. He picks how often the
 * server reminds her; she may opt out of that; each side pins one note the other side shared. Every
 * change is news to both sides ("partner.love_notes").
 */

type Side = 'owner' | 'partner';

interface NoteRecord {
  id: string;
  author: Side;
  text: string;
  isSelected: boolean;
  updatedAt: string;
}

interface LinkNotes {
  notes: NoteRecord[];
  /** Absent until first set: the settings answer 404. */
  settings: { reminderIntervalHours: number | null; reminderOptOut: boolean } | null;
  pinned: Record<Side, string | null>;
}

interface NotesSlot {
  links: Map<string, LinkNotes>;
  nextId: number;
}

const slot = (server: DevServer) => server.state.slot<NotesSlot>('loveNotes', () => ({ links: new Map(), nextId: 1 }));

const noteJson = (note: NoteRecord) => ({ ...note });

export function loveNoteEndpoints(server: DevServer): EndpointGroup {
  const api = signedInRoutes(server);
  const his = hisRoutes(server, 'only he sets how often she is reminded');
  const hers = herRoutes(server, 'only she opts out of his reminders');
  const control = controlRoutes();

  /** The caller's side of an accepted link and its notes; otherwise the 404 of no link. */
  const found = (c: Context) => {
    const user = currentUser(server, c) as UserRecord;
    const link = activeLinkOf(server, user);
    if (!link) return problem(c, 404, 'partner_not_linked');
    const notes = slot(server);
    let linkNotes = notes.links.get(link.id);
    if (!linkNotes) {
      linkNotes = { notes: [], settings: null, pinned: { owner: null, partner: null } };
      notes.links.set(link.id, linkNotes);
    }
    const side: Side = user.role === 'partner' ? 'partner' : 'owner';
    const changed = () => {
      bumpUpdateChannel(server, link.ownerId, 'partner.love_notes');
      bumpUpdateChannel(server, link.partnerId, 'partner.love_notes');
    };
    return { side, linkNotes, changed };
  };

  const visibleTo = (side: Side, note: NoteRecord) => note.author === side || note.isSelected;
  const settingsJson = (linkNotes: LinkNotes, side: Side) => ({
    reminderIntervalHours: linkNotes.settings?.reminderIntervalHours ?? null,
    reminderOptOut: linkNotes.settings?.reminderOptOut ?? false,
    pinnedNoteId: linkNotes.pinned[side],
  });
  /** A note no longer shared cannot stay pinned on the other side. */
  const unpinIfHidden = (linkNotes: LinkNotes, note: NoteRecord) => {
    const other: Side = note.author === 'owner' ? 'partner' : 'owner';
    if (linkNotes.pinned[other] === note.id && !note.isSelected) linkNotes.pinned[other] = null;
  };

  /** The body read by `schema`, or the 422 answer with `code`. */
  async function bodyOf<S extends v.GenericSchema>(
    c: Context,
    schema: S,
    code: 'invalid_love_note' | 'invalid_love_note_interval',
  ) {
    const body = await readJsonBody(c);
    const fault = wireFault(schema, body);
    if (fault !== null) return problem(c, 422, code, { extra: { field: fault } });
    return body as v.InferOutput<S>;
  }

  /** A typed text, trimmed, of 1 to 300 visible characters; otherwise the 422 answer. */
  async function textOf(c: Context): Promise<string | Response> {
    const body = await bodyOf(c, loveNoteTextRequestWire, 'invalid_love_note');
    if (body instanceof Response) return body;
    const text = body.text.trim();
    if (!hasVisibleText(text) || text.length > loveNoteMaxLength)
      return problem(c, 422, 'invalid_love_note_text', { params: { max: loveNoteMaxLength } });
    return text;
  }

  /** The caller's own note with the path's id; another side's note is not found. */
  const ownNote = (c: Context, side: Side, linkNotes: LinkNotes) =>
    linkNotes.notes.find((note) => note.id === c.req.param('id') && note.author === side) ?? null;

  api.get('/love-notes', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    return c.json({ data: link.linkNotes.notes.filter((note) => visibleTo(link.side, note)).map(noteJson) });
  });

  api.post('/love-notes', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const text = await textOf(c);
    if (text instanceof Response) return text;
    const notes = slot(server);
    const note: NoteRecord = {
      id: `note-${notes.nextId++}`,
      author: link.side,
      text,
      isSelected: false,
      updatedAt: new Date().toISOString(),
    };
    link.linkNotes.notes.unshift(note);
    link.changed();
    return c.json(noteJson(note), 201);
  });

  // Before the note routes, whose id would take "pinned".
  api.put('/love-notes/pinned', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const body = await bodyOf(c, loveNotePinRequestWire, 'invalid_love_note');
    if (body instanceof Response) return body;
    if (body.noteId !== null) {
      const note = link.linkNotes.notes.find((other) => other.id === body.noteId);
      if (!note || note.author === link.side || !note.isSelected) return problem(c, 422, 'love_note_pin_not_shared');
    }
    settingsOf(link.linkNotes);
    link.linkNotes.pinned[link.side] = body.noteId;
    link.changed();
    return c.json(settingsJson(link.linkNotes, link.side));
  });

  api.put('/love-notes/:id', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const note = ownNote(c, link.side, link.linkNotes);
    if (!note) return problem(c, 404, 'love_note_not_found');
    const text = await textOf(c);
    if (text instanceof Response) return text;
    Object.assign(note, { text, updatedAt: new Date().toISOString() });
    link.changed();
    return c.json(noteJson(note));
  });

  api.put('/love-notes/:id/selection', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const note = ownNote(c, link.side, link.linkNotes);
    if (!note) return problem(c, 404, 'love_note_not_found');
    const body = await bodyOf(c, loveNoteSelectionRequestWire, 'invalid_love_note');
    if (body instanceof Response) return body;
    Object.assign(note, { isSelected: body.selected, updatedAt: new Date().toISOString() });
    unpinIfHidden(link.linkNotes, note);
    link.changed();
    return c.json(noteJson(note));
  });

  api.delete('/love-notes/:id', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const note = ownNote(c, link.side, link.linkNotes);
    if (!note) return problem(c, 404, 'love_note_not_found');
    link.linkNotes.notes = link.linkNotes.notes.filter((other) => other !== note);
    note.isSelected = false;
    unpinIfHidden(link.linkNotes, note);
    link.changed();
    return c.body(null, 204);
  });

  api.get('/love-notes/reminder-settings', (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    if (!link.linkNotes.settings) return problem(c, 404, 'love_note_settings_not_found');
    return c.json(settingsJson(link.linkNotes, link.side));
  });

  const settingsOf = (linkNotes: LinkNotes) =>
    (linkNotes.settings ??= { reminderIntervalHours: null, reminderOptOut: false });

  his.put('/love-notes/reminder-settings/interval', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const body = await bodyOf(c, loveNoteIntervalRequestWire, 'invalid_love_note_interval');
    if (body instanceof Response) return body;
    settingsOf(link.linkNotes).reminderIntervalHours = body.intervalHours;
    link.changed();
    return c.json(settingsJson(link.linkNotes, link.side));
  });

  hers.put('/love-notes/reminder-settings/opt-out', async (c) => {
    const link = found(c);
    if (link instanceof Response) return link;
    const body = await bodyOf(c, loveNoteOptOutRequestWire, 'invalid_love_note');
    if (body instanceof Response) return body;
    settingsOf(link.linkNotes).reminderOptOut = body.optedOut;
    link.changed();
    return c.json(settingsJson(link.linkNotes, link.side));
  });

  // Tests: a note as another phone of that side would have written it (any id, "a/b" included).
  control.post('/partner/love-notes', async (c) => {
    const body = (await readJsonBody(c)) as { linkOwnerId: string; note: NoteRecord };
    const notes = slot(server);
    const user = authSlot(server).users.get(body.linkOwnerId);
    const link = user ? activeLinkOf(server, user) : null;
    if (!link) return c.body(null, 404);
    const linkNotes = notes.links.get(link.id) ?? { notes: [], settings: null, pinned: { owner: null, partner: null } };
    notes.links.set(link.id, linkNotes);
    linkNotes.notes.unshift({ ...body.note });
    return c.body(null, 204);
  });

  return { api: [api, his, hers], control };
}
