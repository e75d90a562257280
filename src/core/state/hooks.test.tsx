// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { Controller, resetAppStore, streamProvider, useController, useProvider, type StreamSink } from './index';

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

it('useController survives a StrictMode double mount and disposes on unmount', () => {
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
  expect(used!.isActive()).toBe(true);
  expect(started.at(-1)).toBe(used);
  view.unmount();
  expect(started.length).toBeGreaterThan(0);
  expect(started.every((c) => c.isDisposed)).toBe(true);
});
