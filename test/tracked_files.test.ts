/*
 * Checks by path alone which files `refusedTrackedFiles` picks out: those inside a
 * `__screenshots__` folder at any depth, not names that merely resemble it.
 */
import { describe, expect, it } from 'vitest';
import { refusedTrackedFiles } from '../scripts/lint/tracked_files.js';

describe('files git must not track', () => {
  it.each([
    ['a screenshot a failed browser test left', 'src/common/ui/__screenshots__/wheel_picker.browser.test.tsx/a-1.png', true],
    ['one at the top', '__screenshots__/x.png', true],
    ['a source file beside such a folder', 'src/common/ui/wheel_picker.browser.test.tsx', false],
    ['a name that only contains the word', 'docs/screenshots__notes.md', false],
    ['a picture of the module', 'assets/images/devices/bioland_glucose.svg', false],
  ])('%s: %s', (_case, path, refused) => {
    // The function returns the refused paths themselves, so an accepted path gives an empty list.
    expect(refusedTrackedFiles([path])).toEqual(refused ? [path] : []);
  });
});
