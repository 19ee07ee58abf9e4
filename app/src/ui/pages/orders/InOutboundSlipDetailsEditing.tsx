/*
 * Shows one stored order and turns taps into changes of its lines, its picture and its state. The
 * outer component builds a notifier from the order and a close callback; the inner one draws from
 * that notifier and calls it or opens other pages. The picker hands back a product for the
 * notifier to add, while the scanning and device pages are awaited and the order is then fetched
 * again, so the screen catches up with what was done there. Deleting and confirming both wait for
 * a yes in a dialog first.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { useRef, type ReactNode } from 'react';
import { GToast } from '../../../commons/GToast';
import { storedBillImages } from '../../../notifier/billImages';
import type { OrderItemData } from '../../../notifier/data/OrderItemData';
import type { ProductData } from '../../../notifier/data/ProductData';
import {
  InOutboundSlipDetailsEditingNotifier,
  InOutboundSlipDetailsEditingScope,
} from '../../../notifier/InOutboundSlipDetailsEditingNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { FindStatus } from '../../../notifier/data/FindStatus';
import { useCloseRoute } from '../../router/NavigatorHost';
import { DateTimeText } from '../../unis/DateTimeText';
import { ServiceImage } from '../../unis/ServiceImage';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionNineImages3 } from '../../unis/UnionNineImages3';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { orderLineTitle } from '../../unis/filledTexts';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import './InOutboundSlipDetailsEditing.css';

/** A stored order: viewing, editing and confirming it. */
export function InOutboundSlipDetailsEditing({ orderItemData }: { orderItemData: OrderItemData }) {
  // Taken here during render because the create callback below is not a place where a hook may be
  // called; the notifier receives the result as its third argument.
  const closePage = useCloseRoute();
  return (
    <InOutboundSlipDetailsEditingScope.Provider
      create={(context) => new InOutboundSlipDetailsEditingNotifier(context, orderItemData, closePage)}
    >
      <_InOutboundSlipDetailsEditing />
    </InOutboundSlipDetailsEditingScope.Provider>
  );
}

function _InOutboundSlipDetailsEditing() {
  const context = useBuildContext();
  const notifier = InOutboundSlipDetailsEditingScope.use();
  // From a tap on the confirm button until its question is answered and its request is over.
  const confirming = useRef(false);
  // Undefined until the notifier has the details. The render then shows a spinner, or a text
  // saying the order cannot be viewed when the page type is undefined too.
  const order = notifier.orderDetails;
  // Every other page type, undefined included, counts as not outbound: adding then opens the
  // product picker and deleting goes through deleteSelectedProduct.
  const outbound = notifier.orderPageType === OrderPageType.outboundOrder;

  const share = () => {
    // The share button depends on the page type alone, so it can be tapped before the order has
    // loaded; such a tap does nothing.
    if (order) void context.safeRouter?.navigateSharedScreenshotPage(order);
  };

  const confirm = async () => {
    // A ref changes at once, without waiting for a render, so the second of two quick taps already
    // sees true and opens no second dialog.
    if (confirming.current) return;
    confirming.current = true;
    try {
      // An inbound order asks 确认并入库, any other asks 确认并出库.
      const question = `确认并${notifier.isInbound ? '入' : '出'}库😏?`;
      // Only an exact true sends the request; a dialog that ends with any other result leaves the
      // order as it was.
      if ((await AgainOperateReminderDialog.showDialogNow(context, question)) === true)
        await notifier.confirmInOrOutboundOrderDetails();
    } finally {
      // Runs after a refusal and after a thrown error as well; otherwise the confirm button would
      // ignore taps for as long as this screen stays mounted.
      confirming.current = false;
    }
  };

  const addLines = async () => {
    const router = context.safeRouter;
    if (!router) return;
    if (!outbound) {
      // An empty result, as when nothing was chosen, adds no line. A chosen product goes to the
      // notifier, and no refetch is started from here.
      const product = await router.navigateInboundSelectCommodityPage();
      if (product) void notifier.addSelectedProduct(product);
      return;
    }
    // The non-null assertion holds because this point is reached only when the page type equals
    // outboundOrder. An order without a customer passes 0 as the customer id.
    await router.navigateIntOutboundOrderScanningAddDevice(
      notifier.orderPageType!,
      order?.customer_id ?? 0,
      0,
      -1,
      notifier.getProductPreviceIds(),
      {
        inOutboundOrderDetailsData: order,
        isOutboundTemporaryStorage: true,
      },
    );
    // What the scanning page returns is not used, so the order is read again once it closes to
    // bring the lines up to date.
    await notifier.findInOrOutboundOrderDetails();
  };

  const deleteLine = async (line: ProductData) => {
    if ((await AgainOperateReminderDialog.showDialogNow(context, '确认删除该商品及所有设备？😏')) !== true) return;
    // The two kinds of order delete through different notifier methods. Neither call is awaited,
    // so this handler ends before the deletion does.
    if (outbound) void notifier.deleteOutSelectedProduct(line);
    else void notifier.deleteSelectedProduct(line);
  };

  const openLine = async (line: ProductData) => {
    const router = context.safeRouter;
    // Without a router or a known page type there is nothing valid to pass on, so the tap is
    // dropped before the line is touched.
    if (!router || notifier.orderPageType === undefined) return;
    // Fills a missing id from goods_id: a line with no id and goods_id 7 is opened with id 7,
    // while an existing id, even 0, is kept. This writes to the line object itself, not to a copy.
    line.id ??= line.goods_id;
    await router.navigateInOutboundEquipmentInsideTheProduct(
      line,
      order?.customer_id ?? 0,
      FindStatus.temporaryStorage,
      notifier.orderPageType,
      {
        orderId: notifier.orderItemData.id ?? 0,
        canOperate: notifier.isTemporaryStorage,
      },
    );
    // Devices may have been changed on the page just closed, so the counts and prices shown here
    // are fetched again.
    await notifier.findInOrOutboundOrderDetails();
  };
  // A temporary order opens its lines only while editing is on; an order past temporary storage
  // opens them at any time, with canOperate passed as false.
  const linesTakeTaps = notifier.enableEditing || !notifier.isTemporaryStorage;

  const openPhoto = () => {
    // Only the images that storedBillImages returns can be opened large. If it returns none, a
    // message asks to save the slip picture first instead of opening an empty viewer.
    const stored = storedBillImages(notifier.billImages);
    if (stored.length === 0) GToast.showToastX('请先保存票据');
    else void context.safeRouter?.navigateCheckLargeImages(stored);
  };

  return (
    <div className="slip-details">
      <UnionTopAppBar
        title={notifier.title}
        showDivider
        actions={
          outbound && (
            <button type="button" className="slip-details__share" aria-label="分享图片" onClick={share}>
              <img src="/assets/images/ic_shared.png" width={35} height={35} alt="" />
            </button>
          )
        }
      />
      {!order ? (
        <div className="slip-details__waiting">
          {notifier.orderPageType === undefined ? (
            <span>无法查看该订单</span>
          ) : (
            <SpinLoading color="primary" aria-label="加载中" />
          )}
        </div>
      ) : (
        <>
          <div className="slip-details__scroll">
            <_TimeCustomerOrder createtime={order.createtime} customerName={order.customer_name} username={order.username} />
            <div className="slip-details__heading">
              <span>货品列表</span>
              <span className="slip-details__counts">
                [内机{order.znnum ?? 0}台；外机{order.zwmum ?? 0}台]
              </span>
            </div>
            {notifier.selectedProducts.map((line) => {
              // Passing undefined instead of a handler that does nothing also makes the card drop
              // its tappable style.
              const card = <_GoodsItem line={line} onTap={linesTakeTaps ? () => void openLine(line) : undefined} />;
              // Swiping to delete exists only while editing. Because the wrapper element differs
              // between the two modes, React mounts the cards anew when the mode changes.
              return notifier.enableEditing ? (
                <SwipeAction
                  key={line.goods_id ?? 'none'}
                  rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => void deleteLine(line) }]}
                >
                  {card}
                </SwipeAction>
              ) : (
                <div key={line.goods_id ?? 'none'}>{card}</div>
              );
            })}
            {notifier.enableEditing && (
              <button type="button" className="slip-details__add" onClick={() => void addLines()}>
                <TintedIcon name="ic_scanner.webp" width={14} color="var(--app-primary)" />
                {outbound ? '扫描设备' : '添加商品'}
              </button>
            )}
            <div className="slip-details__facts">
              <div>订单号：{order.order_no}</div>
              <div>订单总价:{order.zprice}</div>
              <div>备注:</div>
              <div>票据照片:</div>
              <UnionNineImages3
                images={notifier.billImages}
                maxCount={1}
                canDelete={notifier.isTemporaryStorage}
                onImagesChange={() => notifier.judgeIsShowSaveBillImageBtn()}
                onItemClick={openPhoto}
              />
            </div>
          </div>
          <div className="slip-details__buttons">
            {notifier.isShowSaveBillImageBtn && (
              <button type="button" className="slip-details__button" onClick={() => void notifier.updateInOrOutboundBillImage()}>
                保存凭证照片
              </button>
            )}
            {notifier.isTemporaryStorage && !notifier.enableEditing && (
              <button type="button" className="slip-details__button" onClick={() => notifier.setEnableEditing(true)}>
                编辑
              </button>
            )}
            {notifier.enableEditing && (
              <div className="slip-details__pair">
                <button
                  type="button"
                  className="slip-details__button slip-details__button--plain"
                  onClick={() => {
                    // Keeping the order in temporary storage needs no confirmation: editing is
                    // switched off, which brings the 编辑 button back as long as isTemporaryStorage
                    // holds.
                    GToast.showToastX('成功');
                    notifier.setEnableEditing(false);
                  }}
                >
                  暂存
                </button>
                <button type="button" className="slip-details__button" onClick={() => void confirm()}>
                  {notifier.isInbound ? '确认并入库' : '确认并出库'}
                </button>
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

function _TimeCustomerOrder({
  createtime,
  customerName,
  username,
}: {
  createtime?: string;
  customerName?: string;
  username?: string;
}) {
  return (
    <div className="slip-details__top">
      <_TopItem label="日期" value={<DateTimeText value={createtime} />} />
      <_TopItem label="客户" value={customerName ?? ''} />
      <_TopItem label="开单员" value={username ?? ''} />
    </div>
  );
}

/**
 * The value is a node rather than a string because the date entry passes a DateTimeText element.
 */
function _TopItem({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="slip-details__top-item">
      <span className="slip-details__top-label">{label}</span>
      <span className="slip-details__top-value">{value}</span>
    </div>
  );
}

/** One line of the order; a card without `onTap` takes no taps. */
function _GoodsItem({ line, onTap }: { line: ProductData; onTap?: () => void }) {
  const context = useBuildContext();
  const openProduct = (event: { stopPropagation(): void }) => {
    // The button sits inside the card, whose own click handler opens the line; without this, one
    // tap would open both pages.
    event.stopPropagation();
    void context.safeRouter?.navigateProductDetailsPage(line.goods_id ?? 0, { isShowOperateBtn: false });
  };
  return (
    <div className={onTap ? 'slip-goods slip-goods--tappable' : 'slip-goods'} role="listitem" onClick={onTap}>
      <ServiceImage
        className="slip-goods__picture"
        path={line.images[0]}
        fallback="ic_nav_home_7.webp"
        width={80}
        height={80}
        alt="商品图片"
      />
      <div className="slip-goods__details">
        <div className="slip-goods__top">
          <div className="slip-goods__models">
            <div className="slip-goods__name">{orderLineTitle(line.name, line.z_model)}</div>
            <div className="slip-goods__model">{line.z_model}</div>
          </div>
          <div className="slip-goods__counts">
            内机{line.nnum}
            <br />
            外机{line.wnum}
          </div>
        </div>
        <div className="slip-goods__attributes">
          <span>{line.horse_name}</span>
          <span>{line.installation_name}</span>
          <span>{line.workingmode_name}</span>
        </div>
        <div className="slip-goods__attributes">
          <span>{line.voltage_name}</span>
          <span>{line.refrigerant_name}</span>
          <span>{line.energy_name}</span>
        </div>
        <div className="slip-goods__bottom">
          <span className="slip-goods__sum-label">总价：</span>
          <span className="slip-goods__sum">￥{line.zprice}</span>
          <button type="button" className="slip-goods__related" onClick={openProduct}>
            查看相关
            <svg viewBox="0 0 24 24" width="10" height="10" aria-hidden="true">
              <path
                d="M8 3l9 9-9 9"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
