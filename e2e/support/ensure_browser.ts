import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { locateChromium } from './chromium';

/**
 * Run before the tests (npm's "pretest"): the browser journeys need Debian's Chromium, the fonts
 * their screenshots are read with, and poppler's tools, which read back the PDF a journey downloads.
 * As root with apt they are installed; otherwise it stops at once with the command to run, rather
 * than failing minutes later in the first journey.
 */

const fontPackages = ['fonts-noto-core', 'fonts-noto-color-emoji'];
const fonts = [
  '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
  '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf',
];

const pdfTools = ['pdfinfo', 'pdfimages', 'pdftoppm'];

const onPath = (command: string) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, command)));

function main(): number {
  const chromium = locateChromium();
  const fontsMissing = fonts.filter((f) => !existsSync(f));
  const pdfToolsMissing = !pdfTools.every(onPath);
  if (chromium && fontsMissing.length === 0 && !pdfToolsMissing) return 0;

  const wanted = [
    ...(chromium ? [] : ['chromium']),
    ...(!chromium || fontsMissing.length > 0 ? fontPackages : []),
    ...(pdfToolsMissing ? ['poppler-utils'] : []),
  ];
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    if (chromium && fontsMissing.length === 0) {
      // Only the PDF tools are missing: the one journey that needs them would fail.
      console.error(
        `The doctor report journey reads its PDF with poppler's ${pdfTools.join(', ')}, which this machine lacks. Run:\n\n  sudo apt-get update && sudo apt-get install -y poppler-utils\n`,
      );
      return 1;
    }
    const lacking = chromium ? `the fonts ${fontsMissing.join(', ')}` : 'Chromium (on PATH or in CHROMIUM_PATH)';
    const remedy = onPath('apt-get')
      ? `Run:\n\n  sudo apt-get update && sudo apt-get install -y ${wanted.join(' ')}\n`
      : 'There is no apt-get here: install Chromium and the Noto and Noto Color Emoji fonts, and put the browser on PATH or in CHROMIUM_PATH.';
    if (chromium) {
      // Without the fonts the journeys still run; only their screenshots look different.
      console.warn(`The screenshots need ${lacking}. ${remedy}`);
      return 0;
    }
    console.error(
      `The browser journeys need ${lacking}, which this machine lacks. ${remedy}\nThen run npm test again.`,
    );
    return 1;
  }

  console.log(`Installing ${wanted.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...wanted],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) {
      console.error(
        `apt-get ${args[0]} failed (exit ${run.status ?? run.signal}); the journeys cannot run without Chromium.`,
      );
      return 1;
    }
  }
  if (!locateChromium()) {
    console.error('apt-get installed chromium, but it is not on PATH; set CHROMIUM_PATH to it.');
    return 1;
  }
  return 0;
}

process.exitCode = main();
