import { useState, type CSSProperties } from 'react';
import * as NativeRoot from '../../native/NativeRoot';

export interface ServiceImageProps {
  /** A stored path of the service, shown behind the image host; empty or none when there is no picture. */
  path: string | undefined;
  /** One of our assets under assets/images, shown when there is no picture or it cannot load. */
  fallback: string;
  width: number;
  height: number;
  alt: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture the service stores, cropped to fill its size, or our own picture in its place. */
export function ServiceImage({ path, fallback, width, height, alt, className, style }: ServiceImageProps) {
  const source = path ? NativeRoot.getImagePrefixHostName() + path : undefined;
  const [failedSource, setFailedSource] = useState<string>();
  const shown = source !== undefined && source !== failedSource ? source : `/assets/images/${fallback}`;
  return (
    <img
      src={shown}
      alt={alt}
      width={width}
      height={height}
      className={className}
      style={{ width, height, objectFit: 'cover', flex: 'none', ...style }}
      onError={() => setFailedSource(source)}
    />
  );
}
