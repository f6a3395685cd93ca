/*
 * Runs the text field in a real browser, where typing, filling and the caret behave as they do for
 * a user.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { SimpleTextField } from './simple_text_field';

let cleanups: Array<() => void> = [];

afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

function shownField(): HTMLInputElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // flushSync commits the render before it returns, so the input already exists for the query
  // below.
  flushSync(() => root.render(<SimpleTextField hintText="请输入就诊卡号" maxLength={20} />));
  cleanups.push(() => {
    root.unmount();
    container.remove();
  });
  return container.querySelector('input')!;
}

describe('text field in chromium', () => {
  it('drops the Chinese characters of pasted text before it cuts the rest to 16', async () => {
    const input = shownField();
    // Ten ideographs stand before sixteen digits: cutting to 16 first would leave only six digits.
    await userEvent.fill(input, '中文中文中文中文中文1234567890123456');
    expect(input.value).toBe('1234567890123456');
  });

  it('refuses a 17th typed character', async () => {
    const input = shownField();
    await userEvent.type(input, 'ab中12345678901234X');
    expect(input.value).toBe('ab12345678901234');
  });

  it('refuses a 17th character typed at the start of a full field', async () => {
    const input = shownField();
    await userEvent.type(input, 'ab12345678901234');
    // With the caret at 0 the browser offers X plus the old text; a plain cut would keep the X and
    // lose the last 4.
    input.setSelectionRange(0, 0);
    await userEvent.keyboard('X');
    expect(input.value).toBe('ab12345678901234');
  });
});
