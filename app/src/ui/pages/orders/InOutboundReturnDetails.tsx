/*
 * Renders a return order as a read-only page in two layers: the exported component creates a
 * notifier inside a scope, and the inner one reads it back and draws the page. Mounting the inner
 * component starts the load, and until the notifier holds an order the page shows an animation.
 * Once the order is there, the header fields come from `orderDetails` and the device cards from
 * `returnDevices`, so both must describe the same order.
 */
import { useEffect } from 'react';
import { InOutboundReturnDetailsNotifier, InOutboundReturnDetailsScope } from '../../../notifier/InOutboundReturnDetailsNotifier';
import { LottieView } from '../../unis/LottieView';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import './InOutboundReturnDetails.css';

/**
 * Both values are handed to the notifier when the scope creates it; the inner component takes no
 * props and reads the page type back from there.
 */
export interface InOutboundReturnDetailsProps {
  /** The order's id as decimal text. */
  orderId: string;
  orderPageType: OrderPageType;
}

/** A return order, read-only: its number, the returned devices, reason, remark and state. */
export function InOutboundReturnDetails({ orderId, orderPageType }: InOutboundReturnDetailsProps) {
  // The provider has to sit above the inner component, because
  // `InOutboundReturnDetailsScope.use()` looks the notifier up from inside the scope.
  return (
    <InOutboundReturnDetailsScope.Provider
      create={(context) => new InOutboundReturnDetailsNotifier(orderId, orderPageType, context)}
    >
      <_InOutboundReturnDetails />
    </InOutboundReturnDetailsScope.Provider>
  );
}

function _InOutboundReturnDetails() {
  const notifier = InOutboundReturnDetailsScope.use();
  // Loading runs after the first render, so the waiting view appears first. It depends on the
  // notifier, so a new one triggers a load of its own. The promise is dropped; the page learns the
  // outcome from the notifier.
  useEffect(() => {
    void notifier.queryOrderDetails();
  }, [notifier]);

  // Any type other than `inboundOrder` gets the outbound title. The same text is reused as the
  // value of the 类型 row.
  const title = notifier.orderPageType === OrderPageType.inboundOrder ? '入库退货单详情' : '出库退货单详情';
  // Stays empty while loading and also after a failed load, so in both cases the animation is what
  // the user sees.
  const order = notifier.orderDetails;
  return (
    <div className="return-details">
      <UnionTopAppBar title={title} showDivider />
      {!order ? (
        <div className="return-details__waiting">
          <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={200} height={200} />
        </div>
      ) : (
        <div className="return-details__body">
          <div className="return-details__card">
            订单号：<span className="return-details__primary">{order.order_no}</span>
          </div>
          <div className="return-details__devices-head">
            <span>退货商品列表</span>
            <span className="return-details__count">总计：{notifier.returnDevices.length}件</span>
          </div>
          <ul className="return-details__devices" aria-label="退货商品列表">
            {notifier.returnDevices.map((device, index) => (
              <li key={device.id ?? `device-${index}`} className="return-details__card">
                <div className="return-details__device-title">
                  <TintedIcon
                    name={device.status === '1' ? 'ic_ic_07.png' : 'ic_ic_06.png'}
                    width={16}
                    color="var(--app-primary)"
                  />
                  <span>{device.displayText}</span>
                </div>
                <div className="return-details__pair-row">
                  <span>设备ID：</span>
                  <span>{device.uuid ?? ''}</span>
                </div>
                <div className="return-details__pair-row">
                  <span>定位码：</span>
                  <span>{device.locationCode}</span>
                </div>
              </li>
            ))}
          </ul>
          <_LabelAndValue label="类型" value={title} />
          <_LabelAndValue label="退货原因" value={reasonText(order.problem)} />
          <_LabelAndValue label="备注" value={order.remark ?? ''} />
          <_LabelAndValue label="状态" value="已生效" primary />
          <div className="return-details__bottom-inset" />
        </div>
      )}
    </div>
  );
}

/** The reason as sent; a number or flag is shown as its text, anything else as nothing. */
function reasonText(problem: unknown): string {
  // Strings pass through unchanged, including an empty one, which leaves the row blank.
  if (typeof problem === 'string') return problem;
  // Falsy values are kept as text too: 0 becomes "0" and `false` becomes "false". Null, undefined,
  // objects and arrays fall through to the empty text.
  if (typeof problem === 'number' || typeof problem === 'boolean') return String(problem);
  return '';
}

/**
 * `primary` adds the highlight class to the value and leaves the label alone.
 */
function _LabelAndValue({ label, value, primary = false }: { label: string; value: string; primary?: boolean }) {
  return (
    <div className="return-details__field">
      <div className="return-details__label">{label}</div>
      <div className={primary ? 'return-details__value return-details__primary' : 'return-details__value'}>{value}</div>
    </div>
  );
}
