// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceChipRow, MultiChoiceChipRow } from './chip_rows';
import { menuPillBadgeText } from './chip_rules';
import { MenuPill } from './menu_pill';
import { SegmentedPillSwitcher } from './segmented_pill_switcher';

/**
 * Gives the attribute as a string, so expectations use 'true' and 'false'; getByRole throws unless
 * exactly one button has that name.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * Values are the positions 0 to 6, so یک has the falsy value 0, and the tests below also cover a
 * choice that a plain truthiness check would miss.
 */
const options = ['یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت'].map((label, i) => ({ value: i, label }));

describe('choice chips', () => {
  it('selects the none chip for nothing and reports options, the chosen one again too', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <ChoiceChipRow
        label="اولویت"
        options={options.slice(0, 3)}
        selected={null}
        onChanged={onChanged}
        noneLabel="هیچ"
      />,
    );
    expect(['هیچ', 'یک', 'دو'].map(pressed)).toEqual(['true', 'false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'یک' }));
    // The mock keeps nothing, so the reported 0 is handed back as `selected`, as a parent holding
    // the state would do.
    rerender(
      <ChoiceChipRow label="اولویت" options={options.slice(0, 3)} selected={0} onChanged={onChanged} noneLabel="هیچ" />,
    );
    expect(['هیچ', 'یک'].map(pressed)).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: 'یک' }));
    fireEvent.click(screen.getByRole('button', { name: 'هیچ' }));
    // In order: یک chosen from nothing, یک tapped while already selected, then the none chip,
    // which reports null.
    expect(onChanged.mock.calls).toEqual([[0], [0], [null]]);
  });

  it('disables the rest at the maximum and hands over a new set', () => {
    const caller = new Set([0, 1, 2, 3, 4]);
    const onChanged = vi.fn();
    // Five of seven are selected and the maximum is five, so the row starts full: شش (value 5) is
    // unselected and cannot be added.
    render(
      <MultiChoiceChipRow label="فهرست‌ها" options={options} selected={caller} onChanged={onChanged} maxSelected={5} />,
    );
    expect(screen.getByRole('button', { name: 'شش' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'شش' }));
    expect(onChanged).not.toHaveBeenCalled();
    // A selected chip stays tappable at the maximum, otherwise a full row could never be reduced;
    // this tap takes 0 out.
    fireEvent.click(screen.getByRole('button', { name: 'یک' }));
    const next = onChanged.mock.calls[0][0] as Set<number>;
    expect([...next]).toEqual([1, 2, 3, 4]);
    // The caller's set still holds all five, so the change was made in a copy.
    expect(caller.size).toBe(5);
  });
});

describe('pill switcher and menu pill', () => {
  it('keys segments by index and reports taps on the selected one as well', () => {
    const onChanged = vi.fn();
    render(
      <SegmentedPillSwitcher
        segments={['a', 'b', 'c'].map((v) => ({ value: v, label: v }))}
        selected="b"
        onChanged={onChanged}
      />,
    );
    const keys = [...document.querySelectorAll('[data-key^="pill-segment-"]')].map((el) => el.getAttribute('data-key'));
    expect(keys).toEqual(['pill-segment-0', 'pill-segment-1', 'pill-segment-2']);
    // 'b' is already selected, yet its tap is reported.
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    expect(onChanged).toHaveBeenCalledWith('b');
  });

  // Both sides of the limit: 9 is the last count shown as itself, 12 turns into ۹+, and 0 gives
  // null, meaning no badge.
  it.each([
    [0, null],
    [3, '۳'],
    [9, '۹'],
    [12, '۹+'],
  ])('badge %d shows %j', (badge, text) => {
    expect(menuPillBadgeText(badge)).toBe(text);
  });

  it('a dimmed pill still reports its tap', () => {
    const onTap = vi.fn();
    render(<MenuPill icon={null} label="گفتگو" onTap={onTap} badge={12} enabled={false} dataKey="pill" />);
    // A pattern, not the exact label, because the badge text inside the button becomes part of its
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: /گفتگو/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: /گفتگو/ }).hasAttribute('data-dimmed')).toBe(true);
    expect(document.querySelector('[data-key="menu-pill-badge"]')?.textContent).toBe('۹+');
  });
});
