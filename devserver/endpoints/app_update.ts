import type { DevServer } from '../server';
import { anonymousRoutes, controlRoutes, type EndpointGroup } from '../mount';
import { readJsonBody } from './json_body';
import { isJsonObject } from '../../src/contracts';
import { problem } from '../problem';

/** Where the app finds its update manifest on the stand-in: beside the app, not under the API. */
export const APP_UPDATE_MANIFEST_PATH = '/app-update.json';

interface AppUpdateSlot {
  /** The manifest's text as served; null serves an empty body. */
  body: string | null;
  /** How many times the manifest was asked for. */
  fetches: number;
}

/** Build 1, which is what a build without a build number says it is: up to date. */
const DEFAULT_MANIFEST = JSON.stringify({
  versionCode: 1,
  versionName: '1.0',
  apkUrl: 'https://pirova.app/download/android',
});

const slot = (server: DevServer) =>
  server.state.slot<AppUpdateSlot>('appUpdate', () => ({ body: DEFAULT_MANIFEST, fetches: 0 }));

export function appUpdateEndpoints(server: DevServer): EndpointGroup {
  const site = anonymousRoutes();
  site.get(APP_UPDATE_MANIFEST_PATH, (c) => {
    const manifest = slot(server);
    manifest.fetches += 1;
    return c.body(manifest.body ?? '', 200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  });

  const control = controlRoutes();
  // {manifest: an object, served as its JSON} or {body: any text, broken ones too, or null for none}.
  control.post('/app-update', async (c) => {
    const request = await readJsonBody(c);
    if (!isJsonObject(request) || (!('manifest' in request) && !('body' in request)))
      return problem(c, 400, 'invalid_request', {
        extra: { expected: 'manifest (an object) or body (a text or null)' },
      });
    const manifest = slot(server);
    if ('manifest' in request) manifest.body = JSON.stringify(request.manifest);
    else if (request.body === null || typeof request.body === 'string') manifest.body = request.body;
    else return problem(c, 400, 'invalid_request', { extra: { expected: 'body: a text or null' } });
    return c.json({ ok: true });
  });
  control.get('/app-update', (c) => c.json({ fetches: slot(server).fetches, body: slot(server).body }));
  return { site, control };
}
