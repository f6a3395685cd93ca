// The text sizes of the 375-wide design, in its pixels (designPx scales them to the screen).
export const FontSizes = {
  // Chips, step numbers, the loading overlay's text.
  caption: 12,
  small: 14,
  // Pill and bar actions, the toast.
  medium: 15,
  regular: 16,
  // Page titles.
  title: 18,
  // The login form, before its own scaling to the screen.
  login: 36,
} as const;
