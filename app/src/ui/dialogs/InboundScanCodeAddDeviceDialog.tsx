/*
 * Shows a modal form for one device and either saves it through the order service or hands the
 * entered values back to the caller. Both static entry points fill the same props and differ
 * mainly in `resultMode`, which decides at confirm whether an order is changed. Typed and picked
 * values gather in one record kept in state and mirrored in a ref, while photos sit in a separate
 * array. Confirm then takes one branch: add or update for an inbound order, a sale price change
 * for another page type, or a returned DeviceInfoData. A failed check or refused request shows a
 * toast and leaves the form open.
 */
import { useEffect, useRef, useState } from 'react';
import { GToast } from '../../commons/GToast';
import { NAppPermissionControl } from '../../native/NAppPermissionControl';
import { NInOutboundOrder } from '../../native/NInOutboundOrder';
import { NStoreAndCustomer } from '../../native/NStoreAndCustomer';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../notifier/AppPermissionControlNotifier';
import { DeviceInfoData } from '../../notifier/data/DeviceInfoData';
import { useBuildContext, type BuildContext } from '../../platform/BuildContext';
import { showYearMonthPicker } from '../modalbottomsheet/SelectManufacturingDateModalBottom';
import { OrderPageType } from '../../notifier/data/OrderPageType';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import { UnionSignInInputWidget } from '../unis/InputComponents';
import type { NineImage } from '../../notifier/data/NineImage';
import { TextEditingController } from '../../platform/TextEditingController';
import { UnionNineImages3 } from '../unis/UnionNineImages3';
import { LoadingDialog } from './LoadingDialog';
import { SelectInOrOutsideMachineDialog } from './SelectInOrOutsideMachineDialog';
import './InsetDialog.css';
import './InboundScanCodeAddDeviceDialog.css';

/**
 * Passed as is to the permission check, so this is a lookup key and not display text; the equal
 * dialog label in `show` is a separate literal.
 */
const PERMISSION_SALE_PRICE = '修改售价';
/**
 * Only the grid is given this limit; `photoPaths` works on lists of any length and does not check
 * it.
 */
const MAX_PHOTOS = 1;

export interface SavingModeOptions {
  canOperate?: boolean;
  isEditInboundDevice?: boolean;
  orderPageType?: OrderPageType;
}

export interface ResultModeOptions {
  isEditInboundDevice?: boolean;
  orderPageType?: OrderPageType;
}

interface DialogProps {
  deviceCode: string;
  productId: number;
  customerId: number;
  /**
   * For an inbound save, a device means update and none means add, which makes four form values
   * mandatory.
   */
  device: DeviceInfoData | undefined;
  unitKind: string | undefined;
  orderPageType: OrderPageType;
  canOperate: boolean;
  /**
   * Shows the photo grid and allows the unit kind to be picked whatever the page type, but locks
   * the purchase price.
   */
  isEditInboundDevice: boolean;
  /**
   * When true, the device code and unit kind rows are left out and confirm returns the values
   * instead of saving them.
   */
  resultMode: boolean;
}

/** The one form for a single device's photo, unit kind, prices and month of manufacture. */
export class InboundScanCodeAddDeviceDialog {
  /**
   * Adds a device to the product (no `device`), updates `device`, or on the outbound side changes only its
   * sale price. True after a successful save; none after "取消" or back.
   */
  static show(
    _context: BuildContext,
    deviceCode: string,
    productId: number,
    customerId: number,
    device: DeviceInfoData | undefined,
    unitKind: string,
    { canOperate = true, isEditInboundDevice = false, orderPageType = OrderPageType.inboundOrder }: SavingModeOptions = {},
  ): Promise<true | undefined> {
    const props: DialogProps = {
      deviceCode,
      productId,
      customerId,
      device,
      unitKind,
      orderPageType,
      canOperate,
      isEditInboundDevice,
      resultMode: false,
    };
    // The outbound test comes first, so an outbound call that also passes a device is labelled
    // "修改售价", not "编辑设备".
    const label = orderPageType === OrderPageType.outboundOrder ? '修改售价' : device ? '编辑设备' : '添加设备';
    return showDialog<true>(() => <InboundScanCodeAddDeviceDialogView {...props} />, { label, barrierDismissible: false });
  }

  /**
   * Saves nothing: uploads new photos and hands back the entered photo paths, prices and date (an empty
   * text for each left unset) for the caller to apply; none after "取消" or back.
   */
  static showReturnResult(
    _context: BuildContext,
    { isEditInboundDevice = false, orderPageType = OrderPageType.inboundOrder }: ResultModeOptions = {},
  ): Promise<DeviceInfoData | undefined> {
    const props: DialogProps = {
      deviceCode: '',
      productId: 0,
      customerId: 0,
      device: undefined,
      unitKind: undefined,
      orderPageType,
      canOperate: true,
      isEditInboundDevice,
      resultMode: true,
    };
    return showDialog<DeviceInfoData>(() => <InboundScanCodeAddDeviceDialogView {...props} />, {
      label: '设备信息',
      barrierDismissible: false,
    });
  }
}

/**
 * The form reads the permission scope with `use()`, which needs the provider above it in the tree,
 * so the provider cannot be created inside the form itself.
 */
function InboundScanCodeAddDeviceDialogView(props: DialogProps) {
  return (
    <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
      <_InboundScanCodeAddDeviceDialog {...props} />
    </AppPermissionControlScope.Provider>
  );
}

/**
 * Undefined means never set and "" means cleared by the user; the required checks treat both as
 * missing, and the update request sends "" for both.
 */
interface FormValues {
  purchasePrice?: string;
  salePrice?: string;
  date?: string;
  unitKind?: string;
}

/**
 * Supplies the first render only. Without a device the form starts blank, and a `unitKind` passed
 * by the caller is not used.
 */
function startValues({ device, unitKind }: DialogProps): FormValues {
  if (!device) return {};
  return { purchasePrice: device.j_price, salePrice: device.s_price, date: device.date, unitKind };
}

/** The first unset value a new device needs, in the form's order, as the hint of its row. */
function missingForNewDevice(values: FormValues): string | undefined {
  // Tests for empty text, not for numbers: a price of "0" passes, while unit kind "1", purchase
  // price "12" and sale price "" give "请输入售价".
  if (!values.unitKind) return '请选择内外机';
  if (!values.purchasePrice) return '请输入进价';
  if (!values.salePrice) return '请输入售价';
  if (!values.date) return '请选择出厂日期';
  return undefined;
}

/**
 * Undefined is passed through so that the row shows its hint. "1" gives "内机" and any other text
 * gives "外机".
 */
function unitKindText(unitKind: string | undefined): string | undefined {
  if (unitKind === undefined) return undefined;
  return unitKind === '1' ? '内机' : '外机';
}

function _InboundScanCodeAddDeviceDialog(props: DialogProps) {
  const { deviceCode, productId, customerId, device, orderPageType, canOperate, isEditInboundDevice, resultMode } = props;
  const context = useBuildContext();
  AppPermissionControlScope.use();
  const closeRoute = useCloseRoute();
  // The grid edits this list in place.
  const [photos] = useState<NineImage[]>(() => [...(device?.image ?? [])]);
  const [values, setValues] = useState<FormValues>(() => startValues(props));
  // Inputs report through callbacks made in earlier renders: the newest values are read from here.
  const latest = useRef(values);
  latest.current = values;
  // Writes the ref before the state so that two changes before the next render both survive: a
  // price of "10" followed by a date merges into a record holding both, where a copy taken from
  // the rendered `values` would lose the price.
  const update = (change: FormValues) => {
    latest.current = { ...latest.current, ...change };
    setValues(latest.current);
  };
  // One confirm at a time, and one close at most: a second close would take the screen beneath.
  const busy = useRef(false);
  const closed = useRef(false);
  const close = (result?: unknown) => {
    // "取消" still works while a sale price request is running; the late success then calls
    // `close(true)` and stops here.
    if (closed.current) return;
    closed.current = true;
    closeRoute(result);
  };

  const inbound = orderPageType === OrderPageType.inboundOrder;
  // An inbound order with `canOperate` false hides the grid, unless `isEditInboundDevice` is true,
  // which shows it in any case.
  const showPhotos = (inbound && canOperate) || isEditInboundDevice;
  // Read again at each render and not held in state, so a changed permission reaches the sale
  // price row with the next render.
  const mayChangeSalePrice = NAppPermissionControl.checkHasPermission(PERMISSION_SALE_PRICE);

  const selectStatus = async () => {
    const chosen = await SelectInOrOutsideMachineDialog.show(context);
    // No choice leaves the earlier unit kind as it was. The mounted check covers a form that has
    // gone while the selection was open.
    if (chosen !== undefined && context.mounted) update({ unitKind: chosen });
  };

  const selectDateTime = () =>
    showYearMonthPicker(context, (year, month) => {
      // Pads the month to two digits, so year 2024 and month 3 become "2024-03". The month is used
      // exactly as the picker reports it.
      if (context.mounted) update({ date: `${year}-${String(month).padStart(2, '0')}` });
    });

  /** Uploads the picked files; the kept stored paths come first. Undefined after a failure, already shown. */
  const photoPaths = async (): Promise<string[] | undefined> => {
    const files = photos.filter((entry): entry is File => typeof entry !== 'string');
    // Keeps only stored paths that begin with a slash, which also drops the single empty path used
    // for "no photo". From "", "/a.jpg" and a picked file, only "/a.jpg" is kept.
    const kept = photos.filter((entry): entry is string => typeof entry === 'string' && entry.startsWith('/'));
    // With nothing new to upload, the request is skipped and the kept paths, possibly none, are
    // the answer.
    if (files.length === 0) return kept;
    const reply = await NStoreAndCustomer.uploadFiles(files);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return undefined;
    }
    // Splitting an empty text gives one empty entry, hence the filter. Kept "/a.jpg" with a reply
    // of "/b.jpg," gives "/a.jpg" and "/b.jpg".
    return [...kept, ...(reply.result ?? '').split(',').filter((path) => path !== '')];
  };

  const _addDevice = async () => {
    // Taken once before any waiting, so the values that were checked are the same ones that are
    // sent after the upload.
    const current = latest.current;
    const missing = device ? undefined : missingForNewDevice(current);
    if (missing) {
      GToast.showToastX(missing);
      return;
    }
    // One indicator spans the upload and the save. Passing a function makes the work start after
    // the indicator has been requested.
    const reply = await LoadingDialog.during(context, async () => {
      const paths = await photoPaths();
      // Stops before the order is touched: a device is never saved without a photo whose upload
      // was refused.
      if (!paths) return undefined;
      const images = paths.join(',');
      return device
        ? NInOutboundOrder.inboundUpdateDeviceToProduct(
            images,
            deviceCode,
            current.date ?? '',
            current.purchasePrice ?? '',
            current.salePrice ?? '',
            current.unitKind ?? '',
          )
        : NInOutboundOrder.inboundAddDeviceToProduct(
            productId,
            images,
            deviceCode,
            current.date!,
            current.purchasePrice!,
            current.salePrice!,
            current.unitKind!,
            customerId,
          );
    });
    // Undefined comes only from the refused upload, whose message is already on screen, so nothing
    // more is shown.
    if (!reply) return;
    if (reply.isSuccessful()) close(true);
    else GToast.showToastX(reply.msg);
  };

  const _modifyOutboundOrderDevicePrice = async () => {
    const salePrice = latest.current.salePrice;
    // This is the only value the outbound side sends, so the other rows are not checked here.
    if (!salePrice) {
      GToast.showToastX('请输入销售价格');
      return;
    }
    const reply = await NInOutboundOrder.modifyOutboundOrderDevicePrice(device?.id ?? 0, salePrice);
    if (reply.isSuccessful()) close(true);
    else GToast.showToastX(reply.msg);
  };

  // Every page type other than inbound takes the sale price path, which uploads no photos and
  // opens no loading indicator.
  const commitNow = () => (inbound ? _addDevice() : _modifyOutboundOrderDevicePrice());

  const _returnDeviceInfo = async () => {
    // A failed upload is said and the dialog stays, so the caller never applies a batch without its photo.
    const paths = await photoPaths();
    if (!paths) return;
    // Read after the upload, so text typed while it ran is included. No value is mandatory here;
    // unset ones are returned as "".
    const current = latest.current;
    close(
      DeviceInfoData.fromField({
        // No photo reads as one empty path, so a caller joining the list sends an empty text.
        image: paths.length > 0 ? paths : [''],
        jPrice: current.purchasePrice ?? '',
        sPrice: current.salePrice ?? '',
        date: current.date ?? '',
      }),
    );
  };

  const confirm = async () => {
    // Refs are used because they change at once: a second tap before the next render would still
    // see the old value of a state variable.
    if (busy.current || closed.current) return;
    busy.current = true;
    // The flag is cleared even when a request throws, otherwise the confirm button would stay dead
    // for the rest of the dialog's life.
    try {
      await (resultMode ? _returnDeviceInfo() : commitNow());
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="inset-dialog device-dialog">
      {showPhotos && (
        <div className="device-dialog__photos">
          <UnionNineImages3 images={photos} maxCount={MAX_PHOTOS} />
        </div>
      )}
      {!resultMode && (
        <>
          <_InputXXxxEE label="设备码：" hint="" shown={deviceCode} enabled={false} />
          <_InputXXxxEE
            label="内外机："
            hint="请选择内外机"
            shown={unitKindText(values.unitKind)}
            enabled={false}
            onTap={isEditInboundDevice || inbound ? () => void selectStatus() : undefined}
          />
        </>
      )}
      <_InputXXxxEE
        label="进价："
        hint="请输入进价"
        initialText={values.purchasePrice}
        numeric
        enabled={inbound && canOperate && !isEditInboundDevice}
        onChanged={(text) => update({ purchasePrice: text })}
      />
      <_InputXXxxEE
        label="售价："
        hint="请输入售价"
        initialText={values.salePrice}
        numeric
        enabled={mayChangeSalePrice}
        onChanged={(text) => update({ salePrice: text })}
      />
      <_InputXXxxEE
        label="出厂日期："
        hint="请选择出厂日期"
        shown={values.date}
        enabled={false}
        onTap={inbound ? () => void selectDateTime() : undefined}
      />
      <div className="device-dialog__actions">
        <button type="button" className="device-dialog__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="device-dialog__confirm" onClick={() => void confirm()}>
          {device ? '保存' : '添加'}
        </button>
      </div>
    </div>
  );
}

interface InputRowProps {
  label: string;
  hint: string;
  enabled: boolean;
  initialText?: string;
  /** A display row's value, drawn as text so that only the hint looks unset. */
  shown?: string;
  numeric?: boolean;
  onChanged?: (text: string) => void;
  /** Lays a tappable area over the input, which then only displays. */
  onTap?: () => void;
}

/**
 * Serves two kinds of row. A typed row starts from `initialText` and reports through `onChanged`;
 * a display row shows `shown` through a controller, so a value picked elsewhere can replace its
 * text.
 */
function _InputXXxxEE({ label, hint, enabled, initialText, shown, numeric = false, onChanged, onTap }: InputRowProps) {
  const [display] = useState(() => new TextEditingController(shown ?? ''));
  // The controller is created once and never replaced, so this cleanup runs when the row is
  // removed.
  useEffect(() => () => display.dispose(), [display]);
  // Pushes each new `shown` into the controller, whose constructor saw only the first value.
  useEffect(() => {
    display.text = shown ?? '';
  }, [display, shown]);
  // `onTap` counts as well because an unset date has no `shown` yet; the row must already use the
  // controller for the picked date to appear.
  const isDisplay = shown !== undefined || onTap !== undefined;
  return (
    <div className="device-dialog__row">
      <span className="device-dialog__label">{label}</span>
      <div className={isDisplay ? 'device-dialog__input device-dialog__input--display' : 'device-dialog__input'}>
        <UnionSignInInputWidget
          hintText={hint}
          initialText={initialText}
          controller={isDisplay ? display : undefined}
          keyboardType={numeric ? 'decimal' : 'text'}
          enabled={enabled}
          onChanged={onChanged}
        />
        {onTap && <button type="button" className="device-dialog__tap" aria-label={label} onClick={onTap} />}
      </div>
    </div>
  );
}
