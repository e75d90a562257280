// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostAlertController, type HostAlert } from './host_alert_controller';
import { HostAlertOverlay, UploadProgressOverlay } from './notification_overlays';
import { UploadProgressController } from './upload_progress_controller';

// The layers' own chunks, loaded up front so a busy run does not outwait the queries.
beforeAll(() => Promise.all([import('./host_alert_layer'), import('./upload_progress_layer')]));

const alerts = HostAlertController.instance;
const uploads = UploadProgressController.instance;
afterEach(() => {
  act(() => {
    alerts.dismiss();
    uploads.clearWhere(() => true);
  });
});

const alert = (location: string, title = 'اتاق یوگا'): HostAlert => ({
  title,
  body: 'جلسه‌ی امروز شروع شد',
  location,
  high: false,
});

function page(actions = { openDeepLink: vi.fn(async () => true) }) {
  render(
    <HostAlertOverlay actions={actions}>
      <p>صفحه</p>
    </HostAlertOverlay>,
  );
  return actions;
}

const banner = (title = 'اتاق یوگا') => screen.findByRole('button', { name: title });
// A layer that has just appeared may not be listening yet (React subscribes after the paint, outside
// the test's act), so what a change removes is awaited rather than read at once.
const gone = (title: string) => waitFor(() => expect(screen.queryByRole('button', { name: title })).toBeNull());

describe('HostAlertOverlay', () => {
  it('a tap hides the alert first, then opens its place', async () => {
    const seen: (HostAlert | null)[] = [];
    const actions = page({ openDeepLink: vi.fn(async () => (seen.push(alerts.current), true)) });
    act(() => alerts.show(alert('/kuvo/rooms/yoga?deepLink=%2Fx')));
    fireEvent.click(await banner());
    expect(actions.openDeepLink).toHaveBeenCalledWith('/kuvo/rooms/yoga?deepLink=%2Fx');
    expect(seen).toEqual([null]);
    await gone('اتاق یوگا');
    expect(screen.getByText('صفحه')).toBeTruthy();
  });

  it.each([[''], ['   ']])('a tap on an alert located at %j only hides it', async (location) => {
    const actions = page();
    act(() => alerts.show(alert(location)));
    fireEvent.click(await banner());
    expect([alerts.current, actions.openDeepLink.mock.calls.length]).toEqual([null, 0]);
  });

  it('its close button dismisses it; a replacing alert gets a layer of its own', async () => {
    const actions = page();
    act(() => alerts.show(alert('/home', 'اول')));
    const first = (await banner('اول')).closest('[data-key="host-alert"]');
    act(() => alerts.show(alert('/home', 'دوم')));
    const second = (await banner('دوم')).closest('[data-key="host-alert"]');
    expect(second).not.toBe(first);
    expect(first?.isConnected).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect([alerts.current, actions.openDeepLink.mock.calls.length]).toEqual([null, 0]);
    await gone('دوم');
  });
});

describe('UploadProgressOverlay', () => {
  const pill = () => document.querySelector('[data-key="upload-pill"]');

  it('shows the first upload with "+2" for the others, then the next one with "+1" once it is done', async () => {
    render(
      <UploadProgressOverlay>
        <p>صفحه</p>
      </UploadProgressOverlay>,
    );
    act(() => {
      uploads.begin('a', 'عکس اول');
      uploads.begin('b', 'عکس دوم');
      uploads.begin('c', '');
    });
    expect((await screen.findByText('عکس اول')).closest('[data-key="upload-pill"]')).toBe(pill());
    const more = screen.getByText('+2');
    expect(more.getAttribute('dir')).toBe('ltr');
    expect(pill()?.querySelector('svg')?.getAttribute('width')).toBe('30');
    act(() => uploads.succeed('a'));
    await waitFor(() =>
      expect([
        screen.queryByText('عکس دوم')?.isConnected,
        screen.queryByText('+1')?.isConnected,
        screen.queryByText('عکس اول'),
      ]).toEqual([true, true, null]),
    );
    act(() => uploads.fail('b'));
    // The last one has no label and no others beside it: the ring alone.
    expect(pill()?.textContent).toBe('');
    expect(pill()?.querySelector('[data-status="uploading"]')).not.toBeNull();
  });
});
