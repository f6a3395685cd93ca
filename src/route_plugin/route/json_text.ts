// JSON text of a value that must reach the host intact: values JSON cannot carry fail instead of
// silently turning into null or vanishing. Objects with a toJson() method are written through it.
export function strictJsonText(value: unknown): string {
  const text = JSON.stringify(value, function (this: unknown, _key: string, item: unknown): unknown {
    if (item !== null && typeof item === 'object' && 'toJson' in item && typeof item.toJson === 'function') {
      return (item.toJson as () => unknown).call(item);
    }
    if (typeof item === 'function' || typeof item === 'symbol' || typeof item === 'bigint') {
      throw new TypeError(`a ${typeof item} cannot be written as JSON`);
    }
    if (typeof item === 'number' && !Number.isFinite(item)) {
      throw new TypeError('a non-finite number cannot be written as JSON');
    }
    return item;
  });
  if (text === undefined) throw new TypeError('the value cannot be written as JSON');
  return text;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;

// Where a text stops being JSON: the offset of the first character that cannot continue it (its
// length when it ends too early), or -1 when it is JSON. For messages that must not quote the
// text, as the parser's own do for short ones. Nesting deeper than the stack allows gives -1 too.
export function jsonErrorOffset(text: string): number {
  let at = 0;
  const fail = (): never => {
    throw new JsonOffset(at);
  };
  const blanks = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at += 1;
  };
  const expect = (char: string): void => {
    blanks();
    if (text[at] !== char) fail();
    at += 1;
  };
  const matched = (pattern: RegExp): void => {
    pattern.lastIndex = at;
    if (!pattern.test(text)) fail();
    at = pattern.lastIndex;
  };
  const word = (literal: string): void => {
    if (!text.startsWith(literal, at)) fail();
    at += literal.length;
  };
  const string = (): void => {
    at += 1;
    for (;;) {
      const char = text[at];
      if (char === undefined || char < ' ') fail();
      at += 1;
      if (char === '"') return;
      if (char !== '\\') continue;
      const escape = text[at];
      if (escape === 'u') {
        at += 1;
        matched(HEX4);
      } else if (escape !== undefined && '"\\/bfnrt'.includes(escape)) at += 1;
      else fail();
    }
  };
  const members = (close: string, member: () => void): void => {
    at += 1;
    blanks();
    if (text[at] === close) {
      at += 1;
      return;
    }
    for (;;) {
      member();
      blanks();
      if (text[at] === close) {
        at += 1;
        return;
      }
      expect(',');
    }
  };
  const value = (): void => {
    blanks();
    const char = text[at];
    if (char === '{') {
      members('}', () => {
        blanks();
        if (text[at] !== '"') fail();
        string();
        expect(':');
        value();
      });
    } else if (char === '[') members(']', value);
    else if (char === '"') string();
    else if (char === 't') word('true');
    else if (char === 'f') word('false');
    else if (char === 'n') word('null');
    else matched(NUMBER);
  };
  try {
    value();
    blanks();
    if (at < text.length) fail();
    return -1;
  } catch (error) {
    if (error instanceof JsonOffset) return error.offset;
    return -1;
  }
}

class JsonOffset extends Error {
  constructor(readonly offset: number) {
    super(`not JSON from ${offset}`);
    this.name = 'JsonOffset';
  }
}
