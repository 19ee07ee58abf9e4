import { Swiper } from 'antd-mobile';
import { useBuildContext } from '../../platform/BuildContext';
import { ServiceImage } from './ServiceImage';
import './UnionTopBanner.css';

const FALLBACK_PICTURE = 'ic_nav_home_7.webp';
const DEFAULT_HEIGHT = 200;

export interface UnionTopBannerProps {
  /** Stored picture paths, shown behind the image host. */
  images: readonly string[];
  /** 200 when none. */
  height?: number;
}

/** The picture carousel at the head of a page: endless both ways, no automatic advance; a tap opens the viewer. */
export function UnionTopBanner({ images, height = DEFAULT_HEIGHT }: UnionTopBannerProps) {
  const context = useBuildContext();
  // The viewer always starts at the first picture, whichever page was tapped.
  const openViewer = () => {
    if (images.length > 0) void context.safeRouter?.navigateCheckLargeImages(images);
  };
  return (
    <div className="union-top-banner" style={{ height }}>
      {images.length > 0 && (
        <Swiper loop autoplay={false} indicator={() => null} style={{ '--height': `${height}px` }}>
          {images.map((path, index) => (
            <Swiper.Item key={index} onClick={openViewer}>
              <ServiceImage
                path={path}
                fallback={FALLBACK_PICTURE}
                alt=""
                className="union-top-banner__picture"
                draggable={false}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
