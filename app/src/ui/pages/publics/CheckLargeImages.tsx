import { useRef, type SyntheticEvent } from 'react';
import { GToast } from '../../../commons/GToast';
import * as NativeRoot from '../../../native/NativeRoot';
import { useBuildContext, type BuildContext } from '../../../platform/BuildContext';
import { savePicture } from '../../../platform/pictureSaver';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import './CheckLargeImages.css';

const FALLBACK_PICTURE = '/assets/images/ic_mine_default.webp';
/** As long as the library waits for the service: a stalled download must not keep the screen covered. */
const DOWNLOAD_TIMEOUT_MS = 30_000;

export interface CheckLargeImagesProps {
  /** Stored picture paths, shown behind the image host. */
  imageList: readonly string[];
}

function showFallback(event: SyntheticEvent<HTMLImageElement>): void {
  const picture = event.currentTarget;
  if (!picture.src.endsWith(FALLBACK_PICTURE)) picture.src = FALLBACK_PICTURE;
}

/** The page the pager stands on, cut to a whole number; none before it has a size. */
function shownPage(pager: HTMLElement | null): number | undefined {
  if (!pager || pager.clientWidth === 0) return undefined;
  return Math.trunc(pager.scrollLeft / pager.clientWidth);
}

async function saveImageToGallery(context: BuildContext, path: string): Promise<void> {
  await LoadingDialog.during(context, async () => {
    try {
      const response = await fetch(NativeRoot.getImagePrefixHostName() + path, {
        signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
      });
      if (response.status !== 200) {
        GToast.showToastX(`保存失败: ${response.statusText || response.status}`);
        return;
      }
      // Named by the time, and .png whatever the picture's format.
      if (await savePicture(await response.blob(), `${Date.now()}.png`)) GToast.showToastX('已保存');
    } catch {
      GToast.showToastX('保存失败: 网络连接失败');
    }
  });
}

/** The full-screen picture viewer: one page per picture, swiped sideways, with saving of the shown one. */
export function CheckLargeImages({ imageList }: CheckLargeImagesProps) {
  const context = useBuildContext();
  const pager = useRef<HTMLDivElement>(null);
  const prefix = NativeRoot.getImagePrefixHostName();

  const save = () => {
    const page = shownPage(pager.current);
    const path = page === undefined ? undefined : imageList[page];
    if (path !== undefined) void saveImageToGallery(context, path);
  };

  return (
    <div className="check-large-images">
      <div ref={pager} className="check-large-images__pager" data-testid="picture-pager">
        {imageList.map((path, index) => (
          <div key={index} className="check-large-images__page">
            <img src={prefix + path} alt="" onError={showFallback} />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="check-large-images__button check-large-images__back"
        aria-label="返回"
        onClick={() => context.safeRouter?.pop()}
      >
        <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
          <path
            d="M16 3 7 12l9 9"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <button type="button" className="check-large-images__button check-large-images__save" aria-label="保存图片" onClick={save}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M12 4v11m-5-5 5 5 5-5M5 19h14"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
