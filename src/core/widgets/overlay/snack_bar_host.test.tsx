// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { setAppClock, systemClock, type Clock } from '../../../platform/clock';
import { hideCurrentSnackBar, showSnackBar, SnackBarHost } from './snack_bar_host';

function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => (timers.set(next, { at: now + ms, fn }), next++),
    clearTimeout: (id) => void timers.delete(id as number),
    setInterval: () => 0,
    clearInterval: () => {},
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, t] of [...timers]) {
      if (t.at > now) continue;
      timers.delete(id);
      t.fn();
    }
  };
  return { clock, advance };
}

afterEach(() => {
  act(() => hideCurrentSnackBar());
  setAppClock(systemClock);
});

function Page() {
  return (
    <button type="button" onClick={() => showSnackBar({ message: 'ذخیره شد' })}>
      save
    </button>
  );
}

function Root() {
  const [page, setPage] = useState(true);
  return (
    <>
      {page && <Page />}
      <button type="button" onClick={() => setPage(false)}>
        leave
      </button>
      <SnackBarHost />
    </>
  );
}

it('outlives the page that showed it and hides after its time', async () => {
  const { clock, advance } = manualClock();
  setAppClock(clock);
  render(<Root />);
  fireEvent.click(screen.getByText('save'));
  fireEvent.click(screen.getByText('leave'));
  expect(screen.getByRole('status').textContent).toBe('ذخیره شد');
  act(() => advance(4000));
  expect(screen.queryByRole('status')).toBeNull();
});

it('replaces the bar shown; a persistent bar with an action stays until pressed', async () => {
  const { clock, advance } = manualClock();
  setAppClock(clock);
  render(<SnackBarHost />);
  let first!: ReturnType<typeof showSnackBar>;
  let pressed = 0;
  act(() => void (first = showSnackBar({ message: 'یک' })));
  act(
    () => void showSnackBar({ message: 'دو', persist: true, action: { label: 'دوباره', onPressed: () => pressed++ } }),
  );
  expect(await first.closed).toBe('replaced');
  act(() => advance(60_000));
  expect(screen.getByRole('status').textContent).toContain('دو');
  fireEvent.click(screen.getByText('دوباره'));
  expect(pressed).toBe(1);
  expect(screen.queryByRole('status')).toBeNull();
});
