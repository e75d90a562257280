import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Syncs the committed Android project with the built web app and the installed plug-ins, then fails
 * when the sync changed a file the repository keeps: a plug-in added or removed without its Android
 * side committed, or a generated file edited by hand. Needs no Android SDK. The Capacitor 8 command
 * line wants Node 22, which `npm run cap` takes from the npm registry when this one is older.
 */
if (!existsSync('dist/index.html')) {
  console.error('android sync: no built app in dist/; run `npm run build` first');
  process.exit(1);
}

/** What git sees of the project, or null outside a git checkout (nothing to compare with then). */
function projectState(): string | null {
  try {
    const status = execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' });
    const diff = execFileSync('git', ['diff', '--', 'android'], { encoding: 'utf8', maxBuffer: 64 << 20 });
    return status + diff;
  } catch {
    return null;
  }
}

const before = projectState();
execFileSync('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], { stdio: 'inherit' });
const after = projectState();
if (before !== null && after !== before) {
  console.error('android sync: the sync changed the committed Android project:');
  console.error(execFileSync('git', ['status', '--short', '--', 'android'], { encoding: 'utf8' }));
  console.error('Commit what `npm run cap -- sync android` wrote (or undo the hand edit it replaced).');
  process.exit(1);
}
