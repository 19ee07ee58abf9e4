/*
 * Lets the user return devices of one original order, inbound or outbound depending on the section
 * it is given. The outer component creates the page notifier and the permission notifier, and the
 * inner one reads them and draws either the form or an empty-state animation. A scanned code goes
 * from the scan card to the notifier, whose order number, devices and reasons come back as the
 * content of the sections below. Reason and remark are written to that same notifier, so the
 * generate button passes no arguments. After a successful return the notifier's counter changes
 * and the reason and remark section is mounted anew.
 */
import { useEffect } from 'react';
import { NAppPermissionControl } from '../../../native/NAppPermissionControl';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../../notifier/AppPermissionControlNotifier';
import type { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import type { ReturnTheGoodReasonData } from '../../../notifier/data/ReturnTheGoodReasonData';
import { OutboundReturnsPageNotifier, OutboundReturnsPageScope } from '../../../notifier/OutboundReturnsPageNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import type { OrderTopPageType } from '../../../notifier/data/OrderTopPageType';
import { UnionSignInInputWidget } from '../../unis/InputComponents';
import { LottieView } from '../../unis/LottieView';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { CustomDropDownMenu } from './CustomDropDownMenu';
import { TopScanning } from './TopScanning';
import './OutboundReturnsPage.css';

// The scan bar and the drop-down belong with the returns page; each keeps a file of its own beside it.
export { CustomDropDownMenu, TopScanning };

/** The returns section of the order entry tab: scan devices of one original order, pick a reason, generate the return. */
export function OutboundReturnsPage({ section }: { section: OrderTopPageType }) {
  // The inner component has to sit below both providers, because it reads both scopes with use().
  return (
    <OutboundReturnsPageScope.Provider create={(context) => new OutboundReturnsPageNotifier(context, section)}>
      <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
        <_OutboundReturnsPage />
      </AppPermissionControlScope.Provider>
    </OutboundReturnsPageScope.Provider>
  );
}

/**
 * Kept apart from the exported component so that its use() calls run inside the providers.
 */
function _OutboundReturnsPage() {
  const notifier = OutboundReturnsPageScope.use();
  AppPermissionControlScope.use();
  const { remarkController } = notifier;
  // Disposes the remark controller when the page goes away, or when a different controller takes
  // its place.
  useEffect(() => () => remarkController.dispose(), [remarkController]);

  // The character is 入 or 出 and is spliced into the texts: with 出 the button reads 生成出库退货单.
  const { permission, character } = notifier.section;
  // Asked on every render and placed after the hooks, so an early return does not change the order
  // in which React sees them. Without the permission the scan card is not mounted, so nothing
  // listens for scans either.
  if (!NAppPermissionControl.checkHasPermission(permission)) {
    return (
      <div className="returns-page returns-page--empty">
        <LottieView asset="assets/images/nothing.json" width={300} height={300} />
      </div>
    );
  }

  // The raw scan mode yields one code at a time, which arrives through onSingleScanned. No list
  // callback is passed to the scan card, so valid codes from the PDA reader have no effect here,
  // while other texts still bring up its message.
  return (
    <div className="returns-page">
      <div className="returns-page__scroll">
        <TopScanning
          scanType={ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData}
          onSingleScanned={(code) => notifier.returnTheGoodScan(code)}
        />
        <p className="returns-page__note">{`退货商品需为已${character}库商品,扫码后自动关联原始${character}库单`}</p>
        <_OriginalOutboundOrderNumber character={character} orderNo={notifier.orderNo} />
        <_OutboundProductList devices={notifier.devices} />
        <_BottomMark key={notifier.generatedReturns} />
        <button type="button" className="returns-page__generate" onClick={() => void notifier.returnTheGoodGenerateOrder()}>
          {`生成${character}库退货单`}
        </button>
      </div>
    </div>
  );
}

/**
 * An empty order number leaves just the label, which is the state before the first accepted scan
 * and after the last device is removed.
 */
function _OriginalOutboundOrderNumber({ character, orderNo }: { character: string; orderNo: string }) {
  return (
    <section className="returns-page__section">
      <h3 className="returns-page__title">{`原始${character}库单`}</h3>
      <div className="returns-page__card">
        订单号：<span className="returns-page__order-no">{orderNo}</span>
      </div>
    </section>
  );
}

/**
 * Rows are keyed by uuid, so the list must not hold a device twice; the notifier keeps to this by
 * refusing a code that is already listed.
 */
function _OutboundProductList({ devices }: { devices: readonly DeviceInfoData[] }) {
  const context = useBuildContext();
  const notifier = OutboundReturnsPageScope.use();

  const remove = async (device: DeviceInfoData) => {
    // Only an explicit true deletes; cancelling, or closing the dialog with any other result,
    // keeps the device. The device itself is held across the wait, not its position, so a list
    // that changes meanwhile cannot shift the deletion to another row.
    if ((await AgainOperateReminderDialog.showDialogNow(context, `确认删除此设备：${device.uuid ?? ''}?❌`)) === true) {
      notifier.deleteScanningDevice(device);
    }
  };

  return (
    <section className="returns-page__section">
      <h3 className="returns-page__title">退货商品列表</h3>
      <div className="returns-page__card">
        <div>{`总计数量:${devices.length}件`}</div>
        <ul className="returns-page__devices">
          {devices.map((device) => (
            <li key={device.uuid} className="returns-page__device" data-uuid={device.uuid}>
              <div className="returns-page__device-row">
                <span className="returns-page__device-name">商品名称：{device.name}</span>
                <button type="button" className="returns-page__delete" aria-label="删除设备" onClick={() => void remove(device)}>
                  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                    <path d="M9 3h6l1 2h4v2H4V5h4zM6 9h12l-1 12H7zm4 2v8h1.5v-8zm2.5 0v8H14v-8z" fill="currentColor" />
                  </svg>
                </button>
              </div>
              <div>定位ID：{device.uuid}</div>
              <div>定位码：{device.six}</div>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/** Reason and remark; keyed by the generated returns, so the drop-down drops its choice after each. */
function _BottomMark() {
  // The remark controller belongs to the notifier and is not recreated when this section is
  // mounted anew, unlike the choice held inside the drop-down. An empty selection from the
  // drop-down is ignored, so it never overwrites the stored reason.
  const notifier = OutboundReturnsPageScope.use();
  return (
    <section className="returns-page__section">
      <div className="returns-page__label">
        退货原因<span className="returns-page__required">*</span>
      </div>
      <CustomDropDownMenu<ReturnTheGoodReasonData>
        inset={56}
        hintText="请选择退货原因"
        items={notifier.reasons}
        labelOf={(reason) => reason.name}
        onSelected={(reason) => reason && notifier.setReturnTheGoodReasonData(reason)}
      />
      <div className="returns-page__label">备注（选填）</div>
      <UnionSignInInputWidget
        hintText="如：包装破损，未拆封"
        controller={notifier.remarkController}
        onChanged={(text) => {
          // Keeps the notifier's copy in step with the typing; the generate request sends the
          // remark along.
          notifier.remark = text;
        }}
      />
    </section>
  );
}
