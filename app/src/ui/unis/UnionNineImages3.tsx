import { useEffect, useReducer, useRef, useState } from 'react';
import { ImagePickerSingleton } from '../../commons/ImagePickerSingleton';
import { TakePhotoSingleton } from '../../commons/TakePhotoSingleton';
import * as NativeRoot from '../../native/NativeRoot';
import type { NineImage } from '../../notifier/data/NineImage';
import { useBuildContext } from '../../platform/BuildContext';
import { AlbumOrTakePhotoType } from '../../platform/dialogs';
import { OpenAlbumOrTakePhotoReminderDialog } from '../dialogs/OpenAlbumOrTakePhotoReminderDialog';
import './UnionNineImages3.css';

const ADD_PICTURE = '/assets/images/ic_nine_add_image.webp';

export interface UnionNineImages3Props {
  /** The owner's list itself: the grid appends to it and removes from it. */
  images: NineImage[];
  /** The add tile shows while the list holds fewer pictures. */
  maxCount: number;
  /** The delete badges show unless this is false. */
  canDelete?: boolean;
  /** Runs after a picture was added; a removal does not run it. */
  onImagesChange?: () => void;
  /** Without it the pictures do not react to taps. */
  onItemClick?: (entry: NineImage, images: NineImage[]) => void;
}

/** The photo grid of four columns with its add tile. */
export function UnionNineImages3(props: UnionNineImages3Props) {
  const { images, maxCount, canDelete, onItemClick } = props;
  const context = useBuildContext();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The owner's newest list and callback, for a picture that arrives after a re-render.
  const latest = useRef(props);
  latest.current = props;

  const remove = (entry: NineImage) => {
    const index = images.indexOf(entry);
    if (index >= 0) images.splice(index, 1);
    redraw();
  };

  const add = async () => {
    const source = await OpenAlbumOrTakePhotoReminderDialog.show(context);
    if (source === undefined) return;
    const file =
      source === AlbumOrTakePhotoType.album ? await ImagePickerSingleton.selectImage() : await TakePhotoSingleton.takePhoto();
    if (!file) return;
    latest.current.images.push(file);
    redraw();
    latest.current.onImagesChange?.();
  };

  const keys = cellKeys(images);
  return (
    <div className="nine-images">
      {images.map((entry, index) => (
        <div key={keys[index]} className="nine-images__cell">
          <GridPicture entry={entry} onTap={onItemClick && (() => onItemClick(entry, images))} />
          {canDelete !== false && (
            <button type="button" className="nine-images__delete" aria-label="删除" onClick={() => remove(entry)}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="#F44336" />
                <path d="M12 7v10M7 12h10" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
      ))}
      {images.length < maxCount && (
        <button type="button" className="nine-images__cell nine-images__add" aria-label="添加图片" onClick={() => void add()}>
          <img className="nine-images__picture" src={ADD_PICTURE} alt="" />
        </button>
      )}
    </div>
  );
}

const fileIds = new WeakMap<File, number>();
let nextFileId = 1;

/** Keys that follow the pictures, not their places, so a removal keeps each cell's loaded state. */
function cellKeys(images: readonly NineImage[]): string[] {
  const seen = new Map<string, number>();
  return images.map((entry) => {
    let base: string;
    if (typeof entry === 'string') {
      base = `text:${entry}`;
    } else {
      if (!fileIds.has(entry)) fileIds.set(entry, nextFileId++);
      base = `file:${fileIds.get(entry)}`;
    }
    const occurrence = seen.get(base) ?? 0;
    seen.set(base, occurrence + 1);
    return `${base}#${occurrence}`;
  });
}

function GridPicture({ entry, onTap }: { entry: NineImage; onTap?: () => void }) {
  const fileUrl = useObjectUrl(typeof entry === 'string' ? undefined : entry);
  const [failed, setFailed] = useState(false);
  const { src, fit } = pictureSource(entry, fileUrl);
  const picture = (
    <img
      className={`nine-images__picture nine-images__picture--${fit}`}
      src={failed || src === undefined ? ADD_PICTURE : src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
  if (!onTap) return picture;
  return (
    <button type="button" className="nine-images__tap" aria-label="查看图片" onClick={onTap}>
      {picture}
    </button>
  );
}

function pictureSource(entry: NineImage, fileUrl: string | undefined): { src: string | undefined; fit: 'cover' | 'scale-down' } {
  if (typeof entry !== 'string') return { src: fileUrl, fit: 'scale-down' };
  if (entry.startsWith('http')) return { src: entry, fit: 'cover' };
  if (entry.startsWith('/')) return { src: `${NativeRoot.getImagePrefixHostName()}${entry}`, fit: 'cover' };
  return { src: ADD_PICTURE, fit: 'cover' };
}

/** A page-local address of a picked file while it is shown. */
function useObjectUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) return;
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return url;
}
