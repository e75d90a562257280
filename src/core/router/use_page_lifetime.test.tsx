// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { Navigator, type RouteDef } from './navigator';
import { RouterView } from './router_view';
import { usePageLifetime } from './use_page_lifetime';

/** Records each open and close, as a room does with its frame and bridge. */
function Held({ log }: { log: string[] }) {
  usePageLifetime(() => (log.push('open'), () => log.push('close')));
  return <p>held</p>;
}

const settle = () => act(async () => {});

describe('usePageLifetime', () => {
  it.each([
    ['popped', (nav: Navigator) => nav.pop()],
    ['its stack replaced while it is hidden', (nav: Navigator) => (void nav.push('/over'), nav.go('/other-tab'))],
  ])('stays open under a pushed page and closes once when %s', async (_, end) => {
    const log: string[] = [];
    const plain = (path: string): RouteDef => ({ path, build: () => <p>{path}</p> });
    const nav = new Navigator({
      routes: [
        { shell: 'user', branches: [plain('/tab'), plain('/other-tab')] },
        { path: '/held', build: () => <Held log={log} /> },
        plain('/over'),
      ],
    });
    render(
      <StrictMode>
        <RouterView navigator={nav} />
      </StrictMode>,
    );
    await act(() => nav.go('/tab'));
    void nav.push('/held');
    await settle();
    expect(log).toEqual(['open']);

    void nav.push('/over');
    await settle();
    act(() => void nav.pop());
    await settle();
    expect(log).toEqual(['open']);

    await act(async () => void (await end(nav)));
    await settle();
    expect(log).toEqual(['open', 'close']);
  });

  it('closes on unmount outside a router', () => {
    const log: string[] = [];
    render(<Held log={log} />).unmount();
    expect(log).toEqual(['open', 'close']);
  });
});
