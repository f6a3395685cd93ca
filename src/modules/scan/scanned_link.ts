// Schemes the host opens safely from a scanned code: web pages and the host's own pages.
export const OPENABLE_SCHEMES = ['http', 'https', 'vexo'] as const;

// The whole code is one link: an openable scheme, "://", and no space or control character
// anywhere, so no text before or after it and no "javascript:" or "intent:" link.
const OPENABLE_LINK = new RegExp(`^(?:${OPENABLE_SCHEMES.join('|')})://[^\\s\\u0000-\\u001f\\u007f]+$`, 'i');

export function isOpenableLink(code: string): boolean {
  return OPENABLE_LINK.test(code);
}
