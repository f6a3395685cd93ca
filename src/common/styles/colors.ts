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
  transparent: 0x00000000,
  // The ground of the device pages and lists, and of the submission pages and the QR-code page.
  pageGround: 0xfff5f6fa,
  submitGround: 0xfff5f6f8,
  // A reading's "已提交" chip, an option not chosen, a carousel dot not shown.
  submittedChip: 0xfff2f2f2,
  choiceGround: 0xfff5f5f5,
  carouselDot: 0xffdddddd,
  // A button busy with its work, and the ground of a chosen option.
  mainFaded: 0x994489ff,
  mainTint: 0x1a4489ff,
  // A heart rate over the limit.
  alarm: 0xffe53935,
  alarmGround: 0xfffdecea,
  chartLine: 0xfff44336,
  chartBorder: 0xffe0e0e0,
  loginStart: 0xff3bc38b,
  loginEnd: 0xff41d699,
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

// CSS form of a colour at an opacity that the ARGB form holds only roughly (0.7 is not n / 255).
function cssColorAt(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

// Translucent colours, in CSS form.
export const Translucent = {
  // Behind a dialog or sheet, and behind the loading overlay or a plain sheet.
  barrier: cssColorAt(Colors.black, 0.7),
  lightBarrier: cssColorAt(Colors.black, 0.54),
  scanMask: cssColorAt(Colors.black, 0.4),
  toast: cssColorAt(Colors.black, 0.87),
  // A spinner's track on the loading overlay, on a blue button and on a white one.
  spinnerOnDark: cssColorAt(Colors.white, 0.25),
  spinnerOnMain: cssColorAt(Colors.white, 0.35),
  spinnerOnWhite: cssColorAt(Colors.main, 0.25),
  cardShadow: cssColorAt(Colors.main, 0.08),
  envLabel: cssColorAt(Colors.dark, 0.5),
  loginIdle: cssColorAt(0xff3abb7d, 0.4),
  // The wheel picker's rules and the band of its chosen row.
  wheelRule: cssColorAt(Colors.black, 0.15),
  wheelBand: cssColorAt(0xff767680, 0.08),
} as const;

// The login button while it can be tapped.
export const LOGIN_GRADIENT = `linear-gradient(to right, ${cssColor(Colors.loginStart)}, ${cssColor(Colors.loginEnd)})`;
