import { appFiles } from './files';

/** How far a picture is scaled down and how finely it is encoded (quality from 0 to 1). */
export interface CompressionOptions {
  minWidth: number;
  minHeight: number;
  quality: number;
}

/** What uploaded photos are compressed to. */
const UPLOAD_COMPRESSION: CompressionOptions = { minWidth: 1280, minHeight: 720, quality: 0.4 };

/** Compresses a picture into a JPEG file at `targetPath`; answers that path, or none when no file came out. */
export type ImageCompressor = (source: Blob, targetPath: string, options?: CompressionOptions) => Promise<string | undefined>;

const RETRIES = 5;

/** Scales down, keeping the proportions, only as far as both minimums allow; never scales up. */
export function compressedSize(
  width: number,
  height: number,
  { minWidth, minHeight }: Pick<CompressionOptions, 'minWidth' | 'minHeight'> = UPLOAD_COMPRESSION,
): { width: number; height: number } {
  const factor = Math.min(width / minWidth, height / minHeight);
  if (factor <= 1) return { width, height };
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

/** The picture upright (its EXIF orientation applied), scaled and encoded; a canvas writes no EXIF. */
async function encodeJpeg(source: Blob, options: CompressionOptions): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' }).catch(() => undefined);
  if (!bitmap) return undefined;
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height, options);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality }).catch(() => undefined);
    // A browser that cannot encode JPEG hands back a PNG instead.
    return jpeg?.type === 'image/jpeg' ? jpeg : undefined;
  } finally {
    bitmap.close();
  }
}

/** The browser's compressor: a picture it cannot decode or encode gives no file; a failed write is an error. */
export const compressToJpeg: ImageCompressor = async (source, targetPath, options = UPLOAD_COMPRESSION) => {
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const jpeg = await encodeJpeg(source, options);
    if (jpeg) {
      await appFiles().write(targetPath, jpeg);
      return targetPath;
    }
  }
  return undefined;
};
