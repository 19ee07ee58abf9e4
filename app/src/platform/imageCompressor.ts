import { appFiles } from './files';

/** Compresses a picture into a JPEG file at `targetPath`; answers that path, or none when no file came out. */
export type ImageCompressor = (source: Blob, targetPath: string) => Promise<string | undefined>;

const MIN_WIDTH = 1280;
const MIN_HEIGHT = 720;
const JPEG_QUALITY = 0.4;
const RETRIES = 5;

/** Scales down, keeping the proportions, only as far as both minimums allow; never scales up. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (factor <= 1) return { width, height };
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

/** The picture upright (its EXIF orientation applied), scaled and encoded; a canvas writes no EXIF. */
async function encodeJpeg(source: Blob): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' }).catch(() => undefined);
  if (!bitmap) return undefined;
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }).catch(() => undefined);
    // A browser that cannot encode JPEG hands back a PNG instead.
    return jpeg?.type === 'image/jpeg' ? jpeg : undefined;
  } finally {
    bitmap.close();
  }
}

/** The browser's compressor: a picture it cannot decode or encode gives no file; a failed write is an error. */
export const compressToJpeg: ImageCompressor = async (source, targetPath) => {
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const jpeg = await encodeJpeg(source);
    if (jpeg) {
      await appFiles().write(targetPath, jpeg);
      return targetPath;
    }
  }
  return undefined;
};
