/*
 * Draws the receipt of an order and saves it as a picture on request. Rows and totals are computed
 * on each render from the device lists of the order passed in, while the store's address and phone
 * are fetched after mounting, under a loading indicator. Saving turns the receipt element into a
 * PNG and hands that to the picture saver, one press at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { Money, sumPrices } from '../../../commons/money';
import * as NLog from '../../../native/NLog';
import { NStoreAndCustomer } from '../../../native/NStoreAndCustomer';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { InOutboundOrderDetailsData } from '../../../notifier/data/InOutboundOrderDetailsData';
import { asText } from '../../../notifier/data/json';
import type { ProductData } from '../../../notifier/data/ProductData';
import { useBuildContext } from '../../../platform/BuildContext';
import { elementToPng } from '../../../platform/elementPicture';
import { savePicture } from '../../../platform/pictureSaver';
import { LoadingDialog } from '../../dialogs/LoadingDialog';
import { DateTimeText } from '../../unis/DateTimeText';
import { bracketed } from '../../unis/filledTexts';
import './SharedScreenshotPage.css';

const PICTURE_NAME = 'image.png';

/**
 * The status is compared as text, so '1' and '2' give the inbound title and '3' and '4' the sales
 * title. Any other value, or none, leaves that title line blank.
 */
function kindLabel(status: string | undefined): string {
  if (status === '1' || status === '2') return '入库单';
  if (status === '3' || status === '4') return '销售单';
  return '';
}

const amountOf = (devices: readonly DeviceInfoData[]): Money => sumPrices(devices.map((device) => device.s_price));
/**
 * Adds the prices of the devices in both lists instead of reading a total stored on the line.
 * Devices at 1000 and 1200 in njlist and one at 800 in wlist give 3000.
 */
const lineAmount = (line: ProductData): Money => amountOf(line.njlist).plus(amountOf(line.wlist));
const amountText = (amount: Money): string => `￥${amount.toPlainText()}`;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text instead of being
 * read for a message.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The receipt of a stored order, saved as a picture. */
export function SharedScreenshotPage({ orderDetails }: { orderDetails: InOutboundOrderDetailsData }) {
  const context = useBuildContext();
  // Marks the part that goes into the picture; the band with the save button lies outside this
  // element and so stays out of it.
  const screenshotKey = useRef<HTMLDivElement>(null);
  const [storeAddress, setStoreAddress] = useState('');
  const [storePhone, setStorePhone] = useState('');
  // A press while a picture is being made starts no second one.
  const saving = useRef(false);

  useEffect(() => {
    const _queryStoreInfomation = async () => {
      try {
        const reply = await NStoreAndCustomer.getStoreInfomation();
        const store = reply.result;
        // A failed or empty reply leaves both store fields blank and the receipt still usable.
        // Once the screen has gone, nothing is set.
        if (!reply.isSuccessful() || !store || !context.mounted) return;
        setStoreAddress(asText(store['addressdetail'], 'addressdetail') ?? '');
        setStorePhone(asText(store['phone'], 'phone') ?? '');
      } catch (error) {
        void NLog.logE(errorText(error));
      } finally {
        // Closed whatever the call ended with, so the receipt is never left under the indicator; once
        // this screen has gone, an indicator on screen is another's.
        if (context.mounted) LoadingDialog.close(context);
      }
    };
    // Shown before the query starts, so that the close at the query's end finds it open. Neither
    // call is awaited, as an effect must not return a promise.
    void LoadingDialog.show(context, { loadingAsset: 'assets/images/Share.json', imageWidth: 350, imageHeight: 350 });
    void _queryStoreInfomation();
  }, [context]);

  const _saveCutshortToAlbum = async () => {
    const receipt = screenshotKey.current;
    // The ref is checked instead of state because it changes at once, before any new render.
    if (!receipt || saving.current) return;
    saving.current = true;
    try {
      const picture = await elementToPng(receipt);
      // No picture is reported as a failure without an exception; the early return still passes
      // through finally, which frees the guard.
      if (!picture) {
        GToast.showToastX('保存失败!');
        return;
      }
      if (await savePicture(picture, PICTURE_NAME)) GToast.showToastX('已保存');
    } catch (error) {
      void NLog.logE(errorText(error));
      GToast.showToastX(`保存失败:${errorText(error)}`);
    } finally {
      // Released on every way out, so a failed attempt can be repeated.
      saving.current = false;
    }
  };

  // An order without a list gives no rows, counts of 0/0 and a zero total.
  const lines = orderDetails.list ?? [];
  const indoor = lines.reduce((count, line) => count + line.njlist.length, 0);
  const outdoor = lines.reduce((count, line) => count + line.wlist.length, 0);
  // Sums the same lineAmount that each row shows, so the total agrees with the rows above it. It
  // starts from Money.zero, which also serves an order with no lines.
  const total = lines.reduce((sum, line) => sum.plus(lineAmount(line)), Money.zero);

  return (
    <div className="shared-screenshot">
      <div className="shared-screenshot__receipt" ref={screenshotKey} data-testid="receipt">
        <div className="shared-screenshot__title">
          {orderDetails.customer_name ?? ''}
          <br />
          {kindLabel(orderDetails.status)}
        </div>
        <div className="shared-screenshot__facts">
          <div>订单号: {orderDetails.order_no}</div>
          <div>
            日期: <DateTimeText value={orderDetails.createtime} />
          </div>
        </div>
        <div className="shared-screenshot__row shared-screenshot__row--heading">
          <span>商品</span>
          <span>内外机数量</span>
          <span className="shared-screenshot__centred">金额</span>
        </div>
        {lines.map((line, index) => (
          <div key={index} className="shared-screenshot__row" role="row">
            <span>
              {bracketed(line.brand_name, line.horse_name, line.workingmode_name)}
              <br />
              {bracketed(line.name, line.installation_name)}
            </span>
            <span className="shared-screenshot__centred">
              {line.njlist.length}/{line.wlist.length}
            </span>
            <span className="shared-screenshot__centred">{amountText(lineAmount(line))}</span>
          </div>
        ))}
        <div className="shared-screenshot__row" role="row">
          <span>合计</span>
          <span className="shared-screenshot__centred">
            {indoor}/{outdoor}
          </span>
          <span className="shared-screenshot__centred">{amountText(total)}</span>
        </div>
        <div className="shared-screenshot__store">
          <div>店铺地址: {storeAddress}</div>
          <div>联系方式: {storePhone}</div>
        </div>
      </div>
      <div className="shared-screenshot__band">
        <button type="button" className="shared-screenshot__save" onClick={() => void _saveCutshortToAlbum()}>
          保存截图
        </button>
      </div>
    </div>
  );
}
