import { useState, type ImgHTMLAttributes } from 'react';
import * as NativeRoot from '../../native/NativeRoot';

export interface ServiceImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'width' | 'height' | 'onError'> {
  /** A stored path of the service, shown behind the image host; empty or none when there is no picture. */
  path: string | undefined;
  /** One of our assets under assets/images, shown when there is no picture or it cannot load. */
  fallback: string;
  /** Fixed sizes in pixels; without them the picture takes the size its class gives it. */
  width?: number;
  height?: number;
  alt: string;
}

/** A picture the service stores, cropped to fill its size, or our own picture in its place. */
export function ServiceImage({ path, fallback, width, height, style, ...img }: ServiceImageProps) {
  const source = path ? NativeRoot.getImagePrefixHostName() + path : undefined;
  const [failedSource, setFailedSource] = useState<string>();
  const shown = source !== undefined && source !== failedSource ? source : `/assets/images/${fallback}`;
  return (
    <img
      {...img}
      src={shown}
      width={width}
      height={height}
      style={{ width, height, objectFit: 'cover', flex: 'none', ...style }}
      onError={() => setFailedSource(source)}
    />
  );
}
