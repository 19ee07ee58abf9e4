// A video of a QR label for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file
// of grey frames with a white label and the code's black modules in the middle.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export interface QrLabelVideoOptions {
  width?: number;
  height?: number;
  fps?: number;
  seconds?: number;
  /** Pixels per QR module. */
  moduleSize?: number;
}

const GREY = 128;
const WHITE = 235;
const BLACK = 16;
/** The white border the QR standard asks for around the modules, in modules. */
const QUIET_ZONE = 4;

/** One frame's brightness plane with the label of `text` centred on grey. */
function lumaPlane(text: string, width: number, height: number, moduleSize: number): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const labelModules = modules.size + 2 * QUIET_ZONE;
  const labelSize = labelModules * moduleSize;
  if (labelSize > width || labelSize > height) throw new Error(`a ${labelSize}px label does not fit in ${width}x${height}`);
  const left = Math.floor((width - labelSize) / 2);
  const top = Math.floor((height - labelSize) / 2);
  const luma = new Uint8Array(width * height).fill(GREY);
  for (let y = 0; y < labelSize; y++) {
    const row = Math.floor(y / moduleSize) - QUIET_ZONE;
    for (let x = 0; x < labelSize; x++) {
      const column = Math.floor(x / moduleSize) - QUIET_ZONE;
      const inCode = row >= 0 && row < modules.size && column >= 0 && column < modules.size;
      const dark = inCode && modules.get(row, column) === 1;
      luma[(top + y) * width + left + x] = dark ? BLACK : WHITE;
    }
  }
  return luma;
}

/** Writes the video to a new temporary file and returns its path. */
export function writeQrLabelVideo(text: string, options: QrLabelVideoOptions = {}): string {
  const { width = 640, height = 480, fps = 10, seconds = 2, moduleSize = 8 } = options;
  const luma = lumaPlane(text, width, height, moduleSize);
  // Colourless: both chroma planes (a quarter of the pixels each in 4:2:0) sit at the middle value.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const frame = Buffer.concat([frameHeader, luma, chroma]);
  const frames = Math.max(1, Math.round(fps * seconds));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const file = join(mkdtempSync(join(tmpdir(), 'bingzhan-camera-')), 'label.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
