/*
 * Shows one company's record above a searchable, filtered and paged list of its products. Three
 * notifiers are provided around the page: one for the filters, one for the company with its
 * products, and one for permissions. The filter notifier is attached to the company notifier
 * before the first load, and from then on search, filter confirmation and retry each start the
 * list afresh, while scrolling near the end asks for more. The record also decides how products
 * appear, since its view rights go into each price and on to the product's own page.
 */
import { useEffect, type UIEvent } from 'react';
import { GToast } from '../../../commons/GToast';
import { NAppPermissionControl } from '../../../native/NAppPermissionControl';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../../notifier/AppPermissionControlNotifier';
import { Follow } from '../../../notifier/data/Follow';
import type { ProductData } from '../../../notifier/data/ProductData';
import type { SelfUserInfoData } from '../../../notifier/data/SelfUserInfoData';
import { NInventoryXXXNotifier, NInventoryXXXScope } from '../../../notifier/NInventoryXXXNotifier';
import { OtherPeoplesHomeNotifier, OtherPeoplesHomeScope } from '../../../notifier/OtherPeoplesHomeNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { launchUrl } from '../../../platform/urlLauncher';
import { FirstPhotoOrPlaceholder } from '../../unis/FirstPhotoOrPlaceholder';
import { LottieView } from '../../unis/LottieView';
import { ScaffoldEndDrawer } from '../../unis/ScaffoldEndDrawer';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import { bracketed } from '../../unis/filledTexts';
import { productPriceText } from '../homeitem/maskedGoods';
import { AttributeFilterRow } from '../instock/AttributeFilterRow';
import { SlidePullFilter } from '../instock/SlidePullFilter';
import './OtherPeoplesHomePage.css';

/** The next page loads once the list is scrolled to within this distance of its end. */
const NEXT_PAGE_DISTANCE = 200;

/** Another company as the signed-in user sees it: its header, following it, and its products. */
export function OtherPeoplesHomePage({ userId }: { userId: string }) {
  // All three scopes have to enclose the inner page: it reads the first two itself, and its header
  // reads the third.
  return (
    <NInventoryXXXScope.Provider create={(context) => new NInventoryXXXNotifier(context)}>
      <OtherPeoplesHomeScope.Provider create={(context) => new OtherPeoplesHomeNotifier(context, userId)}>
        <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
          <_OtherPeoplesHomePage />
        </AppPermissionControlScope.Provider>
      </OtherPeoplesHomeScope.Provider>
    </NInventoryXXXScope.Provider>
  );
}

function _OtherPeoplesHomePage() {
  const notifier = OtherPeoplesHomeScope.use();
  const filterNotifier = NInventoryXXXScope.use();

  // The order matters: the filter notifier is in place before the load begins, so the first
  // request can already draw on it. Both objects are dependencies, so a new instance of either is
  // connected and followed by a fresh load.
  useEffect(() => {
    notifier.xxxNotifier = filterNotifier;
    void notifier.followPeopleHomePageDetails({ isRefresh: true });
  }, [notifier, filterNotifier]);

  // Starts the list over instead of continuing it. Search, filter confirmation and the retry
  // button share it, since a changed question makes the pages loaded so far useless.
  const fphpDetails = () => void notifier.followPeopleHomePageDetails({ isRefresh: true });

  // The keyword is stored before the refresh because the load receives only the isRefresh flag.
  const onSearch = (text: string) => {
    notifier.keyword = text;
    fphpDetails();
  };

  // With a scrollHeight of 1800 and a clientHeight of 600, maxScroll is 1200, so positions from
  // 1000 to 1200 ask for the next page. A list shorter than its box has a maxScroll of 0 and
  // qualifies at position 0. The handler runs for each scroll event in that zone and does not
  // itself hold back repeated calls; that is left to the notifier.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const maxScroll = list.scrollHeight - list.clientHeight;
    // Elastic scrolling can report positions below 0 or past the end; those are ignored.
    const inRange = list.scrollTop >= 0 && list.scrollTop <= maxScroll;
    if (inRange && list.scrollTop >= maxScroll - NEXT_PAGE_DISTANCE)
      void notifier.followPeopleHomePageDetails({ isRefresh: false });
  };

  // Until a record has arrived this is undefined: the header's place shows the animation, while
  // the product list below is drawn regardless, with no view rights to pass to its rows.
  const userInfo = notifier.userInfo;
  return (
    <div className="other-home-page">
      <UnionTopAppBar title="个人主页" showDivider />
      {userInfo ? (
        <_Header userInfo={userInfo} />
      ) : (
        <div className="other-home-page__waiting">
          <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={80} height={80} />
        </div>
      )}
      <div className="other-home-page__search">
        <UnionTopSearchInput hintText="商品名称/型号" onSearch={onSearch} />
      </div>
      <AttributeFilterRow className="other-home-page__filter" onTap={() => notifier.openEndDrawer()} />
      <div className="other-home-page__list" role="list" data-testid="other-home-list" onScroll={onScroll}>
        {notifier.goodsList.map((product, index) => (
          <_ProductItem key={`${product.id ?? 'none'}-${index}`} productData={product} followSwitches={userInfo?.viewRights} />
        ))}
        <UnionListState load={notifier.listLoad} isEmpty={notifier.goodsList.length === 0} onRetry={fphpDetails} />
      </div>
      <ScaffoldEndDrawer scaffoldKey={notifier.scaffoldKey}>
        <SlidePullFilter
          onConfirm={() => {
            // The drawer is closed before the load starts, so the list and its loading state are
            // in view while the new filter is applied.
            notifier.closeEndDrawer();
            fphpDetails();
          }}
        />
      </ScaffoldEndDrawer>
    </div>
  );
}

function _Header({ userInfo }: { userInfo: SelfUserInfoData }) {
  const notifier = OtherPeoplesHomeScope.use();
  // The returned value is not needed: the call ties the header to the permission scope, while the
  // permission itself is asked for during rendering, where it decides whether the follow button
  // exists.
  AppPermissionControlScope.use();
  // Only 1 means following; 0 and a missing value both show the button that starts it.
  const following = userInfo.is_follow === 1;

  // An empty phone counts as missing, just like undefined, and gives the message instead of a
  // "tel:" link without a number.
  const call = () => {
    if (userInfo.phone) launchUrl(`tel:${userInfo.phone}`);
    else GToast.showToastX('未找到用户手机号');
  };

  return (
    <div className="other-home-page__header">
      <ServiceImage
        className="other-home-page__picture"
        path={userInfo.avatar ?? ''}
        fallback="ic_mine_top_7.webp"
        width={93}
        height={106}
        alt=""
      />
      <div className="other-home-page__info">
        <div className="other-home-page__info-row">
          <div className="other-home-page__names">
            <span className="other-home-page__company">{userInfo.company ?? ''}</span>
            <span className="other-home-page__phone">{userInfo.phone ?? ''}</span>
          </div>
          {NAppPermissionControl.checkHasPermission('关注') && (
            <button
              type="button"
              className={following ? 'other-home-page__follow other-home-page__follow--on' : 'other-home-page__follow'}
              onClick={() => void notifier.followOrUnfollow()}
            >
              {following ? '取消\n关注' : '关注'}
            </button>
          )}
        </div>
        <div className="other-home-page__info-row">
          <span className="other-home-page__address">{`${userInfo.address ?? ''} ${userInfo.addressdetail ?? ''}`}</span>
          <button type="button" className="other-home-page__call" aria-label="拨打电话" onClick={call}>
            <img src="/assets/images/ic_comp_phone.webp" width={16} height={16} alt="" />
          </button>
        </div>
      </div>
    </div>
  );
}

function _ProductItem({ productData, followSwitches }: { productData: ProductData; followSwitches: Follow | undefined }) {
  const context = useBuildContext();
  const notifier = OtherPeoplesHomeScope.use();
  const userInfo = notifier.userInfo;
  // Falls back rather than refusing: a product without an id opens as 0, a missing record counts
  // as not followed, and missing view rights become a default Follow.
  const open = () =>
    void context.safeRouter?.navigateOthersProductDetailsPage(
      productData.id ?? 0,
      userInfo?.is_follow === 1,
      followSwitches ?? new Follow(),
    );
  // The name block has two lines: the company's address in brackets, taken from the record and not
  // from the product, then brand, name and model, such as "格力 挂机1 KFR-35". The price passes
  // through productPriceText with the view rights, so a viewer without the right to it sees a mask
  // instead of the number.
  return (
    <div className="other-home-page__item" role="listitem" onClick={open}>
      <FirstPhotoOrPlaceholder
        className="other-home-page__product-picture"
        photos={productData.images}
        size={80}
        fallback="ic_nav_home_7.webp"
        alt="商品图片"
      />
      <div className="other-home-page__details">
        <div className="other-home-page__details-row">
          <div className="other-home-page__product-texts">
            <span className="other-home-page__product-name">{`${bracketed(userInfo?.address)}\n${productData.brand_name} ${productData.name} ${productData.z_model}`}</span>
            <span className="other-home-page__product-name">{productData.refrigerant_name}</span>
          </div>
          <span className="other-home-page__counts">{`内机${productData.n_num}\n外机${productData.w_num}`}</span>
        </div>
        <div className="other-home-page__price-row">
          <span className="other-home-page__price-label">价格：</span>
          <span className="other-home-page__price">
            {productPriceText(followSwitches ?? new Follow(), productData.showprice)}
          </span>
        </div>
      </div>
    </div>
  );
}
