import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { kuvoOriginsSetting, shopStartSetting } from '../../build_tools/room_frames';

/**
 * Run before the journeys' stand-in starts. The rooms setting is written into the build, and the
 * stand-in's sample rooms sit beside the journeys' port, so a build made for another port (or for
 * release) frames none of them and every room journey fails. Such a build is made again for this
 * port; one that already lists the rooms is served as it is.
 */
export function framePolicyOf(html: string): readonly string[] | null {
  const meta = /<meta[^>]*http-equiv="Content-Security-Policy"[^>]*content="frame-src ([^"]*)"/.exec(html);
  return meta ? meta[1].split(/\s+/).filter((source) => source.length > 0) : null;
}

function main(): number {
  const port = process.argv[2] ?? '';
  const rooms = kuvoOriginsSetting({ E2E_PORT: port });
  const shop = shopStartSetting({ E2E_PORT: port });
  const index = 'dist/index.html';
  const sources = existsSync(index) ? framePolicyOf(readFileSync(index, 'utf8')) : null;
  if (sources?.includes(rooms) && (!shop || sources.includes(shop))) return 0;
  console.error(`dist/ does not frame ${rooms}: building it for port ${port}`);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: port, VITE_KUVO_ORIGINS: '', VITE_SHOP_START_URL: '' },
  });
  return build.status ?? 1;
}

if (process.argv[1]?.endsWith('journey_build.ts')) process.exit(main());
