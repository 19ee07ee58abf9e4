import type * as ImageCompressorModule from '../imageCompressor';
import { appFiles } from '../files';

/**
 * The compressor's module with `compressToJpeg` storing the picture unchanged: a browser compresses on a
 * canvas, which jsdom lacks. For `vi.mock` of the compressor, given its original module.
 */
export async function compressorStoringAsPicked(
  original: () => Promise<typeof ImageCompressorModule>,
): Promise<typeof ImageCompressorModule> {
  return {
    ...(await original()),
    compressToJpeg: async (source: Blob, target: string) => {
      await appFiles().write(target, source);
      return target;
    },
  };
}
