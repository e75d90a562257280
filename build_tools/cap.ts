import { spawnSync } from 'node:child_process';

/**
 * The Capacitor command line (`npm run cap -- sync android`). It needs Node 22; on an older Node the
 * same command runs under Node 22 taken from the npm registry through npx (cached after the first run).
 */
const NODE_22 = 'node@22.24.0';
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', NODE_22, cli, ...args], { stdio: 'inherit' });
process.exit(run.status ?? 1);
