// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { useBackGuard } from './use_back_guard';

function Guarded({ onBack }: { onBack: () => void }) {
  const back = useBackGuard(onBack);
  return (
    <button type="button" data-key="header-back" onClick={back}>
      back
    </button>
  );
}

function setUp() {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  const presses: string[] = [];
  return { lifecycle: memory.lifecycle, presses };
}

describe('useBackGuard', () => {
  it('takes the system back and the header back while the page is shown, with the latest handler', () => {
    const { lifecycle, presses } = setUp();
    const view = render(<Guarded onBack={() => presses.push('first')} />);
    view.rerender(<Guarded onBack={() => presses.push('second')} />);
    expect(lifecycle.pressBack()).toBe(true);
    fireEvent.click(view.container.querySelector('[data-key="header-back"]')!);
    expect(presses).toEqual(['second', 'second']);
    expect(lifecycle.leftApp).toBe(0);
  });

  it('lets go while a page covers it (a hidden activity) and when it closes', () => {
    const { lifecycle, presses } = setUp();
    const shown = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Guarded onBack={() => presses.push('editor')} />
      </Activity>
    );
    const view = render(shown('visible'));
    act(() => view.rerender(shown('hidden')));
    expect(lifecycle.pressBack()).toBe(false);
    act(() => view.rerender(shown('visible')));
    expect(lifecycle.pressBack()).toBe(true);
    view.unmount();
    expect(lifecycle.pressBack()).toBe(false);
    expect(presses).toEqual(['editor']);
  });

  it('answers after an overlay opened over the page', () => {
    const { lifecycle, presses } = setUp();
    render(<Guarded onBack={() => presses.push('editor')} />);
    const release = lifecycle.onBackButton(() => (presses.push('sheet'), true));
    lifecycle.pressBack();
    release();
    lifecycle.pressBack();
    expect(presses).toEqual(['sheet', 'editor']);
  });
});
