import { useEffect, useRef } from 'react';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { NPDADecode } from '../../../native/NPDADecode';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { ProductData } from '../../../notifier/data/ProductData';
import { NavOrderPageNotifier, NavOrderPageScope } from '../../../notifier/NavOrderPageNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import { TopScanning } from '../../pages/homeitem/TopScanning';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { useCloseRoute, useRoute } from '../../router/NavigatorHost';
import { routeObserver } from '../../router/navigator';
import { FirstPhotoOrPlaceholder } from '../../unis/FirstPhotoOrPlaceholder';
import { UnionDetectionThree } from '../../unis/UnionDetectionThree';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { orderLineTitle } from '../../unis/filledTexts';
import { FindStatus } from '../../../notifier/data/FindStatus';
import './InOutboundEquipmentInsideTheProduct.css';

export interface InOutboundEquipmentInsideTheProductProps {
  product: ProductData;
  customerId: number;
  /**
   * With temporaryStorage the devices are read by order id and product id; any other status reads
   * them by customer id and product id.
   */
  findStatus: FindStatus;
  orderPageType: OrderPageType;
  /**
   * When false, the select boxes, the select-all buttons and the scan button are hidden and PDA
   * texts are ignored. Editing is then refused for outbound devices, while inbound ones still open
   * the dialog, which receives this flag.
   */
  canOperate: boolean;
  orderId: number;
}

/** The devices of one product line of an order: select, delete, edit them and add more by scanning. */
export function InOutboundEquipmentInsideTheProduct(props: InOutboundEquipmentInsideTheProductProps) {
  return (
    <NavOrderPageScope.Provider create={(context) => new NavOrderPageNotifier(context, props.orderPageType, undefined)}>
      <_InOutboundEquipmentInsideTheProduct {...props} />
    </NavOrderPageScope.Provider>
  );
}

function _InOutboundEquipmentInsideTheProduct({
  product,
  customerId,
  findStatus,
  orderPageType,
  canOperate,
  orderId,
}: InOutboundEquipmentInsideTheProductProps) {
  const context = useBuildContext();
  const notifier = NavOrderPageScope.use();
  const route = useRoute();
  const closePage = useCloseRoute();
  // True while another screen or dialog lies above this page: PDA texts are then not for us.
  const isCovered = useRef(false);
  const inbound = orderPageType === OrderPageType.inboundOrder;
  // A product without an id is queried and passed on as 0.
  const productId = product.id ?? 0;

  // The stored status is tested first, so stored inbound and outbound orders share one query; the
  // order type matters only for the rest. Nothing is awaited: callers go on at once and the page
  // reads the lists from the notifier.
  const load = () => {
    if (findStatus === FindStatus.temporaryStorage) void notifier.findInOutboundOrderDetails(orderId, productId);
    else if (inbound) void notifier.getStoreProductInfoSingleP(customerId, productId);
    else void notifier.getOutStoreProductInfoSingleP(customerId, productId);
  };

  // Opens the page that adds devices, optionally starting with a code already scanned. An inbound
  // order reloads afterwards and stays here; an outbound one closes this page as well.
  const toScanAddDevice = async (firstCode?: string) => {
    const router = context.safeRouter;
    // True for stored outbound orders only. A stored inbound order needs no order details and goes
    // straight on.
    const storedOrder = !inbound && findStatus === FindStatus.temporaryStorage;
    // Storing a stored order again needs the order as read; until then there is nothing to add to.
    if (!router || (storedOrder && !notifier.storedOrderDetails)) return;
    // Covered from now on, so a second PDA text while the page loads opens no second one.
    isCovered.current = true;
    // The selected codes travel as one string: "A1" and "B2" become "A1,B2", and an empty
    // selection becomes an empty string.
    const codes = notifier.getSelectedProductsUUIDSList().join(',');
    const added = await router.navigateIntOutboundOrderScanningAddDevice(orderPageType, customerId, productId, orderId, codes, {
      ...(storedOrder ? { inOutboundOrderDetailsData: notifier.storedOrderDetails, isOutboundTemporaryStorage: true } : {}),
      firstCode,
    });
    // Anything but true, such as going back, leaves the lists untouched. The covered flag is not
    // reset here; didPopNext does that when this page is on top again.
    if (added !== true) return;
    if (inbound) load();
    else closePage();
  };

  // The PDA listener is registered once, on mount, and would otherwise keep calling the function
  // of the first render. Assigning the ref on each render lets the listener reach the latest one.
  const latestScanAdd = useRef(toScanAddDevice);
  latestScanAdd.current = toScanAddDevice;

  useEffect(() => {
    // Set before the load at the end of this effect, so the notifier knows its product when the
    // query starts.
    notifier.currentProduct = product;
    const pdaSubscription = NPDADecode.streamController.stream.listen((text) => {
      // Texts arriving in these states are dropped, not queued for later.
      if (isCovered.current || !canOperate) return;
      // An empty result means that the text is no device code. The toast says so, and the scan
      // page then opens without a first code.
      const code = GCommon.validUUIDAndReturn(text);
      if (code === '') GToast.showToastX('非设备码');
      void latestScanAdd.current(code === '' ? undefined : code);
    });
    // Both callbacks write the ref that toScanAddDevice sets early, so a page opened from there is
    // covered by the same flag. The object is kept in a constant because unsubscribe needs the
    // same instance.
    const aware = { didPushNext: () => (isCovered.current = true), didPopNext: () => (isCovered.current = false) };
    routeObserver.subscribe(aware, route);
    load();
    // Without this cleanup the listener would go on opening scan pages after the page has closed.
    return () => {
      routeObserver.unsubscribe(aware);
      pdaSubscription.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once: the page's arguments never change.
  }, []);

  // The deletion is awaited before loading, so the new lists are not requested while it is still
  // running. Only the outbound call needs the customer id.
  const deleteSelected = async () => {
    if (inbound) await notifier.deleteSelectedInboundDevice();
    else await notifier.deleteTheDeviceThatTheAddedOutboundOrder(customerId);
    load();
  };

  const editSelected = async () => {
    // The dialog yields one template for all selected devices. Closing it without a result changes
    // nothing, and the lists reload only if the batch change reports success.
    const template = await InboundScanCodeAddDeviceDialog.showReturnResult(context, { orderPageType });
    if (template && (await notifier.batchModifySelectedDevices(template))) load();
  };

  const toggle = (device: DeviceInfoData) => {
    // The flag is changed in place on the device object, which React does not track. The recount
    // has to follow, because the headings and the delete and edit buttons depend on the totals and
    // not on the flags.
    device.selected = !device.selected;
    void notifier.calculateSelectedNum();
  };

  const editDevice = async (device: DeviceInfoData, unitKind: '1' | '2') => {
    // Refused before the dialog opens. Inbound devices pass this test whatever canOperate says.
    if (!inbound && !canOperate) {
      GToast.showToastX('该设备已出库，无法修改信息');
      return;
    }
    const saved = await InboundScanCodeAddDeviceDialog.show(context, device.uuid ?? '', productId, customerId, device, unitKind, {
      orderPageType,
      canOperate,
    });
    // A dialog closed without saving causes no reload.
    if (saved === true) load();
  };

  // The button takes different ways: outbound goes through toScanAddDevice, inbound opens its own
  // batch scan page. A PDA text uses toScanAddDevice for both order types.
  const scan = async () => {
    if (!inbound) {
      await toScanAddDevice();
      return;
    }
    const codes = notifier.getSelectedProductsUUIDSList().join(',');
    await context.safeRouter?.navigateInboundScanningBatchDeviceQRCodePage(customerId, orderId, productId, codes);
    // Runs whatever the scan page returns, since its result is not read.
    load();
  };

  const side = inbound ? '入' : '出';
  // One description per group lets both sections share the same markup. The unitKind doubles as
  // the section's React key and as the dialog argument telling the groups apart, so the two values
  // must differ. For an inbound order the first title reads 入库信息(内机).
  const lists = [
    {
      title: `${side}库信息(内机)`,
      devices: notifier.njList,
      selected: notifier.selectedNjNum,
      unitKind: '1' as const,
      // Wrapped in an arrow function because the markup calls selectAll detached from its object;
      // a bare method reference would lose its this.
      selectAll: () => notifier.allSelectedNjList(),
    },
    {
      title: `${side}库信息(外机)`,
      devices: notifier.wjList,
      selected: notifier.selectedWjNum,
      unitKind: '2' as const,
      selectAll: () => notifier.allSelectedWjList(),
    },
  ];

  // The first render happens before the effect has set currentProduct, so the card falls back to
  // the product passed in. The delete and edit bar appears as soon as either total is above zero:
  // with 2 and 0 selected it shows, and only the first heading adds (已选择2个).
  return (
    <div className="order-devices-page">
      <UnionTopAppBar
        title={inbound ? '入库开单' : '出库开单'}
        showDivider
        actions={
          <button type="button" className="order-devices-page__done" onClick={() => closePage()}>
            完成
          </button>
        }
      />
      {inbound && <NOLstItem2 product={notifier.currentProduct ?? product} />}
      <UnionHorizontalDivider />
      <div className="order-devices-page__scroll">
        {lists.map(({ title, devices, selected, unitKind, selectAll }) => (
          <section key={unitKind} aria-label={title}>
            <div className="order-devices-page__heading">
              <h2>
                {title}
                {selected >= 1 && `(已选择${selected}个)`}
              </h2>
              {canOperate && (
                <button type="button" className="order-devices-page__select-all" onClick={() => void selectAll()}>
                  全选
                </button>
              )}
            </div>
            <ul className="order-devices-page__devices">
              {devices.map((device, index) => (
                <_DeviceItem
                  key={device.id ?? `row-${index}`}
                  device={device}
                  showSelect={canOperate}
                  onSelect={() => toggle(device)}
                  onTap={() => void editDevice(device, unitKind)}
                />
              ))}
            </ul>
          </section>
        ))}
      </div>
      {(notifier.selectedNjNum > 0 || notifier.selectedWjNum > 0) && (
        <div className="order-devices-page__selection-actions">
          <button type="button" className="order-devices-page__delete" onClick={() => void deleteSelected()}>
            删除
          </button>
          <button type="button" className="order-devices-page__edit" onClick={() => void editSelected()}>
            编辑
          </button>
        </div>
      )}
      {canOperate && (
        <div className="order-devices-page__scan">
          <TopScanning scanType={ScanningBatchDeviceQRCodePageType.batchDeviceQRCode} onTap={() => void scan()} />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own: the tick mark is read from the device on each render, and both kinds
 * of click are handed to the page.
 */
function _DeviceItem({
  device,
  showSelect,
  onSelect,
  onTap,
}: {
  device: DeviceInfoData;
  showSelect: boolean;
  onSelect: () => void;
  onTap: () => void;
}) {
  return (
    <li className="order-devices-page__device" data-uuid={device.uuid} onClick={onTap}>
      <div className="order-devices-page__device-info">
        <div className="order-devices-page__device-code">
          {device.uuid} <span className="order-devices-page__location">{device.locationCode}</span>
        </div>
        <div className="order-devices-page__prices">
          进价：{device.j_price}
          {'  售价：'}
          {device.s_price}
        </div>
      </div>
      <UnionDetectionThree deviceInfoData={device} />
      {showSelect && (
        <button
          type="button"
          role="checkbox"
          aria-checked={device.selected}
          aria-label={`选择${device.uuid ?? ''}`}
          className="order-devices-page__select"
          onClick={(event) => {
            // The box lies inside the clickable row, so without this a tick would also open the
            // edit dialog.
            event.stopPropagation();
            onSelect();
          }}
        >
          <img
            src={device.selected ? '/assets/images/ic_selected.webp' : '/assets/images/ic_unn_select.webp'}
            width={18}
            height={50}
            alt=""
          />
        </button>
      )}
    </li>
  );
}

/** The product card on top of the inbound page. */
function NOLstItem2({ product }: { product: ProductData }) {
  const context = useBuildContext();
  const images = product.images;
  const openImages = () => {
    if (images.length > 0) void context.safeRouter?.navigateCheckLargeImages(images);
  };
  return (
    <div className="order-devices-page__product">
      <button type="button" className="order-devices-page__product-image" aria-label="查看商品图片" onClick={openImages}>
        <FirstPhotoOrPlaceholder photos={images} size={80} alt="商品图片" />
      </button>
      <div className="order-devices-page__product-text">
        <div className="order-devices-page__product-name">{orderLineTitle(product.name, product.z_model)}</div>
        <div>{product.z_model}</div>
        <div>{product.w_model}</div>
        <div>{product.n_model}</div>
        <div className="order-devices-page__product-total">
          总价：<span>￥{product.zprice}</span>
          <span className="order-devices-page__arrow" aria-hidden="true">
            ›
          </span>
        </div>
      </div>
      <div className="order-devices-page__product-counts">
        内机{product.njlist.length}
        <br />
        外机{product.wlist.length}
      </div>
    </div>
  );
}
