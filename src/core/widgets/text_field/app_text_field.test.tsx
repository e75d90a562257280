// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTextField } from './app_text_field';

function Phone() {
  const [v, setV] = useState('');
  return <AppTextField.phone value={v} onChanged={setV} fieldKey="phone" />;
}

function Named({ maxLength }: { maxLength?: number }) {
  const [v, setV] = useState('');
  return (
    <AppTextField
      value={v}
      onChanged={setV}
      fieldKey="name"
      maxLength={maxLength}
      validator={(t) => (t.length < 2 ? 'کوتاه است' : null)}
    />
  );
}

describe('AppTextField', () => {
  it('a phone field keeps digits of every script, plus, blanks and hyphens, left to right', () => {
    const { container } = render(<Phone />);
    const input = container.querySelector<HTMLInputElement>('[data-key="phone"]')!;
    fireEvent.change(input, { target: { value: '+98 ۹۱۲-٣abc45' } });
    expect(input.value).toBe('+98 ۹۱۲-٣45');
    expect(input.getAttribute('dir')).toBe('ltr');
  });

  it('validates only after the first edit and enforces maxLength without a counter', () => {
    const { container } = render(<Named maxLength={3} />);
    const input = container.querySelector<HTMLInputElement>('[data-key="name"]')!;
    expect(container.querySelector('[role="alert"]')).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('کوتاه است');
    fireEvent.change(input, { target: { value: 'abcdef' } });
    expect(input.value).toBe('abc');
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect(container.textContent).not.toMatch(/3/);
  });
});
