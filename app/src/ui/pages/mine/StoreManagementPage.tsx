/*
 * Shows a store's profile and sends each edit to a notifier that holds its state. The exported
 * component only creates the two scopes; the inner one reads the store notifier, draws its fields
 * and turns taps into notifier calls. The logo falls through three sources: a freshly picked file,
 * then the stored path, then a bundled default. A save that yields true closes the route, and any
 * other outcome leaves the page open with its values.
 */
import { useEffect, useState } from 'react';
import * as NativeRoot from '../../../native/NativeRoot';
import {
  SelectPictureOrTakePhotoNotifier,
  SelectPictureOrTakePhotoScope,
} from '../../../notifier/SelectPictureOrTakePhotoNotifier';
import { StoreManagementNotifier, StoreManagementScope } from '../../../notifier/StoreManagementNotifier';
import { useCloseRoute } from '../../router/NavigatorHost';
import { MineOtherItem } from '../../unis/MineOtherItem';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './StoreManagementPage.css';

const UNSET = '请填写';
const DEFAULT_LOGO = 'ic_mine_default_02.webp';

/** The owner's store profile: logo, company name, region and detailed address. */
export function StoreManagementPage() {
  return (
    <StoreManagementScope.Provider create={(context) => new StoreManagementNotifier(context)}>
      <SelectPictureOrTakePhotoScope.Provider create={() => new SelectPictureOrTakePhotoNotifier()}>
        <_StoreManagementPage />
      </SelectPictureOrTakePhotoScope.Provider>
    </StoreManagementScope.Provider>
  );
}

/**
 * Reads its notifier from the scope placed above it, so it has to be rendered inside the exported
 * component's providers.
 */
function _StoreManagementPage() {
  const notifier = StoreManagementScope.use();
  const close = useCloseRoute();

  const save = async () => {
    if (await notifier.modifyStoreInfo()) close();
  };

  return (
    <div className="store-page">
      <UnionTopAppBar title="门店管理" showDivider />
      <div className="store-page__body">
        <button type="button" className="store-page__logo" aria-label="门店头像" onClick={() => void notifier.selectAlbumPhoto()}>
          {notifier.pickedLogo ? (
            <_PickedPicture file={notifier.pickedLogo} />
          ) : notifier.logoImage ? (
            <_StoredLogo path={notifier.logoImage} />
          ) : (
            <img src={`/assets/images/${DEFAULT_LOGO}`} width={115} height={115} alt="门店头像" />
          )}
        </button>
        <div className="store-page__caption">上传门店头像</div>
        <MineOtherItem
          title="公司名称"
          value={notifier.company ?? UNSET}
          onTap={() => void notifier.inputCompanyName()}
          showArrow
        />
        <MineOtherItem title="所在地址" value={notifier.address ?? UNSET} onTap={() => void notifier.inputAddress()} showArrow />
        <MineOtherItem
          title="详情地址"
          value={notifier.addressDetail ?? UNSET}
          onTap={() => void notifier.inputDetailedAddress()}
          showArrow
        />
        <button type="button" className="store-page__save" onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
}

/** The stored logo; one that cannot load gives way to the default at 80 × 80. */
function _StoredLogo({ path }: { path: string }) {
  // Keeps the path that failed instead of a flag, so a different path is tried afresh: after
  // "a.jpg" fails, "b.jpg" no longer equals it and gets its own attempt.
  const [failed, setFailed] = useState<string>();
  if (failed === path) return <img src={`/assets/images/${DEFAULT_LOGO}`} width={80} height={80} alt="门店头像" />;
  return (
    <img
      src={NativeRoot.getImagePrefixHostName() + path}
      width={115}
      height={115}
      style={{ objectFit: 'cover' }}
      alt="门店头像"
      onError={() => setFailed(path)}
    />
  );
}

function _PickedPicture({ file }: { file: File }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // An object URL holds on to the file's data until it is revoked, so the cleanup below releases
    // it when another file is picked or the picture leaves the page.
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  // The effect runs after the first render, so there is no URL yet at that point and nothing is
  // drawn.
  return url ? <img src={url} width={115} height={115} style={{ objectFit: 'cover' }} alt="门店头像" /> : null;
}
