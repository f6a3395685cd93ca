// The text of a double: the shortest form that reads back to the same value, ".0" kept on whole
// numbers, an exponent only below 1e-6 or from 1e21 up (what JavaScript already does there).
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
