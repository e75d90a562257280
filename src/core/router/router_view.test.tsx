// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { plainPersian } from '../../l10n/testing';
import { CrashReporting } from '../observability/crash_reporting';
import { KitNavigationScope } from '../widgets/nav_bars/kit_navigation';
import type { AppNavigationActions } from './navigation_actions';
import { Navigator, type RouteDef } from './navigator';
import { PlaceholderScreen } from './placeholder_page';
import { RouterView } from './router_view';
import { shellKitNavigation } from './shell_navigation';

const failedText = 'مشکلی در نمایش این صفحه پیش آمد. دوباره امتحان کن.';

let captured: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  captured = vi.spyOn(CrashReporting, 'captureException').mockImplementation(() => undefined);
  // React logs every caught render error; the tests look at what the app does with it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A page that fails while `broken.now` holds, as a screen does on a malformed row. */
function breakable() {
  const broken = { now: true };
  function Rows({ id }: { id: string }) {
    if (broken.now) throw new Error(`malformed row ${id}`);
    return <p>ردیف {id}</p>;
  }
  return { broken, Rows };
}

function renderRouter(nav: Navigator, children?: ReactNode) {
  const actions = { openAccount() {}, openNotifications() {} } as AppNavigationActions;
  return render(
    <KitNavigationScope navigation={shellKitNavigation(nav, actions)}>
      <RouterView navigator={nav} />
      {children}
    </KitNavigationScope>,
  );
}

const failedPages = () => [...document.querySelectorAll<HTMLElement>('[data-key="page-failed"]')];
const visible = (el: Element | null) => !!el && !el.closest('[hidden], [style*="display: none"]');

describe('RouterView', () => {
  it.each([
    [
      'the screen throws while rendering',
      (Rows: (p: { id: string }) => ReactNode) => (ctx: { params: Record<string, string> }) => (
        <Rows id={ctx.params.id} />
      ),
    ],
    [
      'the route cannot build the page',
      (Rows: (p: { id: string }) => ReactNode) => (ctx: { params: Record<string, string> }) =>
        Rows({ id: ctx.params.id }),
    ],
  ])('a page that fails (%s) shows an error with a retry in its place, and is reported once', async (_, build) => {
    const { broken, Rows } = breakable();
    const nav = new Navigator({ routes: [{ path: '/rows/:id', build: build(Rows) }] });
    await nav.go('/rows/7');
    renderRouter(nav, <p>بیرون از صفحه</p>);

    const alert = screen.getByRole('alert');
    expect(plainPersian(alert.textContent)).toContain(plainPersian(failedText));
    // The rest of the app stays mounted.
    expect(screen.getByText('بیرون از صفحه')).toBeTruthy();
    expect(captured).toHaveBeenCalledOnce();
    // The pattern, never the location (which carries ids).
    expect(captured).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'malformed row 7' }),
      expect.objectContaining({ context: 'RouterView.page /rows/:id' }),
    );

    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(captured).toHaveBeenCalledTimes(2);

    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('ردیف 7')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(captured).toHaveBeenCalledTimes(2);
  });

  it('a failed tab leaves the tab bar, the other tabs and the way back working', async () => {
    const { broken, Rows } = breakable();
    const tab = (path: string, name: string, routes?: RouteDef[]): RouteDef => ({
      path,
      build: () => <PlaceholderScreen name={name} />,
      routes,
    });
    const nav = new Navigator({
      routes: [
        {
          shell: 'user',
          branches: [
            { path: '/home', build: () => <Rows id="home" /> },
            tab('/calendar', 'CalendarScreen', [
              { path: '/calendar/day/:id', build: (ctx) => <Rows id={ctx.params.id} /> },
            ]),
            tab('/shop', 'ShopScreen'),
            tab('/kuvo', 'KuvoScreen'),
            tab('/partner', 'PartnerScreen'),
          ],
        },
      ],
    });
    // Both tabs visited, so switching between them keeps their pages mounted.
    await nav.go('/calendar');
    await nav.go('/home');
    renderRouter(nav);
    expect(failedPages()).toHaveLength(1);

    // The failed page's own tab bar still switches tabs.
    await act(() => fireEvent.click(failedPages()[0].querySelector('[data-key="nav-tab-calendar"]')!));
    expect(nav.location).toBe('/calendar');
    expect(visible(document.querySelector('[data-screen="CalendarScreen"]'))).toBe(true);
    expect(visible(failedPages()[0])).toBe(false);

    // Back on the failed tab: still the error, not reported a second time.
    await act(() =>
      fireEvent.click(document.querySelector('[data-screen="CalendarScreen"] [data-key="nav-tab-cycle"]')!),
    );
    expect(visible(failedPages()[0])).toBe(true);
    expect(captured).toHaveBeenCalledOnce();

    // A failing page pushed on a working one closes with the way back.
    await act(() => nav.goBranch('user', 1));
    await act(async () => void nav.push('/calendar/day/12'));
    const pushed = failedPages().find(visible)!;
    expect(pushed).toBeTruthy();
    await act(() => fireEvent.click(pushed.querySelector('[data-key="page-failed-back"]')!));
    expect(nav.location).toBe('/calendar');
    expect(visible(document.querySelector('[data-screen="CalendarScreen"]'))).toBe(true);

    broken.now = false;
    await act(() => nav.goBranch('user', 0));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.getByText('ردیف home')).toBeTruthy();
  });

  it('the first visit to a tab keeps the other tabs mounted, with what was typed on them', async () => {
    const Note = ({ name }: { name: string }) => <input aria-label={name} />;
    const nav = new Navigator({
      routes: [
        { path: '/', build: () => <Note name="welcome" /> },
        {
          shell: 'user',
          branches: ['/home', '/calendar', '/shop'].map((path) => ({ path, build: () => <Note name={path} /> })),
        },
      ],
    });
    await nav.go('/home');
    renderRouter(nav);
    const home = screen.getByLabelText<HTMLInputElement>('/home');
    fireEvent.change(home, { target: { value: 'یادداشت' } });

    // Tab bar taps, each tab's first visit included.
    await act(() => nav.goBranch('user', 1));
    const calendar = screen.getByLabelText('/calendar');
    for (const index of [2, 0]) await act(() => nav.goBranch('user', index));
    expect(nav.location).toBe('/home');
    // The very same elements: nothing was built again.
    expect(screen.getByLabelText('/home')).toBe(home);
    expect(screen.getByLabelText('/calendar')).toBe(calendar);
    expect(home.value).toBe('یادداشت');

    // Leaving the shell (as a sign-out does) still starts it afresh.
    await act(() => nav.go('/'));
    await act(() => nav.go('/home'));
    expect(screen.getByLabelText<HTMLInputElement>('/home').value).toBe('');
  });
});
