// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppClock, systemClock, type Clock } from '../../../platform/clock';
import { AppHeader } from './app_header';
import { HeaderProfileScope } from './header_profile_source';
import { inertKitNavigation } from './kit_navigation';
import { MainNavBar, MainNavTab } from './main_nav_bar';

afterEach(() => {
  setAppClock(systemClock);
});

function intervalClock() {
  const running = new Set<number>();
  let next = 1;
  const clock: Clock = {
    ...systemClock,
    setInterval: () => {
      running.add(next);
      return next++;
    },
    clearInterval: (id) => running.delete(id as number),
  };
  setAppClock(clock);
  return running;
}

describe('AppHeader', () => {
  it('runs the 3 s ring timer only while there are unread notifications', () => {
    const running = intervalClock();
    const view = render(<AppHeader title="t" unreadCount={0} />);
    const bell = () => view.container.querySelector('[data-key="app-header-notification-bell"]')!;
    expect(running.size).toBe(0);
    expect(bell().getAttribute('data-unread')).toBe('false');
    view.rerender(<AppHeader title="t" unreadCount={3} />);
    const first = [...running];
    expect(first).toHaveLength(1);
    view.rerender(<AppHeader title="t" unreadCount={5} />);
    expect([...running]).toEqual(first);
    view.rerender(<AppHeader title="t" unreadCount={0} />);
    expect(running.size).toBe(0);
  });

  it('greets the completed profile, shows the app name without one, and reads nothing when given a title', async () => {
    const load = vi.fn(async () => ({ name: 'مریم', avatarId: '' }));
    const source = { loadCompletedProfile: load, subscribeRevision: () => () => {} };
    const view = render(
      <HeaderProfileScope source={source}>
        <AppHeader />
      </HeaderProfileScope>,
    );
    const title = () => view.container.querySelector('[data-key="app-header-title"]')!.textContent;
    expect(title()).toBe('پیروا');
    await act(async () => {});
    expect(title()).toBe('سلام مریم عزیز');
    load.mockClear();
    view.rerender(
      <HeaderProfileScope source={source}>
        <AppHeader title="تقویم" />
      </HeaderProfileScope>,
    );
    expect(title()).toBe('تقویم');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('MainNavBar', () => {
  const all = new Set(MainNavTab);

  it('switches tabs through the navigation, and takes the current one back to its root', () => {
    const nav = { ...inertKitNavigation, replaceLocation: vi.fn(), openCalendar: vi.fn(), returnToTab: vi.fn() };
    const { container } = render(<MainNavBar current="cycle" visibleTabs={all} actions={nav} partnerBadge={12} />);
    const tab = (t: string) => container.querySelector<HTMLElement>(`[data-key="nav-tab-${t}"]`)!;
    fireEvent.click(tab('cycle'));
    fireEvent.click(container.querySelector<HTMLElement>('[data-key="app-nav-bar-active"]')!);
    expect(nav.replaceLocation).not.toHaveBeenCalled();
    expect(nav.returnToTab.mock.calls).toEqual([['/home'], ['/home']]);
    fireEvent.click(tab('calendar'));
    fireEvent.click(tab('partner'));
    expect(nav.openCalendar).toHaveBeenCalledOnce();
    expect(nav.replaceLocation).toHaveBeenCalledWith('/partner');
    expect(tab('partner').textContent).toContain('۹+');
  });

  it('draws no notch and no circle when the current tab is not shown', () => {
    const visible = new Set<MainNavTab>(['calendar', 'cycle']);
    const { container } = render(<MainNavBar current="shop" visibleTabs={visible} />);
    expect(container.querySelector('[data-key="app-nav-bar-active"]')).toBeNull();
    expect(container.querySelector('clipPath')).toBeNull();
    expect(container.querySelectorAll('[data-icon]')).toHaveLength(2);
  });
});
