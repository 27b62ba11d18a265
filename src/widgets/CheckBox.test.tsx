import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckBox } from './CheckBox';

afterEach(cleanup);

function Agreement({ label }: { label?: string }) {
  const [checked, setChecked] = useState(false);
  return (
    <CheckBox checked={checked} onChange={setChecked} label={label} size={16}>
      我已阅读并同意
    </CheckBox>
  );
}

describe('CheckBox', () => {
  it('is a real check box, named by its label, that takes the focus', () => {
    render(<Agreement />);
    const box = screen.getByRole('checkbox', { name: '我已阅读并同意' }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    // hidden from sight, not from the page: no display:none, no hidden attribute
    expect(box.hidden).toBe(false);
    expect(box.style.display).toBe('');
    box.focus();
    expect(document.activeElement).toBe(box);
  });

  it.each([
    { case: 'the box', target: () => screen.getByRole('checkbox') },
    { case: 'its label text', target: () => screen.getByText('我已阅读并同意') },
  ])('a tap on $case ticks it and a second one clears it', ({ target }) => {
    render(<Agreement />);
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    fireEvent.click(target());
    expect(box.checked).toBe(true);
    expect(box.closest('label')?.className).toContain('app-checkbox--checked');
    fireEvent.click(target());
    expect(box.checked).toBe(false);
  });

  it('takes a longer name that contains its visible text', () => {
    render(<Agreement label="我已阅读并同意《用户协议》、《隐私政策》" />);
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意《用户协议》、《隐私政策》' })).toBeTruthy();
  });
});
