import { create } from 'qrcode';
import { Palette } from '../../constant/Palette';

/** The dark modules of a QR code, row by row. */
export interface QrModules {
  size: number;
  isDark(row: number, col: number): boolean;
}

/**
 * The QR code of the download address: level L, the smallest version that
 * holds it. A code carries text and the app opens nothing of it, so any
 * address is encoded as it was served (a store's "market://" address is a
 * usual one); none for an unset or empty address, and none for a text too
 * long for a code.
 */
export function downloadQrModules(downloadUrl: string | undefined): QrModules | null {
  if (!downloadUrl) return null;
  try {
    const { modules } = create(downloadUrl, { errorCorrectionLevel: 'L' });
    return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
  } catch {
    return null;
  }
}

/** One path of horizontal runs of dark modules, in module units. */
function modulePath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.isDark(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

/**
 * The code drawn `size` wide with an empty margin of `margin` around it:
 * black square modules and finder patterns on a transparent ground. With no
 * code the square stays empty.
 */
export function DownloadQrCode({ modules, size, margin }: { modules: QrModules | null; size: number; margin: number }) {
  if (!modules) return <div className="share-qr-empty" style={{ width: size, height: size }} data-testid="share-qr" aria-hidden="true" />;
  // The margin in module units, so the code fills the square less the margin.
  const pad = (margin * modules.size) / (size - 2 * margin);
  const box = modules.size + 2 * pad;
  return (
    <svg
      className="share-qr"
      data-testid="share-qr"
      width={size}
      height={size}
      viewBox={`${-pad} ${-pad} ${box} ${box}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="下载二维码"
    >
      <path d={modulePath(modules)} fill={Palette.qrCode} />
    </svg>
  );
}
