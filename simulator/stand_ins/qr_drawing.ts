import { create } from 'qrcode';

// Draws the code of a text, black on white, centred in a square of the given side.
export function drawQrCode(context: CanvasRenderingContext2D, text: string, left: number, top: number, side: number): void {
  context.fillStyle = '#ffffff';
  context.fillRect(left, top, side, side);
  if (text === '') return;
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  // Four modules of quiet zone on each side.
  const unit = Math.floor(side / (modules.size + 8));
  const offset = Math.floor((side - unit * modules.size) / 2);
  context.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) context.fillRect(left + offset + column * unit, top + offset + row * unit, unit, unit);
    }
  }
}
