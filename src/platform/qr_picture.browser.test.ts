/*
 * Draws PNGs on a canvas and passes them through readPicture and then decodeQrPicture, so
 * fetching, bitmap decoding and QR detection run together. The other cases end early, at a
 * location that yields no blob or a blob that yields no bitmap.
 */
import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { decodeQrPicture, readPicture } from './qr_picture';

// A PNG data: URL of a picture, with the code of the text on it or without one.
function pictureUrl(code: string | null): string {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#d8e6ff';
  context.fillRect(0, 0, 240, 240);
  if (code !== null) {
    const modules = create(code, { errorCorrectionLevel: 'M' }).modules;
    // The 8 extra modules leave a quiet zone of four on each side. For 0155 the size is 21, so a
    // module is floor(200 / 29) = 6 pixels wide and the first starts at 20 + 4 * 6 = 44.
    const unit = Math.floor(200 / (modules.size + 8));
    context.fillStyle = '#ffffff';
    context.fillRect(20, 20, 200, 200);
    context.fillStyle = '#000000';
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) context.fillRect(20 + (c + 4) * unit, 20 + (r + 4) * unit, unit, unit);
    }
  }
  return canvas.toDataURL('image/png');
}

describe('a picked picture', () => {
  it.each([
    ['with a code', pictureUrl('0155'), '0155'],
    ['without a code', pictureUrl(null), null],
  ])('%s as a data: URL', async (_label, url, code) => {
    const picture = await readPicture(url);
    expect(picture).not.toBeNull();
    expect(await decodeQrPicture(picture!)).toBe(code);
  });

  it.each([
    ['an empty data: URL', 'data:image/png;base64,'],
    ['a picture that is gone', (() => {
      // Revoked while the table is being built, so the URL is well formed but leads to nothing
      // when read.
      const url = URL.createObjectURL(new Blob(['x']));
      URL.revokeObjectURL(url);
      return url;
    })()],
    ['a URL the WebView cannot load', 'bad-scheme://x'],
  ])('%s reads as no picture', async (_label, location) => {
    expect(await readPicture(location)).toBeNull();
  });

  it('a file that is no picture holds no code', async () => {
    // createImageBitmap rejects on these bytes, so null comes back before a decoder is loaded.
    expect(await decodeQrPicture(new Blob(['plain text'], { type: 'text/plain' }))).toBeNull();
  });
});
