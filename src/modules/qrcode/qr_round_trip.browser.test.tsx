/*
 * Renders the QR view in a real browser, paints the resulting SVG onto a canvas and has the
 * decoder read the text back, so a code that is drawn but unreadable fails. The cases share one
 * container and one React root, and each render replaces the code before it, so they must run one
 * after another. Where the decoder's wasm is loaded from is checked as well.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterAll, describe, expect, it } from 'vitest';
import { loadQrDecoder } from '../../platform/qr_decoder';
import { QrCodeView } from './qr_code_view';

const container = document.createElement('div');
document.body.appendChild(container);
const root = createRoot(container);

afterAll(() => {
  root.unmount();
  container.remove();
});

// The code as the page draws it, laid on a white screen as a phone shows it to the scanner.
async function drawnCode(text: string, color: string): Promise<HTMLCanvasElement> {
  // flushSync commits the render before it returns; without it the svg lookup below could find
  // nothing, or the code of the case before.
  flushSync(() => root.render(<QrCodeView data={text} size={180} margin={10} color={color} />));
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no code drawn');
  // An SVG loaded through a data: URL is parsed as a document of its own and does not draw without
  // its namespace.
  svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  svg.setAttribute('width', '160');
  svg.setAttribute('height', '160');
  const image = new Image();
  image.src = `data:image/svg+xml,${encodeURIComponent(svg.outerHTML)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 180;
  canvas.height = 180;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 180, 180);
  // 160 is the size of 180 less the margin of 10 on both sides, so the code keeps a white border
  // of 10 pixels.
  context.drawImage(image, 10, 10, 160, 160);
  return canvas;
}

describe('the QR code of the page, read back by the scanner\'s decoder', () => {
  it.each([
    ['a patient number, blue', '0155', 'rgb(68, 137, 255)'],
    ['a number of 20 characters, black', '0123456789abcdefghij', '#000000'],
    ['Chinese text', '患者编号0155', '#000000'],
    ['a link', 'https://example.test/a?b=1&c=2', '#000000'],
  ])('%s', async (_label, text, color) => {
    const decoder = await loadQrDecoder('zxing');
    expect(await decoder.detect(await drawnCode(text, color))).toEqual([text]);
  });

  it('loads its wasm from the module\'s own files and nothing from another site', async () => {
    await loadQrDecoder('zxing');
    const fetched = performance.getEntriesByType('resource').map((entry) => new URL(entry.name));
    expect(fetched.filter((url) => url.origin !== location.origin)).toEqual([]);
    expect(fetched.some((url) => url.pathname.includes('zxing_reader') && url.pathname.endsWith('.wasm'))).toBe(true);
  });

  it('the detector the page takes by default reads it too', async () => {
    const decoder = await loadQrDecoder();
    expect(await decoder.detect(await drawnCode('0211', '#000000'))).toEqual(['0211']);
  });
});
