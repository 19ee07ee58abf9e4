import { create } from 'qrcode';
import { useMemo } from 'react';

/** One square path over the dark modules, drawn on a grid of one unit per module. */
function modulePath(data: string): { size: number; path: string } {
  const { modules } = create(data, { errorCorrectionLevel: 'L' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

/** A QR code of the text, as wide as its box. */
export function QrCodeSvg({ data, label }: { data: string; label: string }) {
  const { size, path } = useMemo(() => modulePath(data), [data]);
  return (
    <svg viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label={label} data-qr-text={data}>
      <path d={path} fill="#000" />
    </svg>
  );
}
