import QRCode from 'qrcode';

/** The label's QR options: a quiet zone of one module, 140 px wide, black on white. */
export const QR_OPTIONS = {
  margin: 1,
  width: 140,
  color: { dark: '#000000', light: '#FFFFFF' },
} as const;

/**
 * The QR code of `text` as a vector picture address. Each dark run of a row is one filled box, so the
 * code stays sharp and gapless at any print resolution and a courier's scanner reads it off the paper.
 */
export async function qrPicture(text: string): Promise<string> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { margin, width, color } = QR_OPTIONS;
  const size = modules.size + margin * 2;
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.get(row, column)) column += 1;
      path += `M${start + margin} ${row + margin}h${column - start}v1h${start - column}z`;
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="${color.light}"/><path d="${path}" fill="${color.dark}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
