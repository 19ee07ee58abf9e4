/*
 * Shows one device, loaded by its id, and lets the user change its inspection marks by tapping
 * chips. The loaded record is held twice: in state for drawing, and in a ref that posts read, and
 * show() writes both. A tap goes from _InboundAndDetection up to _onDetectionInfoChanged, which
 * queues a post; the post fills in the marks that were not tapped, sends all three, applies them
 * locally and then reloads the device. Until a first load succeeds, the waiting animation takes
 * the place of the content and editing is disabled.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { GToast } from '../../../commons/GToast';
import { NInventoryXXX } from '../../../native/NInventoryXXX';
import { NIssuingInvoices } from '../../../native/NIssuingInvoices';
import { DetectionProductStatusColors } from '../../dialogs/DetectionProductDialog';
import { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import { useBuildContext } from '../../../platform/BuildContext';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import { ShowDeviceQrCodeDailog } from '../../dialogs/ShowDeviceQrCodeDailog';
import { DateTimeText } from '../../unis/DateTimeText';
import { LottieView } from '../../unis/LottieView';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopBanner } from '../../unis/UnionTopBanner';
import { yuanText } from '../../unis/filledTexts';
import './ProductDetailsLevel2Page.css';

export interface ProductDetailsLevel2PageProps {
  deviceId: number;
  /** Only for "查看相关": the product of the scanned device. */
  goodsId?: number;
  /**
   * Shows the "查看相关" button, which navigates with goodsId. A caller that sets this should pass
   * goodsId too, because its default is 0.
   */
  isScanningQrCodeIn?: boolean;
}

/**
 * The marks one tap changes. A field left undefined means "keep what the device has", which
 * _postDeviceDetectionInfo fills in before sending.
 */
interface DetectionCodes {
  detectionFunction?: number;
  detactionAppearance?: number;
  detactionCleaning?: number;
}

/**
 * Drives the colour and style of a chip, not what is sent. The appearance option "一般", for
 * instance, has the meaning 'fault' but is posted as its code 2.
 */
type Meaning = 'normal' | 'fault' | 'notDetected';

interface MarkOption {
  label: string;
  /**
   * Compared in text form with the device's field to find the current chip, so code 2 matches a
   * stored '2'.
   */
  code: number;
  meaning: Meaning;
}

interface Mark {
  label: string;
  /**
   * Key of the device record that holds this mark's code. The narrow union lets device[mark.field]
   * be read without a cast.
   */
  field: 'gongneng' | 'waiguan' | 'qingxi';
  options: readonly MarkOption[];
  /** Empty cells after the chips, lining a shorter row up with the ones above. */
  fillers: number;
}

/**
 * Drives the chip rows. Taps report the labels rather than the codes, and _onDetectionInfoChanged
 * matches those labels again, so a label or code changed here has to be changed there as well.
 */
const MARKS: readonly Mark[] = [
  {
    label: '功能',
    field: 'gongneng',
    options: [
      { label: '正常', code: 1, meaning: 'normal' },
      { label: '故障', code: 2, meaning: 'fault' },
      { label: '未检测', code: 3, meaning: 'notDetected' },
    ],
    fillers: 0,
  },
  {
    label: '外观',
    field: 'waiguan',
    options: [
      { label: '正常', code: 1, meaning: 'normal' },
      { label: '一般', code: 2, meaning: 'fault' },
      { label: '未检测', code: 3, meaning: 'notDetected' },
    ],
    fillers: 0,
  },
  {
    label: '清洗',
    field: 'qingxi',
    options: [
      { label: '已清洗', code: 1, meaning: 'normal' },
      { label: '未清洗', code: 2, meaning: 'fault' },
    ],
    fillers: 2,
  },
];

const MEANING_COLORS: Record<Meaning, string> = {
  normal: DetectionProductStatusColors.normalColor,
  fault: DetectionProductStatusColors.faultColor,
  notDetected: DetectionProductStatusColors.notDetectedColor,
};

/**
 * Reads a whole-number code from the record's text, else gives the fallback. '2' and ' 2 ' give 2,
 * while undefined, '' and '2a' give the fallback; the pattern check is needed because parseInt
 * alone would accept '2a' as 2.
 */
function codeOf(value: string | undefined, fallback: number): number {
  return value !== undefined && /^-?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : fallback;
}

/** The device with the marks just posted, so the next post starts from them even before a reload. */
function withCodes(device: DeviceInfoData, functionCode: number, appearanceCode: number, cleaningCode: number): DeviceInfoData {
  // Copies into a new instance instead of changing the old one: React redraws only for a new
  // object, and the class's own methods stay available. The copy is shallow, so nested values such
  // as the photos are shared with the old record.
  return Object.assign(new DeviceInfoData(), device, {
    gongneng: String(functionCode),
    waiguan: String(appearanceCode),
    qingxi: String(cleaningCode),
  });
}

/** One device of the company: photos, prices, code, inbound data and its inspection marks. */
export function ProductDetailsLevel2Page({ deviceId, goodsId = 0, isScanningQrCodeIn = false }: ProductDetailsLevel2PageProps) {
  // Fills in the defaults once, so the inner component can require every prop.
  return <_ProductDetailsLevel2Page deviceId={deviceId} goodsId={goodsId} isScanningQrCodeIn={isScanningQrCodeIn} />;
}

function _ProductDetailsLevel2Page({ deviceId, goodsId, isScanningQrCodeIn }: Required<ProductDetailsLevel2PageProps>) {
  const context = useBuildContext();
  // Undefined until a load succeeds, and that is what the page tests to choose between the waiting
  // animation and the content.
  const [device, setDevice] = useState<DeviceInfoData>();
  // Posts read the newest device, whichever render their tap came from.
  const latest = useRef<DeviceInfoData>();
  // Taps post one after another, so each builds on the marks the one before it set.
  const posts = useRef<Promise<void>>(Promise.resolve());

  // The one place that replaces the device. The ref is set at once, while state shows up only at
  // the next render, so a post starting in between already sees the new record.
  const show = useCallback(
    (next: DeviceInfoData | undefined) => {
      latest.current = next;
      if (context.mounted) setDevice(next);
    },
    [context],
  );

  // Used for the first load and again after edits and posts. A failed reply shows its message and
  // leaves the device on screen as it was.
  const _queryDeviceDetails = useCallback(async () => {
    const reply = await NInventoryXXX.getDeviceDetails(deviceId);
    if (!context.mounted) return;
    if (reply.isSuccessful()) show(reply.result);
    else GToast.showToastX(reply.msg);
  }, [context, deviceId, show]);

  // The callback changes with deviceId, so a different device id triggers a fresh load.
  useEffect(() => {
    void _queryDeviceDetails();
  }, [_queryDeviceDetails]);

  // Sends a full set of three codes even though a tap changes one. It reads the device when its
  // turn in the queue comes, not when the tap happened.
  const _postDeviceDetectionInfo = async ({ detectionFunction, detactionAppearance, detactionCleaning }: DetectionCodes) => {
    const current = latest.current;
    if (!current) return;
    // Without a usable stored code, function and appearance fall back to 3 (未检测) and cleaning to 2
    // (未清洗). With gongneng '1', no qingxi and a tap on 正常 for 外观, the codes are function 1,
    // cleaning 2, appearance 1.
    const functionCode = detectionFunction ?? codeOf(current.gongneng, 3);
    const cleaningCode = detactionCleaning ?? codeOf(current.qingxi, 2);
    const appearanceCode = detactionAppearance ?? codeOf(current.waiguan, 3);
    // Cleaning goes before appearance here, but after it in withCodes. All are plain numbers, so
    // the compiler would not notice a swap. The fault description is sent along as it stands.
    const reply = await NIssuingInvoices.postDeviceDetectionInfo(
      String(current.id ?? 0),
      functionCode,
      cleaningCode,
      appearanceCode,
      current.guzhang ?? '',
    );
    if (!context.mounted) return;
    GToast.showToastX(reply.msg);
    // A refused post ends here with its message shown; the chips keep the old marks and no reload
    // is made.
    if (!reply.isSuccessful()) return;
    // A reload that fails must not take back what the service has taken.
    if (latest.current === current) show(withCodes(current, functionCode, appearanceCode, cleaningCode));
    // Awaited so that the next queued post starts from the reloaded record.
    await _queryDeviceDetails();
  };

  // Turns the tapped labels back into a code. The mark label has to be checked first because 功能
  // and 外观 both have 正常 and 未检测. An unmatched option label falls through to the last code, 3 for
  // those two and 2 for 清洗.
  const _onDetectionInfoChanged = (markLabel: string, optionLabel: string) => {
    let codes: DetectionCodes;
    if (markLabel === '功能') codes = { detectionFunction: optionLabel === '正常' ? 1 : optionLabel === '故障' ? 2 : 3 };
    else if (markLabel === '外观') codes = { detactionAppearance: optionLabel === '正常' ? 1 : optionLabel === '一般' ? 2 : 3 };
    else codes = { detactionCleaning: optionLabel === '已清洗' ? 1 : 2 };
    // Starts once the previous post and its reload have settled. Tapping 故障 and then 已清洗 quickly
    // sends function 2 first; the second post then reads '2' from the updated record and sends it
    // with cleaning 1. Run in parallel, the second would send the old function code and undo the
    // first.
    const post = posts.current.then(() => _postDeviceDetectionInfo(codes));
    // A failed post must not stop the ones after it; its error still surfaces.
    posts.current = post.catch(() => undefined);
    void post;
  };

  // Reloads once the dialog's promise settles, whatever its outcome, since the dialog's result is
  // not looked at here.
  const edit = async () => {
    if (!device) return;
    await InboundScanCodeAddDeviceDialog.show(context, device.uuid ?? '', 0, 0, device, device.status ?? '', {
      isEditInboundDevice: true,
    });
    if (context.mounted) await _queryDeviceDetails();
  };

  return (
    <div className="device-page">
      <UnionTopAppBar
        title="商品详情"
        showDivider
        actions={
          // Usable once the device is there: the dialog would otherwise add a new device.
          <button type="button" className="device-page__edit" disabled={!device} onClick={() => void edit()}>
            编辑
          </button>
        }
      />
      {!device ? (
        <div className="device-page__waiting">
          <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
        </div>
      ) : (
        <div className="device-page__scroll">
          <UnionTopBanner images={device.image ?? []} />
          <_PageTopSliver device={device} isScanningQrCodeIn={isScanningQrCodeIn} goodsId={goodsId} />
          <_InboundAndDetection device={device} onOption={_onDetectionInfoChanged} />
          <div className="device-page__bottom-inset" />
        </div>
      )}
    </div>
  );
}

/**
 * One label and value pair. The value may be an element, as with the dates and the QR button, and
 * labelWidth is raised to 80 for the longer 故障点描述.
 */
function _InfoItem({
  label,
  value,
  labelWidth = 60,
  wide = false,
}: {
  label: string;
  value: ReactNode;
  labelWidth?: number;
  wide?: boolean;
}) {
  return (
    <div className={wide ? 'device-page__item device-page__item--wide' : 'device-page__item'}>
      <span className="device-page__label" style={{ width: labelWidth }}>
        {label}
      </span>
      <span className="device-page__value">{value}</span>
    </div>
  );
}

/**
 * Status '1' is titled 内机 and any other value, a missing one included, 外机.
 */
function _PageTopSliver({
  device,
  isScanningQrCodeIn,
  goodsId,
}: {
  device: DeviceInfoData;
  isScanningQrCodeIn: boolean;
  goodsId: number;
}) {
  const context = useBuildContext();
  // Decides whether the anomaly block appears at all: with no name here, the remark in pd.rmark is
  // not shown either.
  const anomaly = device.pd?.outofstockmark_name;
  const showQrCode = () => void ShowDeviceQrCodeDailog.showDialogNow(context, device.uuid ?? '');
  return (
    <section className="device-page__top">
      <h2 className="device-page__name">{`[${device.status === '1' ? '内机' : '外机'}]${device.name ?? ''}`}</h2>
      {anomaly ? (
        <div className="device-page__anomaly">
          <p>{`设备异常：${anomaly}`}</p>
          <p>{`补充说明：${device.pd?.rmark ?? ''}`}</p>
        </div>
      ) : null}
      <div className="device-page__heading-row">
        <h3 className="device-page__heading">基本信息</h3>
        {isScanningQrCodeIn && (
          <button
            type="button"
            className="device-page__related"
            onClick={() => void context.safeRouter?.navigateProductDetailsPage(goodsId, { isShowOperateBtn: false })}
          >
            查看相关
            <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
              <path
                d="M9 4l8 8-8 8"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        )}
      </div>
      <div className="device-page__grid">
        <_InfoItem label="唯一码" value={device.uuid ?? ''} wide />
        <_InfoItem label="进货价格" value={yuanText(device.j_price)} />
        <_InfoItem label="定位码" value={device.uuid6 ?? ''} />
        <_InfoItem label="价格" value={yuanText(device.s_price)} />
        <_InfoItem
          label="二维码"
          value={
            <button type="button" className="device-page__qr" aria-label="设备二维码" onClick={showQrCode}>
              <TintedIcon name="ic_mine_qqr.webp" width={24} color="var(--app-primary)" />
            </button>
          }
        />
        <_InfoItem label="出厂日期" value={<DateTimeText value={device.date} />} />
        <_InfoItem label="位置" value={device.inventoryrowl ?? ''} />
      </div>
    </section>
  );
}

function _InboundAndDetection({
  device,
  onOption,
}: {
  device: DeviceInfoData;
  /**
   * Receives the labels as written in MARKS, mark first and then option.
   */
  onOption: (markLabel: string, optionLabel: string) => void;
}) {
  return (
    <section className="device-page__inbound">
      <h3 className="device-page__heading">入库信息</h3>
      <div className="device-page__pairs">
        <_InfoItem label="客户" value={device.customer_name ?? ''} />
        <_InfoItem label="入库日期" value={<DateTimeText value={device.createtime} />} />
      </div>
      <h3 className="device-page__heading">检测信息</h3>
      {MARKS.map((mark) => (
        <div key={mark.label} className="device-page__mark" role="group" aria-label={mark.label}>
          <span className="device-page__label">{mark.label}</span>
          {mark.options.map((option) => {
            // The comparison is between strings, which is why withCodes stores its codes as text.
            // A missing field matches no option, so that row shows no check mark.
            const current = device[mark.field] === String(option.code);
            return (
              <button
                key={option.label}
                type="button"
                className={
                  option.meaning === 'notDetected' ? 'device-page__chip device-page__chip--not-detected' : 'device-page__chip'
                }
                aria-pressed={current}
                style={{ backgroundColor: MEANING_COLORS[option.meaning] }}
                onClick={() => onOption(mark.label, option.label)}
              >
                {option.label}
                {current && <_CheckMark />}
              </button>
            );
          })}
          {Array.from({ length: mark.fillers }, (_, index) => (
            <span key={index} className="device-page__chip device-page__chip--empty" aria-hidden="true" />
          ))}
        </div>
      ))}
      <_InfoItem label="故障点描述" value={device.guzhang ?? ''} labelWidth={80} />
    </section>
  );
}

/** The mark on the chip that holds the device's current result. */
function _CheckMark() {
  return (
    <svg className="device-page__check" viewBox="0 0 10 10" width="10" height="10" aria-hidden="true" data-testid="current-mark">
      <path
        d="M1.5 5.2 4 7.6 8.6 2.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
