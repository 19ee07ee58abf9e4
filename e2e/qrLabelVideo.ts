// Videos of code labels for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file of
// grey frames with a white label and the code's black modules in the middle.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/** A label as a grid of modules, its quiet zone included. */
export interface LabelPicture {
  readonly columns: number;
  readonly rows: number;
  isDark(column: number, row: number): boolean;
}

export interface LabelVideoOptions {
  width?: number;
  height?: number;
  fps?: number;
  seconds?: number;
  /** Pixels per module. */
  moduleSize?: number;
}

const GREY = 128;
const WHITE = 235;
const BLACK = 16;

/** A QR code with the 4-module border its standard asks for. */
export function qrLabel(text: string): LabelPicture {
  const quietZone = 4;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size + 2 * quietZone;
  return {
    columns: size,
    rows: size,
    isDark(column, row) {
      const [x, y] = [column - quietZone, row - quietZone];
      return x >= 0 && x < modules.size && y >= 0 && y < modules.size && modules.get(y, x) === 1;
    },
  };
}

// Bar and space widths of the Code 128 symbols by value; 106 is the stop.
const CODE128_WIDTHS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');
const CODE128_START_B = 104;
const CODE128_STOP = 106;

/** A Code 128 barcode in code set B (printable ASCII), bars 40 modules high, 10-module quiet zones. */
export function code128Label(text: string): LabelPicture {
  const values = [...text].map((char) => {
    const value = char.charCodeAt(0) - 32;
    if (value < 0 || value > 95) throw new Error(`code set B has no ${JSON.stringify(char)}`);
    return value;
  });
  const checksum = values.reduce((sum, value, i) => sum + value * (i + 1), CODE128_START_B) % 103;
  const bars: boolean[] = [];
  for (const symbol of [CODE128_START_B, ...values, checksum, CODE128_STOP]) {
    [...CODE128_WIDTHS[symbol]!].forEach((width, i) => bars.push(...Array<boolean>(Number(width)).fill(i % 2 === 0)));
  }
  const quietZone = 10;
  const height = 40;
  return {
    columns: bars.length + 2 * quietZone,
    rows: height + 2 * quietZone,
    isDark: (column, row) => row >= quietZone && row < quietZone + height && bars[column - quietZone] === true,
  };
}

/** One frame's brightness plane with the label centred on grey. */
function lumaPlane(label: LabelPicture, width: number, height: number, moduleSize: number): Uint8Array {
  const [labelWidth, labelHeight] = [label.columns * moduleSize, label.rows * moduleSize];
  if (labelWidth > width || labelHeight > height)
    throw new Error(`a ${labelWidth}x${labelHeight} label does not fit in ${width}x${height}`);
  const left = Math.floor((width - labelWidth) / 2);
  const top = Math.floor((height - labelHeight) / 2);
  const luma = new Uint8Array(width * height).fill(GREY);
  for (let y = 0; y < labelHeight; y++) {
    for (let x = 0; x < labelWidth; x++) {
      const dark = label.isDark(Math.floor(x / moduleSize), Math.floor(y / moduleSize));
      luma[(top + y) * width + left + x] = dark ? BLACK : WHITE;
    }
  }
  return luma;
}

/** Writes the video to a new temporary file and returns its path. */
export function writeLabelVideo(label: LabelPicture, options: LabelVideoOptions = {}): string {
  return writeLabelsVideo([label], options);
}

/** A video showing the labels one after another, each for `seconds`; Chromium plays it in a loop. */
export function writeLabelsVideo(labels: readonly LabelPicture[], options: LabelVideoOptions = {}): string {
  const { width = 640, height = 480, fps = 10, seconds = 2, moduleSize = 8 } = options;
  // Colourless: both chroma planes (a quarter of the pixels each in 4:2:0) sit at the middle value.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const framesEach = Math.max(1, Math.round(fps * seconds));
  const frames = labels.flatMap((label) => {
    const frame = Buffer.concat([frameHeader, lumaPlane(label, width, height, moduleSize), chroma]);
    return Array.from({ length: framesEach }, () => frame);
  });
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const file = join(mkdtempSync(join(tmpdir(), 'bingzhan-camera-')), 'label.y4m');
  writeFileSync(file, Buffer.concat([header, ...frames]));
  return file;
}
