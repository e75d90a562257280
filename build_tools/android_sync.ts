import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Syncs the committed Android project with the built web app and the installed plug-ins, then fails
 * when that changed anything the repository keeps: a plug-in added or removed without its Android
 * side, or a hand edit the command line would overwrite. Needs no Android SDK. The Capacitor 8
 * command line wants Node 22, which `npm run cap` takes from the npm registry when this one is older.
 */
if (!existsSync('dist/index.html')) {
  console.error('android sync: no built app in dist/; run `npm run build` first');
  process.exit(1);
}
execFileSync('npm', ['run', '--silent', 'cap', '--', 'sync', 'android'], { stdio: 'inherit' });

let changed = '';
try {
  changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' });
} catch {
  // Not a git checkout (an unpacked archive): nothing to compare with.
}
if (changed.trim() !== '') {
  console.error(`android sync: the Android project differs from what the sync makes:\n${changed}`);
  console.error('Commit what `npm run cap -- sync android` wrote (or undo the hand edit).');
  process.exit(1);
}
