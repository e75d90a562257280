import { HostAlertController } from '../notifications/host_alert_controller';
import { Navigator } from '../router/navigator';
import { dismissAllOverlays, openOverlayCount, showOverlay } from '../widgets/overlay/overlay_host';
import { dismissOverlaysOnSessionReset } from './session_reset';

const page = () => null;

describe('overlays on a session reset', () => {
  it('a refresh that keeps the page keeps the sheet; one that resets to /welcome closes it with nothing', async () => {
    let signedIn = true;
    const nav = new Navigator({
      routes: ['/welcome', '/home', '/settings'].map((path) => ({ path, build: page })),
      redirect: (state) => (!signedIn && state.matchedLocation !== '/welcome' ? '/welcome' : null),
    });
    const stop = dismissOverlaysOnSessionReset(nav);
    await nav.go('/home');
    void nav.push('/settings');
    await vi.waitFor(() => expect(nav.location).toBe('/settings'));
    const sheet = showOverlay<string>(() => null);
    const alerts = HostAlertController.instance;
    alerts.show({ title: 'اتاق یوگا', body: 'جلسه شروع شد', location: '/kuvo/rooms/yoga', high: true });
    expect(openOverlayCount()).toBe(1);

    // A token refresh is a session change too, but the page stays: so do the sheet and the alert.
    await nav.refresh();
    expect([nav.location, openOverlayCount(), alerts.current?.title]).toEqual(['/settings', 1, 'اتاق یوگا']);

    signedIn = false;
    await nav.refresh();
    expect([nav.location, openOverlayCount()]).toEqual(['/welcome', 0]);
    await expect(sheet).resolves.toBeUndefined();
    // Her alert does not stay over the next account's pages, where its tap would open her room.
    await vi.waitFor(() => expect(alerts.current).toBeNull());

    // Unsubscribed: a later reset leaves overlays alone.
    stop();
    signedIn = true;
    await nav.go('/home');
    void showOverlay(() => null);
    signedIn = false;
    await nav.refresh();
    expect([nav.location, openOverlayCount()]).toEqual(['/welcome', 1]);
    dismissAllOverlays();
  });
});
