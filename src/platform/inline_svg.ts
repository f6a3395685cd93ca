import { loadAssetText } from './asset_loader';
import { errorName } from './error_name';
import { onModuleReset } from './module_reset';

// Small SVG pictures drawn inline: an <img> of an SVG builds a document of its own on the main
// thread when it arrives, which a list of them pays for right before its first paint. The text
// is read and parsed ahead (readInlineSvg) and the list draws a copy of the parsed picture when it
// is at hand (no markup parsed again per row), else the <img>.

type Drawer = (box: HTMLElement | null) => void;

// A read picture's drawer, one per picture so that a row drawn again keeps its ref.
const pictures = new Map<string, Drawer | null>();

function drawerOf(picture: Element): Drawer {
  return (box) => {
    if (box !== null && box.firstChild === null) box.appendChild(box.ownerDocument.importNode(picture, true));
  };
}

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

// The picture as an element that fills its box, or null when it is not a plain shape.
export function inlinePictureOf(text: string): Element | null {
  if (typeof DOMParser === 'undefined') return null;
  const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (svg.localName !== 'svg' || svg.namespaceURI !== 'http://www.w3.org/2000/svg' || svg.getElementsByTagName('parsererror').length > 0) return null;
  if (!svg.hasAttribute('viewBox') || !isPlainShape(svg)) return null;
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('style', 'display: block');
  return svg;
}

// Starts reading an SVG picture of the module's assets; other pictures are left to <img>. A
// picture that cannot be read or is no plain shape stays an <img>.
export function readInlineSvg(path: string): Promise<void> {
  if (!path.endsWith('.svg') || pictures.has(path)) return Promise.resolve();
  pictures.set(path, null);
  return loadAssetText(path).then(
    (text) => {
      const picture = inlinePictureOf(text);
      pictures.set(path, picture === null ? null : drawerOf(picture));
    },
    (error: unknown) => {
      console.warn('inline picture not read:', errorName(error));
    },
  );
}

// Once the picture is read, a ref for the box it is drawn in, which puts a copy of it there; null
// until then, and for pictures drawn by <img>.
export function inlineSvgDrawer(path: string): Drawer | null {
  return pictures.get(path) ?? null;
}

onModuleReset(() => pictures.clear());
