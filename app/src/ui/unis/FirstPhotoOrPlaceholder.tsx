import { ServiceImage } from './ServiceImage';

interface FirstPhotoOrPlaceholderProps {
  /** Stored paths of the service; the first is shown. */
  photos: readonly string[];
  /** Width and height in pixels. */
  size: number;
  alt: string;
  className?: string;
  /** Our picture shown when the photo cannot load. */
  fallback?: string;
}

/** The first of the photos; our product picture when there is none. */
export function FirstPhotoOrPlaceholder({
  photos,
  size,
  alt,
  className,
  fallback = 'ic_mine_default.webp',
}: FirstPhotoOrPlaceholderProps) {
  return photos.length > 0 ? (
    <ServiceImage className={className} path={photos[0]} fallback={fallback} width={size} height={size} alt={alt} />
  ) : (
    <img className={className} src="/assets/images/ic_nav_home_7.webp" width={size} height={size} alt={alt} />
  );
}
