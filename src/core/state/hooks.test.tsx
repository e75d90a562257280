// @vitest-environment jsdom
import { Activity, StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  Controller,
  resetAppStore,
  streamProvider,
  useController,
  useProvider,
  type StreamSink,
} from './index';

beforeEach(() => {
  resetAppStore();
});

it('a component follows a stream provider while mounted and unsubscribes on unmount', () => {
  const sinks: StreamSink<string>[] = [];
  let active = 0;
  const greeting = streamProvider<string>(() => (sink) => {
    sinks.push(sink);
    active += 1;
    return () => {
      active -= 1;
    };
  });
  function Greeting() {
    const state = useProvider(greeting);
    return <p>{state.when({ data: (v) => v, loading: () => 'loading', error: () => 'error' })}</p>;
  }
  const view = render(<Greeting />);
  expect(screen.getByText('loading')).toBeTruthy();
  act(() => sinks.at(-1)!.next('سلام'));
  expect(screen.getByText('سلام')).toBeTruthy();
  view.unmount();
  expect(active).toBe(0);
});

it('useController keeps one controller through a StrictMode double mount and pauses it on unmount', () => {
  const started: Counter[] = [];
  class Counter extends Controller<number> {
    constructor() {
      super(7);
    }
    protected override start() {
      started.push(this);
    }
  }
  let used: Counter | undefined;
  function Screen() {
    const controller = useController(() => new Counter());
    used = controller;
    return <span>{useProvider(controller.state)}</span>;
  }
  const view = render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  expect(screen.getByText('7')).toBeTruthy();
  expect(used!.isResumed()).toBe(true);
  expect(started).toEqual([used]);
  view.unmount();
  expect(used!.isPaused).toBe(true);
});

describe('a page hidden by <Activity> and shown again', () => {
  // A list page: a first load, a live subscription and a ticking clock while on screen.
  class ListController extends Controller<{ items: AsyncValue<string[]>; filter: string; ticks: number }> {
    starts = 0;
    subscribed = 0;
    constructor(private readonly load: () => Promise<string[]>) {
      super({ items: AsyncValue.loading(), filter: '', ticks: 0 });
    }
    protected override start() {
      this.starts += 1;
      void this.load().then((items) => this.setState((s) => ({ ...s, items: AsyncValue.data(items) })));
      this.whileResumed(() => {
        this.subscribed += 1;
        const timer = setInterval(() => this.setState((s) => ({ ...s, ticks: s.ticks + 1 })), 1000);
        return () => {
          this.subscribed -= 1;
          clearInterval(timer);
        };
      });
    }
    setFilter(filter: string) {
      this.setState((s) => ({ ...s, filter }));
    }
  }

  afterEach(() => vi.useRealTimers());

  it('keeps its controller and state, pauses its work while hidden, and lands a load that finished meanwhile', async () => {
    vi.useFakeTimers();
    let finish!: (items: string[]) => void;
    const load = vi.fn(() => new Promise<string[]>((resolve) => (finish = resolve)));
    let used: ListController | undefined;
    function ListPage() {
      const controller = useController(() => new ListController(load));
      used = controller;
      const { items, filter, ticks } = useProvider(controller.state);
      return (
        <p>
          {items.when({ data: (v) => v.join(','), loading: () => 'loading', error: () => 'error' })}|{filter}|{ticks}
        </p>
      );
    }
    const page = (mode: 'visible' | 'hidden') => (
      <StrictMode>
        <Activity mode={mode}>
          <ListPage />
        </Activity>
      </StrictMode>
    );
    const view = render(page('visible'));
    const controller = used!;
    act(() => controller.setFilter('سبز'));
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByText('loading|سبز|2')).toBeTruthy();

    view.rerender(page('hidden'));
    expect(controller.isPaused).toBe(true);
    expect(controller.subscribed).toBe(0);
    await act(async () => finish(['a', 'b']));
    act(() => void vi.advanceTimersByTime(5000));
    expect(controller.current.ticks).toBe(2);
    expect(controller.current.items.value).toEqual(['a', 'b']);

    view.rerender(page('visible'));
    expect(used).toBe(controller);
    expect(screen.getByText('a,b|سبز|2')).toBeTruthy();
    expect([controller.starts, controller.subscribed, load.mock.calls.length]).toEqual([1, 1, 1]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('a,b|سبز|3')).toBeTruthy();

    view.unmount();
    expect(controller.subscribed).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
