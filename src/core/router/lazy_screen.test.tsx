// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { plainPersian } from '../../l10n/testing';
import { lazyScreen } from './lazy_screen';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

class Caught extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>caught: {String((this.state.error as Error).message)}</p> : this.props.children;
  }
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const quietly = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('lazyScreen', () => {
  it('says it is loading, and shows the screen once its chunk is there', async () => {
    let arrive!: (c: typeof Page) => void;
    const Screen = lazyScreen(() => new Promise<typeof Page>((r) => (arrive = r)));
    render(<Screen label="صفحه" />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByText('صفحه')).toBeTruthy();
  });

  it('a preloaded screen draws on the first render, and one that loaded while shown keeps its state', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
    }
    const Preloaded = lazyScreen(async () => Page);
    await Preloaded.preload();
    const first = render(<Preloaded label="خانه" />);
    // No loading screen in between: the first commit already holds the page.
    expect(first.queryByRole('progressbar')).toBeNull();
    expect(first.getByText('خانه')).toBeTruthy();
    first.unmount();

    let arrive!: (c: typeof Counter) => void;
    const Shown = lazyScreen(() => new Promise<typeof Counter>((r) => (arrive = r)));
    const shown = render(<Shown />);
    await act(async () => arrive(Counter));
    fireEvent.click(screen.getByText('count 0'));
    shown.rerender(<Shown />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('a chunk that failed to load shows a Persian error, and the retry asks for it again', async () => {
    const mute = quietly();
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    render(<Screen label="صفحه" />);
    await settle();
    expect(plainPersian(screen.getByRole('alert').textContent)).toContain(
      plainPersian('این صفحه بارگیری نشد. اتصالت را بررسی کن و دوباره امتحان کن.'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(screen.getByText('صفحه')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    mute.mockRestore();
  });

  it('a failed load is asked for again when the page is shown anew', async () => {
    const mute = quietly();
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    const first = render(<Screen label="صفحه" />);
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    first.unmount();
    render(<Screen label="صفحه" />);
    await settle();
    expect(screen.getByText('صفحه')).toBeTruthy();
    mute.mockRestore();
  });

  it('an error of the screen itself is not taken for a failed load', async () => {
    const mute = quietly();
    const Broken = () => {
      throw new Error('broken screen');
    };
    const Screen = lazyScreen(async () => Broken);
    render(
      <Caught>
        <Screen />
      </Caught>,
    );
    await settle();
    expect(screen.getByText('caught: broken screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    mute.mockRestore();
  });
});
