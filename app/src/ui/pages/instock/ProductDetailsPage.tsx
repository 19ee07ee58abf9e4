/*
 * Shows one product with its attributes and a tabbed list of its devices, and runs the operations
 * on them. Product data and device lists come from ProductDetailsNotifier; the page itself keeps
 * the chosen tab, the select-all flag and whether WeChat is installed. Selection is a flag on each
 * device record, changed in place, so the page has to ask for a redraw after each change. Which
 * bottom buttons appear depends on the permissions, on isShowOperateBtn and on whether a device is
 * selected. Several operations end by reloading the product through the notifier.
 */
import { useEffect, useState } from 'react';
import { NAppPermissionControl } from '../../../native/NAppPermissionControl';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../../notifier/AppPermissionControlNotifier';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { ProductDetailsNotifier, ProductDetailsScope } from '../../../notifier/ProductDetailsNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { WeChat } from '../../../platform/wechat';
import { AddOrRemoveFromShelvesSetPriceDialog } from '../../dialogs/AddOrRemoveFromShelvesSetPriceDialog';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import { useCloseRoute } from '../../router/NavigatorHost';
import { DateTimeText } from '../../unis/DateTimeText';
import { devicesOfTab, useRowsInBatches } from '../../unis/deviceListInBatches';
import { LottieView } from '../../unis/LottieView';
import { ServiceImage } from '../../unis/ServiceImage';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionDetectionThree } from '../../unis/UnionDetectionThree';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { productAttributeRows } from '../../unis/productAttributeRows';
import { UnionTopBanner } from '../../unis/UnionTopBanner';
import { productTitle } from '../../unis/filledTexts';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { shareProductToWeChat } from './shareProductToWeChat';
import './ProductDetailsPage.css';

/**
 * These texts are the keys given to the permission check, not the button captions: 入库开单 guards the
 * button captioned 入库, and 编辑商品 guards both 编辑商品 and 编辑设备.
 */
const PERMISSION_INBOUND = '入库开单';
const PERMISSION_EDIT = '编辑商品';
const PERMISSION_DELETE = '删除商品';

/** Rows put on screen at first and added each time the list nears its end. */

export interface ProductDetailsPageProps {
  productId: number;
  /**
   * When false, the bottom action bar is left out. The listing and share buttons in the top bar do
   * not depend on it. The device page passes false when it opens this page from "查看相关".
   */
  isShowOperateBtn?: boolean;
}

/** One product of the company with its devices, listing, sharing, editing and deleting it. */
export function ProductDetailsPage({ productId, isShowOperateBtn = true }: ProductDetailsPageProps) {
  // Both providers have to wrap the inner component, because it reads the two scopes with use().
  return (
    <ProductDetailsScope.Provider create={(context) => new ProductDetailsNotifier(context, productId)}>
      <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
        <_ProductDetailsPage isShowOperateBtn={isShowOperateBtn} />
      </AppPermissionControlScope.Provider>
    </ProductDetailsScope.Provider>
  );
}

function _ProductDetailsPage({ isShowOperateBtn }: { isShowOperateBtn: boolean }) {
  const context = useBuildContext();
  const notifier = ProductDetailsScope.use();
  AppPermissionControlScope.use();
  const closePage = useCloseRoute();
  // Index into the tabs of _CustomTabBar, and also what devicesOfTab takes to pick a list: 0 is
  // 全部, 1 内机, 2 外机.
  const [selectedTab, setSelectedTab] = useState(0);
  const [selectAll, setSelectAll] = useState(false);
  // Selections live on the device records; this only redraws after one changes.
  const [, setSelectionChanges] = useState(0);
  // Starts false, so the share button stays hidden until the check has answered.
  const [weChatInstalled, setWeChatInstalled] = useState(false);

  useEffect(() => {
    void WeChat.isInstalled().then((installed) => {
      // The answer may arrive after the page has closed, when state must no longer be set.
      if (context.mounted) setWeChatInstalled(installed);
    });
  }, [context]);

  const details = notifier.details;
  // Looks through all three lists rather than the open tab, so a device selected under one tab
  // keeps 编辑设备 available after switching to another.
  const hasSelectedDevice = [notifier.allDevices, notifier.indoorDevices, notifier.outdoorDevices].some((list) =>
    list.some((device) => device.selected),
  );
  // Changing a flag on a record is invisible to React; raising a counter gives it a new state
  // value, and the redraw also recomputes hasSelectedDevice.
  const selectionChanged = () => {
    if (context.mounted) setSelectionChanges((count) => count + 1);
  };

  const toggleDevice = (device: DeviceInfoData) => {
    device.selected = !device.selected;
    selectionChanged();
  };
  // Works on the tab's full list, not on the rows drawn so far, so devices further down that are
  // not yet on screen are selected as well.
  const toggleAll = () => {
    // Kept in a local because setSelectAll does not change selectAll within this call; the loop
    // below needs the new value.
    const selected = !selectAll;
    setSelectAll(selected);
    for (const device of devicesOfTab(notifier, selectedTab)) device.selected = selected;
    selectionChanged();
  };

  // Any is_list other than 0 counts as listed, the same test that picks the button's caption.
  // Unlisting needs an explicit true from the reminder and passes the current showprice along;
  // listing asks for a price first.
  const changeListing = async () => {
    if (!details) return;
    if (details.is_list !== 0) {
      if ((await AgainOperateReminderDialog.showDialogNow(context, '确认下架该商品？👌')) === true) {
        await notifier.addOrRemoveFromShelves(notifier.productId, details.showprice, false);
      }
      return;
    }
    const price = await AddOrRemoveFromShelvesSetPriceDialog.showDialogNow(context);
    // Undefined means no price was given, and nothing is sent. Comparing with undefined instead of
    // testing truthiness keeps a price of 0 from being taken for a cancel.
    if (price !== undefined) await notifier.addOrRemoveFromShelves(notifier.productId, price, true);
  };

  // Waits for the navigation to finish and then reloads, so that changes made on the device page
  // show up in this list.
  const openDevice = async (device: DeviceInfoData) => {
    const router = context.safeRouter;
    if (!router) return;
    await router.navigateProductDetailsLevel2Page(device.id ?? 0);
    await notifier.getProductDetails();
  };

  // Rebuilt on each render from the current permissions and selection. It stays empty while the
  // product is loading or the buttons are turned off, and an empty list draws no bar.
  const actions = [];
  if (isShowOperateBtn && details) {
    const may = (label: string) => NAppPermissionControl.checkHasPermission(label);
    // Unlike the product and device edits below, this one does not reload the product afterwards.
    const inbound = () => {
      const router = context.safeRouter;
      if (router) void router.navigateInboundOrderSinglePage(details);
    };
    const editProduct = async () => {
      await context.safeRouter?.navigateAddANewProduct({ productData: details });
      await notifier.getProductDetails();
    };
    // The page closes only after the deletion has succeeded, and hands true to whoever opened it
    // as the result.
    const deleteProduct = async () => {
      if (await notifier.deleteProduct()) closePage(true);
    };
    // The dialog returns a template of values instead of editing one device. No devices are passed
    // with it, so picking the selected ones is left to the notifier. Without a template, or if the
    // change does not succeed, there is no reload.
    const editDevices = async () => {
      const template = await InboundScanCodeAddDeviceDialog.showReturnResult(context, {
        orderPageType: OrderPageType.inboundOrder,
        isEditInboundDevice: true,
      });
      if (template && (await notifier.batchModifySelectedDevices(template))) await notifier.getProductDetails();
    };
    // The order of these lines is the order of the buttons. A user with only the edit permission
    // sees 编辑商品, and 编辑设备 joins it once a device is selected.
    if (may(PERMISSION_INBOUND)) actions.push({ label: '入库', run: inbound });
    if (may(PERMISSION_EDIT)) actions.push({ label: '编辑商品', run: editProduct });
    if (may(PERMISSION_DELETE)) actions.push({ label: '删除商品', run: deleteProduct });
    if (may(PERMISSION_EDIT) && hasSelectedDevice) actions.push({ label: '编辑设备', run: editDevices });
  }

  const devices = devicesOfTab(notifier, selectedTab);
  // Only part of a long list is drawn at a time. The onScroll returned here has to sit on the
  // element that actually scrolls, or further rows would not be added as the user moves down.
  const { shown: shownDevices, onScroll } = useRowsInBatches(devices);

  return (
    <div className="product-details-page">
      <UnionTopAppBar
        title="商品详情"
        showDivider
        actions={
          <>
            {details && (
              <button
                type="button"
                className={
                  details.is_list !== 0
                    ? 'product-details-page__listing product-details-page__listing--listed'
                    : 'product-details-page__listing'
                }
                onClick={() => void changeListing()}
              >
                {details.is_list !== 0 ? '下架' : '上架'}
              </button>
            )}
            {weChatInstalled && (
              <button
                type="button"
                className="product-details-page__share"
                aria-label="分享到微信"
                onClick={() => void shareProductToWeChat(context, details, notifier.productId)}
              >
                <TintedIcon name="ic_sharedddddd.png" width={24} color="var(--app-on-surface)" />
              </button>
            )}
          </>
        }
      />
      {!details ? (
        <div className="product-details-page__waiting">
          <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
        </div>
      ) : (
        <>
          <div className="product-details-page__scroll" onScroll={onScroll}>
            <_PageTopSliver details={details} />
            <div className="product-details-page__tabs-header">
              <_CustomTabBar details={details} selectedTab={selectedTab} onTab={setSelectedTab} onSelectAll={toggleAll} />
            </div>
            <ul className="product-details-page__devices" aria-label="设备列表">
              {shownDevices.map((device, index) => (
                <_ListItem
                  key={device.id ?? `row-${index}`}
                  device={device}
                  open={() => void openDevice(device)}
                  select={() => toggleDevice(device)}
                />
              ))}
            </ul>
          </div>
          {isShowOperateBtn && actions.length > 0 && (
            <nav className="product-details-page__actions">
              {actions.map((action) => (
                <button
                  key={action.label}
                  type="button"
                  className="product-details-page__action"
                  onClick={() => void action.run()}
                >
                  <TintedIcon name="ic_bottom_navigation_3.webp" width={20} color="var(--app-on-surface)" />
                  <span>{action.label}</span>
                </button>
              ))}
            </nav>
          )}
          {isShowOperateBtn && <div className="product-details-page__bottom-inset" />}
        </>
      )}
    </div>
  );
}

function _BrandAndOtherItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="product-details-page__attribute">
      <span className="product-details-page__attribute-label">{label}</span>
      <span className="product-details-page__attribute-value">{value}</span>
    </div>
  );
}

function _PageTopSliver({ details }: { details: ProductDetailsData }) {
  // Each row holds two label and value pairs, drawn side by side. The left label doubles as the
  // React key, so it should be unique among the rows.
  const rows = productAttributeRows(details);
  return (
    <section className="product-details-page__top">
      <UnionTopBanner images={details.images} />
      <h2 className="product-details-page__name">{productTitle(details.brand_name, details.name)}</h2>
      {rows.map(([leftLabel, leftValue, rightLabel, rightValue]) => (
        <div key={leftLabel} className="product-details-page__attribute-row">
          <_BrandAndOtherItem label={leftLabel} value={leftValue} />
          <_BrandAndOtherItem label={rightLabel} value={rightValue} />
        </div>
      ))}
    </section>
  );
}

/**
 * The tab order must agree with the index devicesOfTab expects. With n_num 3 and w_num 2 the
 * captions read 全部5台, 内机3台 and 外机2台. The select-all button reports the tap, and the page applies
 * it to the open tab.
 */
function _CustomTabBar({
  details,
  selectedTab,
  onTab,
  onSelectAll,
}: {
  details: ProductDetailsData;
  selectedTab: number;
  onTab: (tab: number) => void;
  onSelectAll: () => void;
}) {
  // The counts are the product's own, whatever the lists hold.
  const tabs = [`全部${details.n_num + details.w_num}台`, `内机${details.n_num}台`, `外机${details.w_num}台`];
  return (
    <div className="product-details-page__tab-bar">
      <div role="tablist" className="product-details-page__tab-list">
        {tabs.map((title, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selectedTab}
            className="product-details-page__tab"
            onClick={() => {
              // Tapping the tab that is already open does nothing.
              if (index !== selectedTab) onTab(index);
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <button type="button" className="product-details-page__select-all" onClick={onSelectAll}>
        全选
      </button>
    </div>
  );
}

/**
 * A device without a photo list gets a fixed picture. An empty list still goes through
 * ServiceImage with an undefined path and a named fallback. In both cases a tap opens nothing.
 */
function _Thumbnail({ device }: { device: DeviceInfoData }) {
  const context = useBuildContext();
  const photos = device.image;
  const open = (event: { stopPropagation(): void }) => {
    // The whole row is clickable and opens the device page; without this, a tap on the photo would
    // do that too.
    event.stopPropagation();
    if (photos && photos.length > 0) void context.safeRouter?.navigateCheckLargeImages(photos);
  };
  return (
    <button type="button" className="product-details-page__thumbnail" aria-label="查看设备图片" onClick={open}>
      {photos ? (
        <ServiceImage path={photos[0]} fallback="ic_mine_default.webp" width={80} height={80} alt="设备图片" />
      ) : (
        <img src="/assets/images/ic_mine_top_7.webp" width={80} height={80} alt="设备图片" />
      )}
    </button>
  );
}

/**
 * Draws the selected flag straight from the record and keeps no state of its own, so the check box
 * follows select-all as soon as the page redraws.
 */
function _ListItem({ device, open, select }: { device: DeviceInfoData; open: () => void; select: () => void }) {
  return (
    <li className="product-details-page__device" data-uuid={device.uuid} onClick={open}>
      <button
        type="button"
        role="checkbox"
        aria-checked={device.selected}
        aria-label={`选择${device.uuid ?? ''}`}
        className="product-details-page__select"
        onClick={(event) => {
          // Keeps a tap on the check box from also reaching the row's onClick and opening the
          // device.
          event.stopPropagation();
          select();
        }}
      >
        <img
          src={device.selected ? '/assets/images/ic_selected.webp' : '/assets/images/ic_unn_select.webp'}
          width={18}
          height={18}
          alt=""
        />
      </button>
      <_Thumbnail device={device} />
      <div className="product-details-page__device-info">
        <div className="product-details-page__uuid">{device.uuid}</div>
        <div className="product-details-page__device-line">
          <span className="product-details-page__date">
            <DateTimeText value={device.date} />
          </span>
          <span className="product-details-page__location">{device.locationCode}</span>
          <span className="product-details-page__mark">{device.pd?.outofstockmark_name ?? ''}</span>
        </div>
        <div className="product-details-page__device-bottom">
          <span className="product-details-page__figure">
            <span>进价</span>
            <span>{device.j_price}</span>
          </span>
          <span className="product-details-page__figure">
            <span>售价</span>
            <span>{device.s_price}</span>
          </span>
          <UnionDetectionThree deviceInfoData={device} />
          <span className="product-details-page__figure product-details-page__position">
            <span>位置</span>
            <span>{device.inventoryrowl ?? ''}</span>
          </span>
        </div>
      </div>
    </li>
  );
}
