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
    expect(input.getAttribute('aria-invalid')).toBe('false');
    fireEvent.change(input, { target: { value: 'a' } });
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('کوتاه است');
    // The error is the field's own: said with it, and pointed to.
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('کوتاه است');
    fireEvent.change(input, { target: { value: 'abcdef' } });
    expect(input.value).toBe('abc');
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect([input.getAttribute('aria-invalid'), input.hasAttribute('aria-describedby')]).toEqual(['false', false]);
    expect(container.textContent).not.toMatch(/3/);
  });

  it('points to a message its caller shows apart only while the text is in error', () => {
    const field = (invalid: boolean) => (
      <>
        <AppTextField value="Sara" fieldKey="name" describedBy="why" invalid={invalid} />
        <p id="why">{invalid ? 'با حروف فارسی بنویس' : ''}</p>
      </>
    );
    const { container, rerender } = render(field(true));
    const input = container.querySelector<HTMLInputElement>('[data-key="name"]')!;
    expect([input.getAttribute('aria-invalid'), input.getAttribute('aria-describedby')]).toEqual(['true', 'why']);
    rerender(field(false));
    expect([input.getAttribute('aria-invalid'), input.getAttribute('aria-describedby')]).toEqual(['false', null]);
  });
});
