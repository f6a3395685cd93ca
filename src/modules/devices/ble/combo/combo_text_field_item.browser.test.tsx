/*
 * Types into the height field in a real browser to check the text and the caret together. A small
 * form holds the accepted text in React state and feeds it back as the field's value, as a
 * controlled input needs. Each test mounts its own root, and afterEach unmounts it.
 */
import { useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { editHeight } from './body_height_text_input_formatter';
import { ComboTextFieldItem } from './combo_text_field_item';

let cleanups: Array<() => void> = [];

afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

function Form({ initial }: { initial: string }): ReactElement {
  const [text, setText] = useState(initial);
  const inputRef = useRef<HTMLInputElement | null>(null);
  return <ComboTextFieldItem.input value={text} inputRef={inputRef} edit={editHeight} onChange={setText} />;
}

function shownHeightField(initial: string): HTMLInputElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // Renders synchronously, so the input already exists when querySelector looks for it.
  flushSync(() => root.render(<Form initial={initial} />));
  cleanups.push(() => {
    root.unmount();
    container.remove();
  });
  return container.querySelector('input')!;
}

async function typeAt(input: HTMLInputElement, caret: number, keys: string): Promise<void> {
  await userEvent.click(input);
  // Must follow the click, which gives focus but also moves the caret.
  input.setSelectionRange(caret, caret);
  await userEvent.keyboard(keys);
}

describe('the height field in chromium', () => {
  // '9' after the first digit of '170' would make 1970, so text and caret stay. '5' inside '17' is
  // accepted as '157' and the caret moves on to 2.
  it.each([
    ['a digit that makes the height too large', '170', 1, '9', '170', 1],
    ['a letter', '170', 2, 'x', '170', 2],
    ['a seventh character', '100.55', 4, '0', '100.55', 4],
    ['an accepted digit', '17', 1, '5', '157', 2],
  ])('%s: the text and the caret after it', async (_case, initial, caret, keys, text, caretAfter) => {
    const input = shownHeightField(initial);
    await typeAt(input, caret, keys);
    // Polled because the field puts the caret back in a microtask after the change event.
    await expect.poll(() => [input.value, input.selectionStart, input.selectionEnd]).toEqual([text, caretAfter, caretAfter]);
  });

  it('a refused keystroke over a selection keeps the selection', async () => {
    const input = shownHeightField('170');
    await userEvent.click(input);
    input.setSelectionRange(0, 2);
    await userEvent.keyboard('x');
    // The 'x' would have replaced '17' and left 'x0'; after the refusal both ends of the selection
    // are back.
    await expect.poll(() => [input.value, input.selectionStart, input.selectionEnd]).toEqual(['170', 0, 2]);
  });
});
