import { serve } from '@hono/node-server';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from './app';
import { createRoomServer, localAppOrigins } from './rooms';
import { pickFromRoom } from './endpoints/daily_color';
import { defaultRoomsPort } from './settings';

const args = process.argv.slice(2);
const arg = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const quiet = args.includes('--quiet');
const port = Number(arg('port') ?? process.env.PORT ?? 4510);
// Loopback only: the stand-in is for this machine and never listens on other interfaces.
const hostname = '127.0.0.1';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Accounts, codes, tokens and rows outlive a restart unless --memory says otherwise (test runs).
const stateFile = args.includes('--memory')
  ? undefined
  : resolve(arg('state') ?? resolve(root, '.data/devserver_state.json'));

// The sample rooms live on a port of their own, so they are another origin than the app, as rooms are.
const roomsPort = Number(arg('rooms-port') ?? defaultRoomsPort(port));
const roomsOrigin = `http://${hostname}:${roomsPort}`;

const server = createDevServer({
  settings: { roomsOrigin },
  // --dist serves another build (the e2e gallery build lives in dist-gallery/).
  staticDir: resolve(root, arg('dist') ?? 'dist'),
  stateFile,
  log: quiet ? () => {} : (line) => console.log(line),
});

serve({ fetch: server.app.fetch, port, hostname }, (info) => {
  console.log(`Pirova is running at http://${hostname}:${info.port}/  (API under /api/v1)`);
  console.log(`Development sign-in code: ${server.settings.signInCode}`);
  console.log(stateFile ? `State kept in ${stateFile}` : 'State kept in memory only');
  if (server.settings.testControl) console.log('Test control routes are on under /__control');
});

// --no-rooms: a second stand-in on this machine (the gallery's) that needs none.
const rooms = args.includes('--no-rooms')
  ? null
  : serve(
      {
        fetch: createRoomServer(localAppOrigins(port), {
          dailyColor: (authorization, color) => pickFromRoom(server, authorization, color),
        }).fetch,
        port: roomsPort,
        hostname,
      },
      () => {
        if (!quiet) console.log(`Sample rooms at ${roomsOrigin}/  (build with VITE_KUVO_ORIGINS=${roomsOrigin})`);
      },
    );
// The app and its API go on without the sample rooms when their port is taken.
rooms?.on('error', (error) => console.error(`Sample rooms not served: ${String(error)}`));

const stop = () => {
  rooms?.close();
  server.state.save();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
