import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { problem } from '../problem';
import { wireAnswer, wireFault } from '../wire';
import { avatarListWire } from '../../src/contracts';
import { readJsonBody } from './json_body';
import { etagMatches, weakEtag } from '../etag';
import { avatarPictureFile, avatarPictureSvg } from './avatar_pictures';

/** The avatar catalogue, a conditional-GET resource: it carries a weak entity tag of its content. */

export interface AvatarRecord {
  id: string;
  name: string;
  kind: 'girl' | 'boy';
  sortOrder: number;
  imageUrl: string;
  phases: Record<string, string>;
}

// The pictures are the stand-in's own, beside the catalogue and like it open to anyone; the catalogue
// names them from the app's base (which the stand-in serves, and the development server forwards
// "/api" to), so no origin is kept.
const picture = (id: string, phase?: string) => `api/v1/avatars/images/${avatarPictureFile(id, phase)}`;

function seedAvatars(): AvatarRecord[] {
  const phases = (id: string) =>
    Object.fromEntries(['period', 'infertile', 'fertile', 'pms'].map((p) => [p, picture(id, p)]));
  return [
    { id: 'girl_1', name: 'آوا', kind: 'girl', sortOrder: 1, imageUrl: picture('girl_1'), phases: phases('girl_1') },
    { id: 'girl_2', name: 'نیلا', kind: 'girl', sortOrder: 2, imageUrl: picture('girl_2'), phases: phases('girl_2') },
    { id: 'girl_3', name: 'ترانه', kind: 'girl', sortOrder: 3, imageUrl: picture('girl_3'), phases: phases('girl_3') },
    { id: 'boy_1', name: 'آرش', kind: 'boy', sortOrder: 4, imageUrl: picture('boy_1'), phases: {} },
    { id: 'boy_2', name: 'کیان', kind: 'boy', sortOrder: 5, imageUrl: picture('boy_2'), phases: {} },
  ];
}

interface AvatarSlot {
  items: AvatarRecord[];
}

const slot = (server: DevServer) => server.state.slot<AvatarSlot>('avatars', () => ({ items: seedAvatars() }));

export function avatarsEtag(items: AvatarRecord[]): string {
  return weakEtag(items);
}

/** The picture of an avatar of the catalogue, or null for an unknown id. */
export function avatarImageUrl(server: DevServer, id: string | null): string | null {
  return slot(server).items.find((item) => item.id === id)?.imageUrl ?? null;
}

export function avatarEndpoints(server: DevServer): EndpointGroup {
  const api = anonymousRoutes();
  const control = controlRoutes();
  api.get('/', (c) => {
    const items = slot(server).items;
    const etag = avatarsEtag(items);
    if (etagMatches(c.req.header('if-none-match'), etag)) return c.body(null, 304, { etag });
    return wireAnswer(c, avatarListWire, { data: items }, 200, { etag });
  });

  api.get('/images/:file', (c) => {
    const svg = avatarPictureSvg(c.req.param('file'));
    if (svg === null) return problem(c, 404, 'not_found');
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });

  // Replaces the catalogue (and so its entity tag).
  control.put('/avatars', async (c) => {
    const body = await readJsonBody(c);
    const fault = wireFault(avatarListWire, { data: body });
    if (fault !== null)
      return problem(c, 400, 'invalid_request', { extra: { expected: 'a list of avatars', field: fault } });
    slot(server).items = body as AvatarRecord[];
    return c.json({ ok: true, etag: avatarsEtag(slot(server).items) });
  });
  return { api: [api], control };
}
