import { create } from 'qrcode';

// The modules of a QR code: size × size, dark or light.
export interface QrModules {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

// Error-correction level L and the smallest version that holds the text (its UTF-8 bytes when it
// is not all digits or upper-case letters). Null for an empty text or one too long for any version.
export function qrCodeModules(text: string): QrModules | null {
  if (text === '') return null;
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return null;
  }
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) === 1 };
}
