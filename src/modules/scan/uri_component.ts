const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

// Percent-encoding of a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, every other
// UTF-8 byte becomes %XX. A lone surrogate, which has no UTF-8 form, goes as U+FFFD.
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\ufffd'));
}
