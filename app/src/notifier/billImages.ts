import type { NineImage } from './data/NineImage';

/** The photos the service issued already (its paths begin with "/"), in order. */
export function storedBillImages(images: readonly NineImage[]): string[] {
  return images.filter((image): image is string => typeof image === 'string' && image.startsWith('/'));
}

/** The photos picked on the phone and not uploaded yet, in order. */
export function pickedBillImages(images: readonly NineImage[]): File[] {
  return images.filter((image): image is File => typeof image !== 'string');
}
