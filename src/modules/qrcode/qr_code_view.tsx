import type { ReactElement } from 'react';
import { qrCodeModules, type QrModules } from '../../platform/qr_code_modules';

// One path of unit squares, a run of dark modules in a row drawn as one rectangle.
export function modulesPath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.isDark(row, column)) column++;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}

export interface QrCodeViewProps {
  data: string;
  // Side in CSS pixels, the margin included.
  size: number;
  margin: number;
  color: string;
}

// The code of a text on a transparent ground.
export function QrCodeView({ data, size, margin, color }: QrCodeViewProps): ReactElement | null {
  const modules = qrCodeModules(data);
  if (!modules) return null;
  return (
    <div data-testid="qr-code" style={{ width: size, height: size, padding: margin, boxSizing: 'border-box', flexShrink: 0 }}>
      <svg
        viewBox={`0 0 ${modules.size} ${modules.size}`}
        width="100%"
        height="100%"
        shapeRendering="crispEdges"
        role="img"
        aria-label="二维码"
        style={{ display: 'block' }}
      >
        <path d={modulesPath(modules)} fill={color} />
      </svg>
    </div>
  );
}
