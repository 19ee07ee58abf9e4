/*
 * Shows a product of another company with price, device codes and dates masked according to the
 * `follow` rights. The outer component creates the notifier that supplies the details and the
 * device lists; the inner page waits for the details and then draws the header, the tabs, the
 * devices and three actions. The tab bar reports a position, which selects the devices, and these
 * reach the screen in batches as the user scrolls. `follow` is passed down unchanged to the parts
 * that print a masked value.
 */
import { useState } from 'react';
import { GToast } from '../../../commons/GToast';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { Follow } from '../../../notifier/data/Follow';
import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { OthersProductDetailsNotifier, OthersProductDetailsScope } from '../../../notifier/OthersProductDetailsNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { launchUrl } from '../../../platform/urlLauncher';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { useCloseRoute } from '../../router/NavigatorHost';
import { DateTimeText } from '../../unis/DateTimeText';
import { devicesOfTab, useRowsInBatches } from '../../unis/deviceListInBatches';
import { FirstPhotoOrPlaceholder } from '../../unis/FirstPhotoOrPlaceholder';
import { LottieView } from '../../unis/LottieView';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { productAttributeRows, type AttributeRow } from '../../unis/productAttributeRows';
import { UnionTopBanner } from '../../unis/UnionTopBanner';
import { deviceCodeText, factoryDateText, productPriceText } from './maskedGoods';
import './OthersProductDetailsPage.css';

/** Rows put on screen at first and added each time the list nears its end. */

export interface OthersProductDetailsPageProps {
  goodsId: number;
  /**
   * Only the starting value for the notifier; the page reads `notifier.isFollowed` afterwards, so
   * the button can change without new props.
   */
  isFollowed: boolean;
  /**
   * Decides per field what is readable: `showSalePrice`, `showProductId` and `showFactoryDate`
   * each uncover one value.
   */
  follow: Follow;
}

/** Another company's product, masked by the rights its owner gave this follower; closes with true after an unfollow. */
export function OthersProductDetailsPage({ goodsId, isFollowed, follow }: OthersProductDetailsPageProps) {
  return (
    <OthersProductDetailsScope.Provider create={(context) => new OthersProductDetailsNotifier(context, goodsId, isFollowed)}>
      <_OthersProductDetailsPage follow={follow} />
    </OthersProductDetailsScope.Provider>
  );
}

/**
 * Separate from the exported component because the scope can only be read below its provider.
 */
function _OthersProductDetailsPage({ follow }: { follow: Follow }) {
  const context = useBuildContext();
  const notifier = OthersProductDetailsScope.use();
  const closePage = useCloseRoute();
  // Positions follow the order of the tab titles below: 0 for 全部, 1 for 内机, 2 for 外机.
  const [tabIndex, setTabIndex] = useState(0);
  const details = notifier.details;

  const followOrUnfollow = async () => {
    // Only an unfollow is confirmed; a new follow goes through at once. Anything but `true` from
    // the dialog, such as a dismissal without an answer, leaves everything as it was.
    if (notifier.isFollowed && (await AgainOperateReminderDialog.showDialogNow(context, '取消关注？😏')) !== true) return;
    // The page may be left while the request runs, so `mounted` is checked after the await;
    // closing without it could act on a page that is already gone. The `true` is the result handed
    // to whoever opened this page.
    if ((await notifier.followOrUnfollowXX()) && context.mounted) closePage(true);
  };

  const openShop = () => {
    const router = context.safeRouter;
    // Without a router, loaded details or a positive `users_id` the tap does nothing, so no home
    // page is opened for a seller that cannot be identified.
    if (router && details && details.users_id > 0) void router.navigateOtherPeoplesHomePage(String(details.users_id));
  };

  const callSeller = () => {
    // Missing details, a missing `shopmessage` and a missing phone all come out as `undefined`, so
    // the single check below covers the three.
    const phone = details?.shopmessage?.phone;
    if (phone === undefined) GToast.showToastX('未找到客户手机号');
    else launchUrl(`tel:${phone}`);
  };

  // Computed before the check for details because the next line is a hook, which has to run on
  // each render, also while the animation is showing.
  const devices = devicesOfTab(notifier, tabIndex);
  // `onScroll` must sit on the element that actually scrolls, or no further batch is added. The
  // tab titles count the full lists, not `shown`, so their numbers stay the same while rows are
  // still being added.
  const { shown: shownDevices, onScroll } = useRowsInBatches(devices);

  return (
    <div className="others-product-page">
      <UnionTopAppBar title="商品详情" showDivider />
      {!details ? (
        <div className="others-product-page__waiting">
          <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
        </div>
      ) : (
        <>
          <div className="others-product-page__scroll" onScroll={onScroll}>
            <_PageTopSliver details={details} follow={follow} />
            <div className="others-product-page__tabs-header">
              <_CustomTabBar
                titles={[
                  `全部${notifier.indoorDevices.length + notifier.outdoorDevices.length}台`,
                  `内机${notifier.indoorDevices.length}台`,
                  `外机${notifier.outdoorDevices.length}台`,
                ]}
                onTab={setTabIndex}
              />
            </div>
            <ul className="others-product-page__devices" aria-label="设备列表">
              {shownDevices.map((device, index) => (
                <_ListItem key={device.id ?? `row-${index}`} device={device} follow={follow} />
              ))}
            </ul>
          </div>
          <nav className="others-product-page__actions">
            <button type="button" style={{ flex: 4 }} onClick={() => void followOrUnfollow()}>
              {notifier.isFollowed ? '已关注' : '关注'}
            </button>
            <button type="button" style={{ flex: 3 }} onClick={openShop}>
              店铺
            </button>
            <button type="button" style={{ flex: 5 }} onClick={callSeller}>
              联系卖家
            </button>
          </nav>
          <div className="others-product-page__bottom-inset" />
        </>
      )}
    </div>
  );
}

function _BrandAndOtherItem({ pairs }: { pairs: AttributeRow }) {
  // A row is a flat tuple of label, value, label, value, so the order of its entries decides which
  // side they land on.
  const [leftLabel, leftValue, rightLabel, rightValue] = pairs;
  return (
    <div className="others-product-page__attribute-row">
      <div className="others-product-page__attribute">
        <span className="others-product-page__attribute-label">{leftLabel}</span>
        <span className="others-product-page__attribute-value">{leftValue}</span>
      </div>
      <div className="others-product-page__attribute">
        <span className="others-product-page__attribute-label">{rightLabel}</span>
        <span className="others-product-page__attribute-value others-product-page__attribute-value--two-lines">{rightValue}</span>
      </div>
    </div>
  );
}

function _PageTopSliver({ details, follow }: { details: ProductDetailsData; follow: Follow }) {
  // The first label of each row serves as its React key below, so two rows must not begin with the
  // same label.
  const rows = productAttributeRows(details);
  return (
    <section className="others-product-page__top">
      <UnionTopBanner images={details.images} />
      <div
        className="others-product-page__price"
        data-testid="others-price"
      >{`价格：${productPriceText(follow, details.showprice)}`}</div>
      <h2 className="others-product-page__name">{`${details.brand_name} ${details.z_model}`}</h2>
      {rows.map((pairs) => (
        <_BrandAndOtherItem key={pairs[0]} pairs={pairs} />
      ))}
    </section>
  );
}

/**
 * Keeps its own highlighted position instead of taking it from the page. Both start at 0 and
 * change in the same click, which keeps them in step; a page that set its tab in some other way
 * would leave the highlight behind.
 */
function _CustomTabBar({ titles, onTab }: { titles: readonly string[]; onTab: (tab: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <div role="tablist" className="others-product-page__tab-bar">
      {titles.map((title, position) => (
        <button
          key={position}
          type="button"
          role="tab"
          aria-selected={position === index}
          className="others-product-page__tab"
          onClick={() => {
            // A tap on the selected tab ends here, so the page is not told about a change that did
            // not happen.
            if (position === index) return;
            setIndex(position);
            onTab(position);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Code and date pass through the masking helpers: without `showProductId` the code reads as
 * eighteen asterisks, and without `showFactoryDate` the date reads "****-**".
 */
function _ListItem({ device, follow }: { device: DeviceInfoData; follow: Follow }) {
  const context = useBuildContext();
  // A device without pictures gets an empty list, so both the thumbnail and the large image page
  // receive an array.
  const photos = device.image ?? [];
  return (
    <li className="others-product-page__device">
      <button
        type="button"
        className="others-product-page__thumbnail"
        aria-label="查看设备图片"
        onClick={() => void context.safeRouter?.navigateCheckLargeImages(photos)}
      >
        <FirstPhotoOrPlaceholder photos={photos} size={50} alt="设备图片" />
      </button>
      <div className="others-product-page__device-info">
        <div className="others-product-page__device-names">
          <span className="others-product-page__kind">{device.status === '1' ? '[内机]' : '[外机]'}</span>
          <span className="others-product-page__uuid">{deviceCodeText(follow, device)}</span>
        </div>
        <span className="others-product-page__date">
          <DateTimeText value={factoryDateText(follow, device)} />
        </span>
      </div>
    </li>
  );
}
