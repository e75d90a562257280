// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { patternCellCenter, selectPatternCells } from '../../domain/pattern_geometry';
import { NumericKeypad } from './numeric_keypad';
import { PatternLockPad } from './pattern_lock_pad';
import { PinDotIndicator } from './pin_dot_indicator';

/**
 * On a 260 px pad the dot centres fall at 43.33, 130 and 216.67 on both axes, so the drags below
 * aim at 43, 130 and 217.
 */
const side = 260;

/** Drags over the pad through `points` (pad coordinates) and lets go. */
function drag(pad: Element, points: Array<[number, number]>) {
  const [first, ...rest] = points;
  // jsdom lays nothing out and reports a zero bounding box, so client coordinates reach the pad
  // unchanged as pad coordinates.
  fireEvent.pointerDown(pad, { pointerId: 1, clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest) fireEvent.pointerMove(pad, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(pad, { pointerId: 1, clientX: points.at(-1)![0], clientY: points.at(-1)![1] });
}

describe('pattern geometry', () => {
  it('puts the centres a third apart, half a third in', () => {
    expect(patternCellCenter(0, side)).toEqual({ x: side / 6, y: side / 6 });
    // Cells count row by row from 0, so 4 is the middle dot and 5 the one to its right.
    expect(patternCellCenter(4, side)).toEqual({ x: 130, y: 130 });
    expect(patternCellCenter(5, side).x).toBeCloseTo(216.67, 2);
  });

  // The reach of a dot is 28 px. The halfway point (86.67, 43.33) lies about 43 px from both
  // neighbours, so it takes neither, and a dot taken before is not added twice.
  it.each([
    ['within 28 px of a centre', [], { x: 130 + 28, y: 130 }, [4]],
    ['just beyond 28 px', [], { x: 130 + 28.1, y: 130 }, []],
    ['a dot taken already', [4, 0], { x: 130, y: 130 }, [4, 0]],
    ['between two dots', [0], { x: 86.67, y: 43.33 }, [0]],
  ])('takes a dot %s', (_name, selected: number[], point, expected: number[]) => {
    expect(selectPatternCells(selected, point, side)).toEqual(expected);
  });
});

describe('PatternLockPad', () => {
  // In the diagonal, (100, 100) is about 42 px from the middle centre and takes nothing; the later
  // points give 0, 4 and 8. The tap moves 1 px, under the pad's 4 px threshold, so it never
  // becomes a drag even though it starts on a dot.
  it.each([
    [
      'a diagonal through the middle dot',
      [
        [43, 43],
        [100, 100],
        [130, 130],
        [217, 217],
      ],
      [0, 4, 8],
    ],
    [
      'a drag that comes back over a dot',
      [
        [43, 43],
        [130, 43],
        [43, 43],
        [43, 130],
      ],
      [0, 1, 3],
    ],
    [
      'a drag away from every dot',
      [
        [86, 86],
        [90, 92],
        [88, 170],
      ],
      null,
    ],
    [
      'a tap on a dot',
      [
        [43, 43],
        [44, 43],
      ],
      null,
    ],
  ])('hands on %s', (_name, points, expected) => {
    const onComplete = vi.fn();
    const { container } = render(<PatternLockPad side={side} onComplete={onComplete} errorCount={0} />);
    drag(container.querySelector('[data-key="pattern_pad"]')!, points as Array<[number, number]>);
    if (expected) expect(onComplete).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(onComplete).not.toHaveBeenCalled();
    // Whatever the drag took, letting go clears the selection.
    expect(container.querySelector('[data-key="pattern_pad"]')!.getAttribute('data-selected')).toBe('');
  });
});

describe('keypad and dots', () => {
  it('hands on Latin digits, shows Persian ones, keeps an empty slot without biometrics', () => {
    const onDigit = vi.fn();
    const onBackspace = vi.fn();
    const { container, rerender } = render(<NumericKeypad onDigit={onDigit} onBackspace={onBackspace} />);
    // The prefix leaves out the surrounding `numeric_keypad` element, and the result comes in
    // document order, which fixes the layout too.
    const keys = [...container.querySelectorAll('[data-key^="keypad_"]')];
    expect(keys.map((k) => k.getAttribute('data-key'))).toEqual([
      ...'123456789'.split('').map((d) => `keypad_${d}`),
      'keypad_biometric_slot',
      'keypad_0',
      'keypad_backspace',
    ]);
    // Only the ten digit keys may add text; the slot and the backspace key add none.
    expect(keys.map((k) => k.textContent).join('')).toBe('۱۲۳۴۵۶۷۸۹۰');
    fireEvent.click(container.querySelector('[data-key="keypad_7"]')!);
    fireEvent.click(container.querySelector('[data-key="keypad_backspace"]')!);
    expect(onDigit).toHaveBeenCalledExactlyOnceWith('7');
    expect(onBackspace).toHaveBeenCalledOnce();

    const onBiometric = vi.fn();
    // The same keypad gets a callback, which swaps the empty slot for a real key.
    rerender(<NumericKeypad onDigit={onDigit} onBackspace={onBackspace} onBiometric={onBiometric} />);
    fireEvent.click(container.querySelector('[data-key="keypad_biometric"]')!);
    expect(onBiometric).toHaveBeenCalledOnce();
  });

  it('fills the first dots only', () => {
    // The child selector below skips the inner fill spans, so one entry stands for one dot.
    const { container } = render(<PinDotIndicator count={4} filled={1} errorCount={0} />);
    expect(
      [...container.querySelectorAll('[data-key="pin_dots"] > span')].map((dot) => dot.hasAttribute('data-filled')),
    ).toEqual([true, false, false, false]);
  });
});
