import { loadAssetText } from './asset_loader';
import { errorName } from './error_name';
import { onModuleReset } from './module_reset';

// Small SVG pictures drawn inline: an <img> of an SVG builds a document of its own on the main
// thread when it arrives, which a list of them pays for right before its first paint. The text
// is read ahead (readInlineSvg) and the list draws it when it is at hand, else the <img>.

const markups = new Map<string, string | null>();

// Only shapes: no scripts, handlers, outside references, styles or ids (which would clash
// between copies), and a viewBox, so that the picture scales to its box as an <img> does.
const REFUSED_ELEMENTS = new Set(['script', 'foreignobject', 'style', 'image', 'use', 'a', 'iframe']);

function isPlainShape(element: Element): boolean {
  if (REFUSED_ELEMENTS.has(element.localName.toLowerCase())) return false;
  for (const attribute of element.attributes) {
    const name = attribute.name.toLowerCase();
    if (name.startsWith('on') || name === 'id' || name.endsWith('href') || name === 'style') return false;
  }
  return [...element.children].every(isPlainShape);
}

// The picture as markup that fills its box, or null when it is not a plain shape.
export function inlineMarkupOf(text: string): string | null {
  if (typeof DOMParser === 'undefined') return null;
  const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (svg.localName !== 'svg' || svg.namespaceURI !== 'http://www.w3.org/2000/svg' || svg.getElementsByTagName('parsererror').length > 0) return null;
  if (!svg.hasAttribute('viewBox') || !isPlainShape(svg)) return null;
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('style', 'display: block');
  return new XMLSerializer().serializeToString(svg);
}

// Starts reading an SVG picture of the module's assets; other pictures are left to <img>. A
// picture that cannot be read or is no plain shape stays an <img>.
export function readInlineSvg(path: string): Promise<void> {
  if (!path.endsWith('.svg') || markups.has(path)) return Promise.resolve();
  markups.set(path, null);
  return loadAssetText(path).then(
    (text) => {
      markups.set(path, inlineMarkupOf(text));
    },
    (error: unknown) => {
      console.warn('inline picture not read:', errorName(error));
    },
  );
}

// The picture's markup once read; null until then, and for pictures drawn by <img>.
export function inlineSvgMarkup(path: string): string | null {
  return markups.get(path) ?? null;
}

onModuleReset(() => markups.clear());
