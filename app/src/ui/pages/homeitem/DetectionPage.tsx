/*
 * Gathers devices in a notifier and hands their ids to a dialog that takes the inspection. The
 * batch scanner returns whole records, which are added in one go, while a single code from
 * TopScanning is passed to the notifier for lookup. The list, the count in the title bar and the
 * ids for the dialog are all read from the notifier. The page closes itself only when the dialog
 * answers true.
 */
import { GToast } from '../../../commons/GToast';
import type { UUIDDeviceInfoData } from '../../../notifier/data/UUIDDeviceInfoData';
import { DetectionNotifier, DetectionScope } from '../../../notifier/DetectionNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { DetectionProductDialog } from '../../dialogs/DetectionProductDialog';
import { useCloseRoute } from '../../router/NavigatorHost';
import { UnionHorizontalDivider } from '../../unis/UnionHorizontalDivider';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { TopScanning } from './TopScanning';
import './DetectionPage.css';

const LOCATION_CODE_LENGTH = 6;

/**
 * The status is compared as text. A record without a device, or with another status, gives 未知
 * instead of failing.
 */
function unitName(record: UUIDDeviceInfoData): string {
  const status = record.list?.status;
  if (status === '1') return '内机';
  if (status === '2') return '外机';
  return '未知';
}

/** The last six characters of the code; a shorter code is its own location code. */
function locationCode(code: string | undefined): string {
  if (code === undefined) return '';
  // 'AB12CD34EF56GH78JK' gives 'GH78JK', while 'C0DE5' has only five characters and comes back
  // unchanged.
  return code.length > LOCATION_CODE_LENGTH ? code.slice(-LOCATION_CODE_LENGTH) : code;
}

/** The inspection page: devices scanned in batches, then one inspection posted for all of them. */
export function DetectionPage() {
  return (
    <DetectionScope.Provider create={(context) => new DetectionNotifier(context)}>
      <_DetectionPage />
    </DetectionScope.Provider>
  );
}

function _DetectionPage() {
  const context = useBuildContext();
  const notifier = DetectionScope.use();
  const closePage = useCloseRoute();

  const openScanner = async () => {
    // Undefined when there is no router or the scanner was left by going back; the empty list
    // below then adds nothing.
    const scanned = await context.safeRouter?.navigateDetectionScanningBatchDeviceQRCodePage();
    notifier.batchAddUUIDDeviceInfoDataList(scanned ?? []);
  };

  const confirm = async () => {
    if (notifier.devices.length === 0) {
      GToast.showToastX('请先扫描设备');
      return;
    }
    // Compared strictly with true, because a cancelled dialog gives another value and must leave
    // the page and its list in place.
    if ((await DetectionProductDialog.showDialogNow(context, notifier.deviceIds)) === true) closePage();
  };

  // Records without a device share the key prefix 'none', so the index is needed to keep keys
  // unique. Deleting a row shifts the later keys and remounts those rows, which hold no state of
  // their own. Deletion passes the record itself, not its position.
  return (
    <div className="detection-page">
      <UnionTopAppBar
        title="检测"
        showDivider
        actions={
          <span className="detection-page__count" aria-label="设备数量">
            {notifier.devices.length}
          </span>
        }
      />
      <div className="detection-page__body">
        <div className="detection-page__list" role="list">
          {notifier.devices.map((record, index) => (
            <_ProductListItem
              key={`${record.list?.uuid ?? 'none'}-${index}`}
              record={record}
              onDelete={() => notifier.deleteDevice(record)}
            />
          ))}
        </div>
        <UnionHorizontalDivider />
        <TopScanning
          scanType={ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData}
          onTap={() => void openScanner()}
          onSingleScanned={(code) => void notifier.findDeviceInfoWithUUID(code)}
        />
        <div className="detection-page__actions">
          <button type="button" className="detection-page__cancel" onClick={() => closePage()}>
            取消
          </button>
          <button type="button" className="detection-page__confirm" onClick={() => void confirm()}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

function _ProductListItem({ record, onDelete }: { record: UUIDDeviceInfoData; onDelete: () => void }) {
  const code = record.list?.uuid;
  // The labels double as React keys and so must differ. A missing code is written as the text
  // 'null', which keeps the line from being blank, while its location code is empty.
  const lines: readonly [string, string][] = [
    ['商品名称：', `空调${unitName(record)}`],
    ['定位ID：', code ?? 'null'],
    ['定位码：', locationCode(code)],
  ];
  return (
    <div className="detection-page__item" role="listitem" data-uuid={code}>
      <div className="detection-page__lines">
        {lines.map(([label, value]) => (
          <div key={label} className="detection-page__line">
            <span className="detection-page__label">{label}</span>
            <span className="detection-page__value">{value}</span>
          </div>
        ))}
      </div>
      <button type="button" className="detection-page__delete" aria-label="删除" onClick={onDelete}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path
            d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10.5 10.5v6M13.5 10.5v6"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
