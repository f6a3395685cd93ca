import { describe, expect, it } from 'vitest';
import { qrCodeModules } from './qr_code_modules';

// Version v has 17 + 4v modules a side; at level L version 1 holds 17 bytes, 41 digits.
describe('qrCodeModules', () => {
  it.each([
    ['a patient number', '0155', 21],
    ['17 bytes: version 1 at level L (M would need version 2)', 'x'.repeat(17), 21],
    ['18 bytes: version 2', 'x'.repeat(18), 25],
    ['41 digits: version 1', '1'.repeat(41), 21],
  ])('%s', (_label, text, size) => {
    expect(qrCodeModules(text)?.size).toBe(size);
  });

  it.each([
    ['an empty text', ''],
    ['a text no version holds', 'x'.repeat(3000)],
  ])('%s has no code', (_label, text) => {
    expect(qrCodeModules(text)).toBeNull();
  });
});
