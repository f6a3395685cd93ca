/*
 * Checks the small login widgets in a simulated DOM, mostly through the callbacks they make to
 * their owner. The checkbox and the button hold no state of their own, so the tests play the owner
 * by rendering again or through a small harness. The text field keeps its own text, so its tests
 * read the input's value and the reported changes together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckedBox, CHECKED_ASSET, UNCHECKED_ASSET } from './checked_box';
import { SimpleLoginBtn } from './simple_login_btn';
import { filterFieldText, SimpleTextField } from './simple_text_field';

afterEach(cleanup);

describe('CheckedBox', () => {
  it('reports the negated value and keeps its picture until the owner rebuilds it', () => {
    const changed = vi.fn();
    const { rerender } = render(<CheckedBox value onChanged={changed} size={16} />);
    const picture = (): string | null => screen.getByRole('checkbox').querySelector('img')!.getAttribute('src');
    expect(picture()).toBe(CHECKED_ASSET);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(changed).toHaveBeenCalledWith(false);
    // The click only asked for false; the value prop is still true, so the picture must not have
    // moved.
    expect(picture()).toBe(CHECKED_ASSET);
    rerender(<CheckedBox value={false} onChanged={changed} size={16} />);
    expect(picture()).toBe(UNCHECKED_ASSET);
  });
});

describe('SimpleTextField', () => {
  // The last row stays whole because half-width katakana and Hangul lie outside the ideograph
  // range the filter drops.
  it.each([
    ['ab12中', 'ab12'],
    ['中文', ''],
    ['12345678901234567', '1234567890123456'],
    ['a中b文c', 'abc'],
    ['ｱ한', 'ｱ한'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterFieldText(typed)).toBe(kept);
  });

  it('drops a typed Chinese character, refuses a 17th character and reports each change', () => {
    const changed = vi.fn();
    render(<SimpleTextField hintText="请输入" onChanged={changed} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('请输入');
    fireEvent.change(input, { target: { value: 'ab12中' } });
    expect(input.value).toBe('ab12');
    // The field holds only the four characters ab12 here, so the 17 offered are cut to 16; an
    // already full field would keep its old text instead.
    fireEvent.change(input, { target: { value: 'ab12345678901234X' } });
    expect(input.value).toBe('ab12345678901234');
    expect(changed).toHaveBeenLastCalledWith('ab12345678901234');
    expect(input.inputMode).toBe('numeric');
  });

  it.each([
    ['at the start', 'Xab12345678901234'],
    ['in the middle', 'ab123456X78901234'],
    ['at the end', 'ab12345678901234X'],
    ['as a paste', 'ab1234567890123499'],
  ])('a full field refuses a 17th character typed %s, and reports no change', (_where, value) => {
    const changed = vi.fn();
    render(<SimpleTextField hintText="请输入" onChanged={changed} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('请输入');
    fireEvent.change(input, { target: { value: 'ab12345678901234' } });
    // Filling the field reported one change; clearing it lets the last expectation see only the
    // refused input.
    changed.mockClear();
    fireEvent.change(input, { target: { value } });
    expect(input.value).toBe('ab12345678901234');
    expect(changed).not.toHaveBeenCalled();
  });
});

/**
 * Owns the enabled flag, so that one mounted button goes from inert to active as it would on a
 * page.
 */
function LoginHarness({ onTap }: { onTap: () => void }): ReactElement {
  const [enabled, setEnabled] = useState(false);
  return (
    <>
      <SimpleLoginBtn enabled={enabled} onTap={onTap} />
      <button type="button" onClick={() => setEnabled(true)}>enable</button>
    </>
  );
}

describe('SimpleLoginBtn', () => {
  it('ignores taps while disabled and calls back once enabled', () => {
    const tap = vi.fn();
    render(<LoginHarness onTap={tap} />);
    fireEvent.click(screen.getByText('登录'));
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('enable'));
    fireEvent.click(screen.getByText('登录'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
