import type { BuildContext } from '../../platform/BuildContext';
import { AlbumOrTakePhotoType } from '../../platform/dialogs';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './ReminderDialogs.css';

function OpenAlbumOrTakePhotoReminderDialogView() {
  const close = useCloseRoute();
  return (
    <div className="picture-source-dialog">
      <button type="button" onClick={() => close(AlbumOrTakePhotoType.album)}>
        相册
      </button>
      <button type="button" onClick={() => close(AlbumOrTakePhotoType.takePhoto)}>
        拍照
      </button>
    </div>
  );
}

/** Asks whether the picture comes from the album or the camera. */
export class OpenAlbumOrTakePhotoReminderDialog {
  /** The chosen source; none after a tap outside. */
  static show(_context: BuildContext): Promise<AlbumOrTakePhotoType | undefined> {
    return showDialog<AlbumOrTakePhotoType>(() => <OpenAlbumOrTakePhotoReminderDialogView />, { label: '选择图片来源' });
  }
}
