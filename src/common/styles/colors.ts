// Colours of the UI as 32-bit ARGB values.
export const Colors = {
  main: 0xff4489ff,
  dark: 0xff333333,
  darkMedium: 0xff666666,
  darkLight: 0xff999999,
  rule: 0xffeeeeee,
  orange: 0xffed6a0c,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

// CSS form of an ARGB colour.
export function cssColor(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
