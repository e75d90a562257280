// `npm start`: builds the app for the port the stand-in will listen on, then serves it there. The
// page's frame policy is written at build time, so the build must name the sample rooms the stand-in
// serves beside its port (the port + 2000, or --rooms-port), whatever PORT or --port says.
import { spawn, spawnSync } from 'node:child_process';
import { defaultRoomsPort } from '../devserver/settings.ts';

const args = process.argv.slice(2);
const arg = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const port = Number(arg('port') ?? process.env.PORT ?? 4510);
const roomsPort = Number(arg('rooms-port') ?? defaultRoomsPort(port));
const rooms = process.env.VITE_KUVO_ORIGINS?.trim() || `http://127.0.0.1:${roomsPort}`;

const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_KUVO_ORIGINS: rooms },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', ...args], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
