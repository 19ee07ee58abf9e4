import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { useEffect, useRef } from 'react';
import { GToast } from '../../../commons/GToast';
import { NAppPermissionControl } from '../../../native/NAppPermissionControl';
import * as NLog from '../../../native/NLog';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../../notifier/AppPermissionControlNotifier';
import type { ProductData } from '../../../notifier/data/ProductData';
import type { ProductDetailsData } from '../../../notifier/data/ProductDetailsData';
import { OrderOutboundordernotifier, OrderOutboundordernotifierScope } from '../../../notifier/OrderOutboundOrderNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { FirstPhotoOrPlaceholder } from '../../unis/FirstPhotoOrPlaceholder';
import { LottieView } from '../../unis/LottieView';
import { UnionNineImages3 } from '../../unis/UnionNineImages3';
import { productTitle } from '../../unis/filledTexts';
import { FindStatus } from '../../../notifier/data/FindStatus';
import './OrderInboundOrder.css';

const LOG_TAG = 'OrderInboundOrder';
const NO_CUSTOMER = '请先选择客户';
/**
 * Used twice: as the remark row's value while there is no remark, and as the hint handed to the
 * text entry page.
 */
const REMARK_HINT = '在此输入备注内容';
/**
 * The upper limit handed to the photo grid for the bill's pictures.
 */
const MAX_BILL_IMAGES = 4;

export interface OrderInboundOrderProps {
  orderPageType: OrderPageType;
  /** Only the single inbound page gives one; it becomes the first line. */
  productDetailsData?: ProductDetailsData;
}

/** The order entry page of one side: customer, lines, totals, bill photos, remark, store and confirm. */
export function OrderInboundOrder({ orderPageType, productDetailsData }: OrderInboundOrderProps) {
  return (
    <OrderOutboundordernotifierScope.Provider
      create={(context) => new OrderOutboundordernotifier(context, orderPageType, productDetailsData)}
    >
      <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
        <_OrderInboundOrder orderPageType={orderPageType} />
      </AppPermissionControlScope.Provider>
    </OrderOutboundordernotifierScope.Provider>
  );
}

/**
 * The page below the two providers. Without the side's permission it shows an empty animation and
 * none of the order controls.
 */
function _OrderInboundOrder({ orderPageType }: { orderPageType: OrderPageType }) {
  // Gives the handlers their router and the confirmation dialog its place. The router is looked up
  // at each use and may be missing, in which case the handlers do nothing.
  const context = useBuildContext();
  const notifier = OrderOutboundordernotifierScope.use();
  AppPermissionControlScope.use();
  // From the tap on 暂存 or the confirm button until its request has answered: a second tap does nothing.
  const submitting = useRef(false);
  const inbound = orderPageType === OrderPageType.inboundOrder;

  // Stands above the permission check because React needs the same hooks in each render, and the
  // return below would skip it. It therefore loads the clerk's data even when the page stays
  // empty, and again if the notifier or the side changes.
  useEffect(() => {
    void NLog.logD(LOG_TAG, `类型2：OrderPageType.${orderPageType}`);
    void notifier.getUserInfoData();
  }, [notifier, orderPageType]);

  // A side that is neither inbound nor outbound gets no permission name, and so the empty page
  // instead of controls that fit neither.
  const permission = inbound ? '入库开单' : orderPageType === OrderPageType.outboundOrder ? '出库开单' : undefined;
  if (permission === undefined || !NAppPermissionControl.checkHasPermission(permission)) {
    return (
      <div className="order-entry order-entry--empty">
        <LottieView asset="assets/images/nothing.json" width={300} height={300} />
      </div>
    );
  }

  // Gives 0 when there is no customer or the customer has no id.
  const customerId = () => notifier.customerInfoData?.id ?? 0;
  /** The customer's id when one is picked; otherwise says so and gives none. */
  const pickedCustomer = (): number | undefined => {
    // Tests the customer and not the id, so a picked customer whose id is 0 still counts. For the
    // same reason callers compare the result with undefined and not by truthiness.
    if (notifier.customerInfoData) return customerId();
    GToast.showToastX(NO_CUSTOMER);
    return undefined;
  };

  const pickCustomer = async () => {
    const customer = await context.safeRouter?.navigateCustomerManagementPage({ isSelectCustomer: true });
    // Leaving the picker without a choice, or having no router, keeps the present customer and
    // lines.
    if (!customer) return;
    // Must come before the read below, which takes no argument and loads the pending order of the
    // customer held by the notifier.
    notifier.setCustomerInfoData(customer);
    void NLog.logD(LOG_TAG, `类型：OrderPageType.${notifier.orderPageType}`);
    void notifier.getInboundOrOutboundInfoButNotUploadBill();
  };

  // Inbound adds one product from the commodity picker; outbound opens the scanning page, which
  // puts devices on the order itself.
  const addLines = async () => {
    // Asked before the router is looked at, so the user is told to pick a customer before any page
    // opens.
    const id = pickedCustomer();
    const router = context.safeRouter;
    if (id === undefined || !router) return;
    if (inbound) {
      const product = await router.navigateInboundSelectCommodityPage();
      // Leaving the picker without a product adds nothing. There is no re-read here; the notifier
      // takes the product over.
      if (product) void notifier.addSelectedProduct(product);
      return;
    }
    // Passes 0 as the product id, since no product is chosen on this side, and -1 for the pending
    // order. The codes already on the order go along, because the scanning page sends old and new
    // codes together and would otherwise drop the old ones.
    await router.navigateIntOutboundOrderScanningAddDevice(
      OrderPageType.outboundOrder,
      id,
      0,
      -1,
      notifier.getSelectedProductsUUIDS(),
    );
    // Runs whatever the scanning page returned, so the lines also match the service after a
    // cancelled visit.
    await notifier.getInboundOrOutboundInfoButNotUploadBill();
  };

  const openLine = async (line: ProductData) => {
    const id = pickedCustomer();
    const router = context.safeRouter;
    if (id === undefined || !router) return;
    await router.navigateInOutboundEquipmentInsideTheProduct(line, id, FindStatus.scan, orderPageType);
    // Devices can be added or deleted on that page, so the line's counts and prices may be out of
    // date when it closes.
    await notifier.getInboundOrOutboundInfoButNotUploadBill();
  };

  // The two sides remove a line by different notifier calls; inbound must not go through the
  // outbound one or the other way round.
  const deleteLine = (line: ProductData) => {
    if (inbound) void notifier.deleteSelectedProduct(line);
    else void notifier.deleteOutSelectedProduct(line);
  };

  const editRemark = async () => {
    const text = await context.safeRouter?.navigateEnterAndReturnPage('备注', REMARK_HINT);
    // Leaving the entry page without confirming keeps the remark there was.
    if (text !== undefined) notifier.setRemark(text);
  };

  /** Asks, then runs the store or confirmation once, however often its button is tapped meanwhile. */
  const submit = async (question: string, work: () => Promise<unknown>) => {
    // The running check comes first, so a tap during a submission is silent and does not even show
    // the customer message.
    if (submitting.current || pickedCustomer() === undefined) return;
    // Set before the question opens, so the guard covers the dialog as well as the request; set
    // any later, two quick taps would open two dialogs.
    submitting.current = true;
    try {
      // The strict comparison means that cancelling, or closing the dialog without an answer, runs
      // nothing.
      if ((await AgainOperateReminderDialog.showDialogNow(context, question)) === true) await work();
    } finally {
      // Reached after cancelling, success and a thrown error alike, so the buttons answer again
      // once the attempt is over.
      submitting.current = false;
    }
  };
  // Shares the guard with confirm, so while one runs the other is ignored too.
  const store = () => submit('暂存👌？', () => notifier.inOrOuntTemporaryStorage());
  // The codes are gathered inside the callback, after the user has agreed, so the order is sent as
  // it stands at that moment and not as it was at the tap.
  const confirm = () =>
    submit(inbound ? '确认并入库💾？' : '确认并出库📦？', () =>
      notifier.confirmAndInboundOrOutbound(notifier.getSelectedProductsUUIDS()),
    );

  return (
    <div className="order-entry">
      <div className="order-entry__scroll">
        <NOTopItem
          showArrow
          title="客户"
          value={notifier.customerInfoData?.name ?? '选择客户'}
          onTap={() => void pickCustomer()}
        />
        <NOTopItem showArrow={false} title="开单员" value={notifier.userInfoData?.getOrderPeople() ?? ''} />
        <div className="order-entry__band" />
        {notifier.selectedProducts.map((line) => (
          <SwipeAction
            key={line.id ?? 'none'}
            rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => deleteLine(line) }]}
          >
            <_NOLstItem orderPageType={orderPageType} product={line} onTap={() => void openLine(line)} />
          </SwipeAction>
        ))}
        <button type="button" className="order-entry__add" onClick={() => void addLines()}>
          <img src="/assets/images/ic_scanner.webp" width={16} height={16} alt="" />
          {inbound ? '添加货品' : '扫描设备'}
        </button>
        <div className="order-entry__band" />
        <NOTopItem showArrow={false} title="内外机总数" value={notifier.deviceCountText} />
        <NOTopItem
          showArrow={false}
          title="总价（元）"
          value={`￥${notifier.productTotalAmount}`}
          valueColor="#e53935"
          valueFontSize={17}
        />
        <NOTopItem showArrow={false} title="票据影像" value="" />
        <div className="order-entry__photos">
          <UnionNineImages3 images={notifier.billImages} maxCount={MAX_BILL_IMAGES} />
        </div>
        <NOTopItem showArrow title="备注" value={notifier.remark ?? REMARK_HINT} onTap={() => void editRemark()} />
        <div className="order-entry__buttons">
          <button type="button" className="order-entry__store" onClick={() => void store()}>
            暂存
          </button>
          <button type="button" className="order-entry__confirm" onClick={() => void confirm()}>
            {inbound ? '确认并入库' : '确认并出库'}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Looks and behaviour of one row. The title also serves as the accessible name when the row is a
 * button.
 */
export interface NOTopItemProps {
  showArrow: boolean;
  title: string;
  value: string;
  onTap?: () => void;
  /** The third text colour when none. */
  valueColor?: string;
  /** 13 px when none. */
  valueFontSize?: number;
}

/** One labelled row; only a row with an arrow takes taps. */
export function NOTopItem({ showArrow, title, value, onTap, valueColor, valueFontSize }: NOTopItemProps) {
  // The arrow takes its colour from here as well, so a row with its own valueColor gets a matching
  // arrow.
  const style = { color: valueColor ?? 'var(--app-text-triple)', fontSize: valueFontSize ?? 13 };
  const content = (
    <>
      <span className="order-entry__row-title">{title}</span>
      <span className="order-entry__row-value" style={style}>
        {value}
      </span>
      {showArrow && (
        <svg
          className="order-entry__row-arrow"
          viewBox="0 0 24 24"
          width="14"
          height="14"
          aria-hidden="true"
          style={{ color: style.color }}
        >
          <path
            d="M8 3l9 9-9 9"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </>
  );
  // The label keeps the button's name at the title alone; without it the name would include the
  // value and change with it, as when a customer is picked. A row without an arrow is a plain div,
  // and an onTap given to it is ignored.
  return showArrow ? (
    <button type="button" className="order-entry__row" aria-label={title} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="order-entry__row">{content}</div>
  );
}

/** One line of the order: the product, its device counts and its price as the service sent it. */
function _NOLstItem({
  orderPageType,
  product,
  onTap,
}: {
  orderPageType: OrderPageType;
  product: ProductData;
  onTap: () => void;
}) {
  const context = useBuildContext();
  const price = orderPageType === OrderPageType.inboundOrder ? product.j_price : product.s_price;
  const hasImages = product.images.length > 0;
  return (
    <div className="order-entry__line" role="listitem" onClick={onTap}>
      <div
        className="order-entry__line-picture"
        onClick={(event) => {
          event.stopPropagation();
          if (hasImages) void context.safeRouter?.navigateCheckLargeImages(product.images);
        }}
      >
        <FirstPhotoOrPlaceholder photos={product.images} size={80} alt="商品图片" />
      </div>
      <div className="order-entry__line-details">
        <div className="order-entry__line-top">
          <div className="order-entry__line-models">
            <div className="order-entry__line-name">{productTitle(product.brand_name, product.name)}</div>
            <div>{product.z_model}</div>
            <div>{product.w_model}</div>
            <div>{product.n_model}</div>
          </div>
          <div className="order-entry__line-counts">
            内机{product.njlist.length}
            <br />
            外机{product.wlist.length}
          </div>
        </div>
        <div className="order-entry__line-price">
          总价：<span className="order-entry__money">￥{price}</span>
          <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
            <path
              d="M8 3l9 9-9 9"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </div>
      </div>
    </div>
  );
}
