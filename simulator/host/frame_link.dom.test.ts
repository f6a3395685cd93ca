/*
 * Checks that a frame link hands on a message only when both its source window and its origin
 * match the module's frame.
 */
import { describe, expect, it } from 'vitest';
import { connectFrameLink } from './frame_link';

function setup() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // A second attached iframe has a contentWindow of its own, so the source check can fail while
  // the origin still matches.
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  const received: unknown[] = [];
  const link = connectFrameLink(() => frame, 'http://module.test');
  link.listen((data) => received.push(data));
  return { frame, other, received };
}

describe('connectFrameLink', () => {
  it.each([
    ['the frame at the module origin', 'frame', 'http://module.test', ['{"id":1}']],
    ['the frame at another origin', 'frame', 'http://evil.test', []],
    ['another frame at the module origin', 'other', 'http://module.test', []],
    ['no source', 'none', 'http://module.test', []],
  ] as const)('accepts a message only from %s', (_label, from, origin, expected) => {
    const { frame, other, received } = setup();
    const source = from === 'frame' ? frame.contentWindow : from === 'other' ? other.contentWindow : null;
    // A synthetic event lets the test set origin and source freely. Listeners run before
    // dispatchEvent returns, so no wait is needed.
    window.dispatchEvent(new MessageEvent('message', { data: '{"id":1}', origin, source }));
    expect(received).toEqual(expected);
  });
});
