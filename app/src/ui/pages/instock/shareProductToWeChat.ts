import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import * as NativeRoot from '../../../native/NativeRoot';
import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import type { BuildContext } from '../../../platform/BuildContext';
import { appFiles, CACHE_DIRECTORY } from '../../../platform/files';
import { compressToJpeg, type CompressionOptions } from '../../../platform/imageCompressor';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { productTitle } from '../../unis/filledTexts';

/** WeChat takes only a small card picture. */
const THUMBNAIL_COMPRESSION: CompressionOptions = { minWidth: 640, minHeight: 720, quality: 0.2 };
/** As long as the library waits for the service: a stalled download must not keep the screen covered. */
const DOWNLOAD_TIMEOUT_MS = 30_000;
const LOGO_ASSET = '/assets/images/ic_logo.png';

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The product photo, downloaded and compressed; none when it cannot be had. */
async function photoThumbnail(path: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(NativeRoot.getImagePrefixHostName() + path, {
      signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
    });
    if (response.status !== 200) return undefined;
    const download = await response.blob();
    await appFiles().write(`${CACHE_DIRECTORY}/${Date.now()}.png`, download);
    const compressed = await compressToJpeg(download, `${CACHE_DIRECTORY}/compress_${Date.now()}.jpg`, THUMBNAIL_COMPRESSION);
    const file = compressed === undefined ? undefined : await appFiles().read(compressed);
    return file && bytesOf(file);
  } catch {
    // No answer at all, or a picture that cannot be stored: the card still goes out, with our logo.
    return undefined;
  }
}

async function logoThumbnail(): Promise<Uint8Array> {
  try {
    return await bytesOf(await (await fetch(LOGO_ASSET)).blob());
  } catch {
    return new Uint8Array();
  }
}

/** Shares a listed product as a mini-program card, its first photo as the card picture. */
export async function shareProductToWeChat(
  context: BuildContext,
  details: ProductDetailsData | undefined,
  productId: number,
): Promise<void> {
  if (details && details.is_list === 0) {
    GToast.showToastX('该商品已下架，请先上架商品');
    return;
  }
  const photo = details?.images[0];
  if (!details || !photo) {
    GToast.showToastX('暂无图片');
    return;
  }
  await LoadingDialog.during(
    context,
    async () => {
      const thumbnail = (await photoThumbnail(photo)) ?? (await logoThumbnail());
      await GCommon.sharedToWeChat(productTitle(details.brand_name, details.name), thumbnail, String(productId));
    },
    { loadingAsset: 'assets/images/Share.json', imageWidth: 350, imageHeight: 350 },
  );
}
