import type { Page } from 'playwright-core';
import { ratio, ratiosOf, spread, throttleCpu, type BenchFigure } from './support';

const PROBE = '/test_pages/chat_list.html';
const RUNS = 3;
const BACK = 500;
/** Pixels a frame: a steady swipe of about 7,000 px a second at 60 frames. */
const STEP = 120;

type Kind = 'chat' | 'feed' | 'plain';

async function probePage(ctx: Parameters<BenchFigure>[0]): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  const page = await context.newPage();
  await throttleCpu(await context.newCDPSession(page));
  await page.goto(ctx.origin + PROBE);
  await page.waitForFunction(() => 'chatListProbe' in window);
  return { page, close: () => context.close() };
}

/**
 * 2,000 messages in the conversation list both chat screens draw, as her chat and as his feed,
 * against a plain list of the same texts (every one in the page), on a 4× slower CPU: opened to
 * the newest message shown (the second frame after mounting), interleaved; then scrolled back 500
 * messages, counting the frames over 50 ms against the same scroll of the plain list. The screens'
 * list is windowed: only the messages near the view are in the page.
 */
export const chatList: BenchFigure = async (ctx) => {
  const lines: string[] = [];
  const { page, close } = await probePage(ctx);
  try {
    const open = (kind: Kind) => page.evaluate((k) => window.chatListProbe.open(k), kind);
    const scroll = () => page.evaluate(([n, step]) => window.chatListProbe.scrollBack(n, step), [BACK, STEP] as const);
    for (const kind of ['chat', 'feed'] as const) {
      const list: number[] = [];
      const plain: number[] = [];
      const listLong: number[] = [];
      const plainLong: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        list.push(await open(kind));
        const s = await scroll();
        listLong.push(s.longFrames);
        longest.push(s.longest);
        plain.push(await open('plain'));
        plainLong.push((await scroll()).longFrames);
      }
      const name = { chat: 'her chat', feed: 'his feed' }[kind];
      lines.push(
        `${name}, 2,000 messages on a 4× slower CPU: open to the newest message ${spread(list)}, plain list ${spread(plain)}, ratio ${ratio(list, plain)}; ` +
          `scrolling back ${BACK} messages: frames over 50 ms ${spread(listLong, '', 0)} (longest ${spread(longest)}), plain list ${spread(plainLong, '', 0)}`,
      );
      goal({ figure: `${name} (2,000 messages): open / plain list`, values: ratiosOf(list, plain), unit: '×' });
      goal({ figure: `${name}: frames over 50 ms scrolling back ${BACK}`, values: listLong, limit: 0, unit: 'frames' });
    }
  } finally {
    await close();
  }
  return lines;

  function goal(row: Parameters<typeof ctx.goal>[0]) {
    ctx.goal(row);
  }
};
