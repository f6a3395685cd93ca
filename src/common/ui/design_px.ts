// A length of the 375 × 812 design, scaled to the screen by the root's screen adaptation.
export function designPx(size: number): string {
  return `calc(${size}px * var(--design-scale, 1))`;
}
