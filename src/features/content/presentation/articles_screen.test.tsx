// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../../core/router/navigator';
import { NavigatorContext } from '../../../core/router/page_context';
import type { Article } from '../domain/content_models';
import type { ArticlesRepository } from '../data/content_repositories';
import { ArticlesScreen } from './articles_screen';

type Page = { articles: Article[]; hasMore: boolean };

/**
 * Both ends are included: 1 to 10 gives ten articles, a1 to a10.
 */
const reads = (from: number, to: number): Article[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: `a${from + i}`,
    title: `t${from + i}`,
    excerpt: '',
    url: `https://e.com/${from + i}`,
    imageUrl: null,
    publishedAt: null,
  }));

/** A repository whose every page request waits until the test answers it. */
function heldPages() {
  // Requests are kept in the order they were made, so the test can answer them late and tell which
  // page each one wanted.
  const asked: { page: number; answer: (p: Page) => void }[] = [];
  const repository = {
    loadPage: (page: number) => new Promise<Page>((answer) => asked.push({ page, answer })),
  } as unknown as ArticlesRepository;
  return { asked, repository };
}

/**
 * A zero timeout inside act lets resolved promises and the renders and effects they cause finish
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const shownIds = () =>
  [...document.querySelectorAll('[data-key^="article-tile-"]')].map((e) =>
    e.getAttribute('data-key')!.replace('article-tile-', ''),
  );

describe('ArticlesScreen', () => {
  it('drops a page asked for before a pull to refresh, so the new list keeps its order', async () => {
    const { asked, repository } = heldPages();
    const navigator = { canPop: () => false };
    render(
      <NavigatorContext.Provider value={navigator as unknown as Navigator}>
        <ArticlesScreen repository={repository} />
      </NavigatorContext.Provider>,
    );
    await settle();
    // jsdom has no layout and measures every box as zero, so the end of the list counts as near
    // and each page with more behind it triggers the next request.
    asked[0].answer({ articles: reads(1, 10), hasMore: true });
    await settle();
    // The short list asks for page 2 at once; it is still on its way when she pulls to refresh.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    const list = document.querySelector('[data-key="articles-list"]')!;
    fireEvent.touchStart(list, { changedTouches: [{ identifier: 0, clientY: 0 }] });
    fireEvent.touchMove(list, { changedTouches: [{ identifier: 0, clientY: 120 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ identifier: 0, clientY: 120 }] });
    await settle();
    // The refresh asks for page 1 although page 2 is still loading, because it resets the loading
    // mark.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);

    // This answer belongs to the list before the refresh. Were it accepted, a11 to a20 would stand
    // ahead of a1 and the page count would already have moved on.
    asked[1].answer({ articles: reads(11, 20), hasMore: true });
    await settle();
    asked[2].answer({ articles: reads(1, 10), hasMore: true });
    await settle();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    // With hasMore false the requests end here.
    asked[3].answer({ articles: reads(11, 12), hasMore: false });
    await settle();
    expect(shownIds()).toEqual(reads(1, 12).map((a) => a.id));
  });
});
