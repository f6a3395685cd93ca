// A double as text: the shortest form that reads back as the same value, ".0" on whole numbers,
// an exponent only below 0.000001 or from 10^21 up.
export function doubleToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // String() is the shortest round-trip form, also from 2^53 up where toFixed writes the binary
  // value out in full; below 10^21 it has no exponent.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${String(value)}.0`;
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// A decimal text (surrounding blanks allowed) as a finite double, null when it is none.
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const INTEGER = /^[+-]?\d+$/;

// A decimal integer text as a safe integer, null when it is none.
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

// The default text form of a value that came over JSON: a text as itself, null as "null".
export function defaultText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
