// @vitest-environment jsdom
import { malloc, toNativeUtf8 } from '@bingzhan/ffi';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { NPDADecode } from '../../../native/NPDADecode';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import { DeviceInfoData } from '../../../notifier/data/DeviceInfoData';
import { ProductData } from '../../../notifier/data/ProductData';
import { InboundScanCodeAddDeviceDialog } from '../../dialogs/InboundScanCodeAddDeviceDialog';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { FindStatus } from '../../../notifier/data/FindStatus';
import { InOutboundEquipmentInsideTheProduct } from './InOutboundEquipmentInsideTheProduct';
import { IntOutboundOrderScanningAddDevice } from './IntOutboundOrderScanningAddDevice';

/**
 * Shared by all tests in this module; its recorded calls and handlers are reset before each one.
 */
const fake = installFakeLibrary();
const CUSTOMER = 5;
/**
 * Has to equal the id of the first line in PENDING, since the devices page is opened for this
 * product and must find its devices there.
 */
const PRODUCT = 7;
/**
 * The first two codes are the line's indoor units, the third its outdoor unit, and the last
 * belongs to a different line of the same order.
 */
const CODE_A = 'GL2021KFR35GW00A01';
const CODE_B = 'GL2021KFR35GW00A02';
const CODE_W = 'GL2021KFR35WW00B01';
const OTHER = 'MD2020KFR26GW00C01';

/**
 * The id is what an inbound deletion sends, while the uuid is the code shown and sent with an
 * order. Prices are strings, as the service gives them.
 */
const device = (id: number, uuid: string, status: string, j_price = '800.50') => ({
  id,
  uuid,
  status,
  j_price,
  s_price: '1200',
  date: '2021-06',
});
/**
 * Builds a product line as the service's JSON has it; goods_id repeats the id, and the line prices
 * are fixed whatever devices are passed in.
 */
const line = (id: number, njlist: unknown[], wlist: unknown[]) => ({
  id,
  goods_id: id,
  name: '变频挂机',
  z_model: 'KFR-35GW',
  w_model: 'KFR-35W',
  n_model: 'KFR-35G',
  images: [],
  j_price: '1601.00',
  s_price: '3600.00',
  njlist,
  wlist,
});
const PENDING = [
  line(PRODUCT, [device(11, CODE_A, '1'), device(12, CODE_B, '1')], [device(21, CODE_W, '2')]),
  line(9, [device(31, OTHER, '1')], []),
];

/**
 * Replaced before each test; the helpers below push their pages onto it.
 */
let navigator: NavigatorState;
let toast: MockInstance<(text: string) => void>;
let returnResult: MockInstance<typeof InboundScanCodeAddDeviceDialog.showReturnResult>;

// Sets up a pending order that reads the same on both sides, write calls that succeed, and a batch
// dialog that counts as cancelled. Tests override just what they need.
beforeEach(() => {
  fake.reset();
  fake.on('getImagePrefixHostName', () => toNativeUtf8('http://img.test'));
  // Really frees the memory at the passed address, so buffers handed over by the fake do not pile
  // up during the run.
  fake.on('nativeFree', (call) => malloc.free(call.raw[0] as number));
  fake.on('checkHasPermission', () => true);
  fake.replyWith('getInboundInfoButNotUploadBill', { status: '200', msg: '', result: PENDING });
  fake.replyWith('getOutboundInfoButNotUploadBill', { status: '200', msg: '', result: PENDING });
  // These calls succeed unless a test gives one of them another reply.
  for (const name of [
    'deleteInboundDevice',
    'outboundAddPreview',
    'inboundAddPreview',
    'inoundBatchAddDevices',
    'temporaryStorageAfterShipment',
  ] as const) {
    fake.replyWith(name, { status: '200', msg: '操作成功' });
  }
  navigator = new NavigatorState();
  GCommon.globalNavigatorKey.currentState = navigator;
  // Puts a plain base page under the tested one, so that closing the tested page has something to
  // return to.
  render(<NavigatorHost navigator={navigator} initial={() => new ModalRoute(() => 'order entry', { kind: 'page' })} />);
  toast = vi.spyOn(GToast, 'showToastX').mockImplementation(() => {});
  // Undefined is what the dialog gives when cancelled, so a test that wants a booking has to
  // supply a template.
  returnResult = vi.spyOn(InboundScanCodeAddDeviceDialog, 'showReturnResult').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reduces the recorded calls to their argument lists, so one comparison checks the number, order
 * and content of the calls.
 */
const valuesOf = (name: Parameters<typeof fake.callsOf>[0]) => fake.callsOf(name).map((call) => call.values);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives the codes in display order. Rows without a data-uuid fall back to their text, and an empty
 * page gives an empty array instead of an error.
 */
const rowCodes = () => screen.queryAllByRole('listitem').map((row) => row.dataset.uuid ?? row.textContent);
/**
 * Fails unless exactly one heading matches, so it also proves that the heading is there once.
 */
const heading = (text: RegExp) => screen.getByRole('heading', { name: text }).textContent;

/**
 * Opens the devices page for product 7, by default with editing allowed and on the pending order.
 * The returned promise settles when the page closes, so tests must not await it just to see the
 * page.
 */
function openDevicesPage(
  side: OrderPageType,
  { findStatus = FindStatus.scan, canOperate = true, orderId = -1 } = {},
): Promise<unknown> {
  // The product is passed without devices, so those that show up must come from the order the page
  // reads itself.
  const product = ProductData.fromJson(line(PRODUCT, [], []));
  return navigator.push(
    new ModalRoute(
      () => (
        <InOutboundEquipmentInsideTheProduct
          product={product}
          customerId={CUSTOMER}
          findStatus={findStatus}
          orderPageType={side}
          canOperate={canOperate}
          orderId={orderId}
        />
      ),
      { kind: 'page' },
    ),
  );
}

/**
 * Opens the scan-add page. The returned promise carries the page's closing value, which is true
 * after a successful save.
 */
function openScanAddPage(
  side: OrderPageType,
  { orderId = -1, uuids = '', firstCode }: { orderId?: number; uuids?: string; firstCode?: string } = {},
): Promise<unknown> {
  return navigator.push(
    new ModalRoute(
      () => (
        <IntOutboundOrderScanningAddDevice
          orderPageType={side}
          customerId={CUSTOMER}
          productId={PRODUCT}
          orderId={orderId}
          uuids={uuids}
          inOutboundOrderDetailsData={undefined}
          isOutboundTemporaryStorage={false}
          firstCode={firstCode}
        />
      ),
      { kind: 'page' },
    ),
  );
}

describe('the devices of an order line', () => {
  it("shows the line's devices from the pending order with the line's exact price sum", async () => {
    void openDevicesPage(OrderPageType.inboundOrder);
    await screen.findByText(CODE_W);
    expect(valuesOf('getInboundInfoButNotUploadBill')).toEqual([[CUSTOMER, expect.anything()]]);
    expect(rowCodes()).toEqual([CODE_A, CODE_B, CODE_W]);
    // The figure matches the line's j_price in the fixture, with its trailing zeros kept.
    expect(screen.getByText('￥1601.00')).toBeTruthy();
    expect(heading(/内机/)).toBe('入库信息(内机)');
  });

  it('selects all of one list, or none when some are selected, and counts them in the heading', async () => {
    void openDevicesPage(OrderPageType.inboundOrder);
    await screen.findByText(CODE_W);
    // There is one such button for each list; the first belongs to the indoor units.
    const [indoorSelectAll] = screen.getAllByRole('button', { name: '全选' });
    fireEvent.click(screen.getByRole('checkbox', { name: `选择${CODE_B}` }));
    await waitFor(() => expect(heading(/内机/)).toBe('入库信息(内机)(已选择1个)'));
    // One of two is selected, so this tap clears the list; the next tap finds nothing selected and
    // takes both.
    fireEvent.click(indoorSelectAll!);
    await waitFor(() => expect(heading(/内机/)).toBe('入库信息(内机)'));
    fireEvent.click(indoorSelectAll!);
    await waitFor(() => expect(heading(/内机/)).toBe('入库信息(内机)(已选择2个)'));
    // The outdoor heading has no count, so selecting all indoor units must not reach into the
    // other list.
    expect(heading(/外机/)).toBe('入库信息(外机)');
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  });

  it('deletes the selected inbound devices one by one, then reloads without a selection', async () => {
    void openDevicesPage(OrderPageType.inboundOrder);
    await screen.findByText(CODE_W);
    fireEvent.click(screen.getByRole('checkbox', { name: `选择${CODE_A}` }));
    fireEvent.click(screen.getByRole('checkbox', { name: `选择${CODE_W}` }));
    await screen.findByRole('button', { name: '删除' });
    tap('删除');
    // One read for opening the page and one after the deletions; waiting for the second means the
    // deletions have been sent.
    await waitFor(() => expect(fake.callsOf('getInboundInfoButNotUploadBill')).toHaveLength(2));
    // Two calls with one device id each, 11 for the indoor unit and 21 for the outdoor one, and
    // not a single call with joined codes.
    expect(valuesOf('deleteInboundDevice')).toEqual([['11'], ['21']]);
    await waitFor(() => expect(screen.queryByRole('button', { name: '删除' })).toBeNull());
  });

  it("takes selected devices off the pending outbound order, keeping the other lines' devices", async () => {
    void openDevicesPage(OrderPageType.outboundOrder);
    await screen.findByText(CODE_W);
    expect(screen.getByRole('heading', { name: /外机/ }).textContent).toBe('出库信息(外机)');
    fireEvent.click(screen.getByRole('checkbox', { name: `选择${CODE_A}` }));
    await screen.findByRole('button', { name: '删除' });
    tap('删除');
    await waitFor(() => expect(fake.callsOf('outboundAddPreview')).toHaveLength(1));
    expect(fake.lastCall('outboundAddPreview').values[0]).toBe(`${CODE_W},${CODE_B},${OTHER}`);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功'));
  });

  it('shows a purchase price the service withheld as nothing after "进价："', async () => {
    fake.replyWith('getOutboundInfoButNotUploadBill', {
      status: '200',
      msg: '',
      result: [{ ...line(PRODUCT, [device(11, CODE_A, '1', '')], []), j_price: '' }],
    });
    void openDevicesPage(OrderPageType.outboundOrder);
    await screen.findByText(CODE_A);
    expect(screen.getByText(/^进价：/).textContent).toBe('进价：  售价：1200');
  });

  it('on a confirmed outbound order shows no controls and only says why a device cannot be edited', async () => {
    // With an order id of its own the page reads this stored order's details instead of the
    // pending order.
    fake.replyWith('outboundOrderDetails', {
      status: '200',
      msg: '',
      result: { id: 40, status: '3', customer_id: CUSTOMER, list: PENDING },
    });
    // Watched without being replaced, so the check at the end proves that the edit dialog was not
    // opened.
    const show = vi.spyOn(InboundScanCodeAddDeviceDialog, 'show');
    void openDevicesPage(OrderPageType.outboundOrder, {
      findStatus: FindStatus.temporaryStorage,
      canOperate: false,
      orderId: 40,
    });
    await screen.findByText(CODE_W);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: '全选' })).toBeNull();
    expect(screen.queryByRole('button', { name: /扫描商品码/ })).toBeNull();
    // Even without controls a row still takes taps, but the answer is a message and not the
    // dialog.
    fireEvent.click(screen.getAllByRole('listitem')[0]!);
    expect(toast).toHaveBeenCalledWith('该设备已出库，无法修改信息');
    expect(show).not.toHaveBeenCalled();
  });

  it('opens the scan-add page on a PDA text with that code listed, and only while nothing covers the page', async () => {
    void openDevicesPage(OrderPageType.inboundOrder);
    await screen.findByText(CODE_W);
    // Stands for a text from the PDA scanner, sent while the devices page is on top.
    NPDADecode.streamController.add('GL2021KFR35GW00Z09');
    await screen.findByRole('heading', { name: '入库添加设备' });
    // Looked up inside the list of scanned codes, to show that the text became an entry there and
    // did not just open the page.
    expect(within(screen.getByRole('list', { name: '已扫描设备' })).getByText('GL2021KFR35GW00Z09')).toBeTruthy();
    // The scan-add page takes the next texts itself; the devices page below opens no second one.
    NPDADecode.streamController.add('GL2021KFR35GW00Z10');
    await screen.findByText('GL2021KFR35GW00Z10');
    // One more turn gives a wrongly opened second page time to appear; without it the count of one
    // could pass too early.
    await nextTurn();
    expect(screen.getAllByRole('heading', { name: '入库添加设备' })).toHaveLength(1);
  });
});

describe('the scan-add page', () => {
  it('lists each code once and counts what stays listed', async () => {
    void openScanAddPage(OrderPageType.inboundOrder, { firstCode: CODE_A });
    await screen.findByText(CODE_A);
    // Of these three texts just one adds an entry: CODE_A is listed from the start and CODE_B
    // comes twice, which leaves 2 codes.
    for (const text of [CODE_A, CODE_B, CODE_B]) NPDADecode.streamController.add(text);
    await screen.findByText(CODE_B);
    expect(screen.getByLabelText('已扫描数量').textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: `删除${CODE_A}` }));
    // Checked without waiting, so the deletion has to show as soon as the click is handled.
    expect(screen.getByLabelText('已扫描数量').textContent).toBe('1');
  });

  it('books nothing when the batch dialog is cancelled', async () => {
    void openScanAddPage(OrderPageType.inboundOrder, { firstCode: CODE_A });
    await screen.findByText(CODE_A);
    tap('存为内机');
    await waitFor(() => expect(returnResult).toHaveBeenCalled());
    // The dialog's answer is handled after the call is seen, so a turn has to pass before the
    // absence of a booking means anything.
    await nextTurn();
    expect(fake.callsOf('inoundBatchAddDevices')).toEqual([]);
    // The scanned code is still listed, so cancelling costs the user no scans and leaves the page
    // open.
    expect(screen.getByText(CODE_A)).toBeTruthy();
  });

  it.each([
    {
      name: 'the pending order: books, then puts scanned and earlier codes on it',
      orderId: -1,
      previews: [[`${CODE_A},${CODE_B},${OTHER}`, CUSTOMER]],
    },
    { name: 'a stored order: books onto it and leaves the pending order alone', orderId: 40, previews: [] },
  ])('saves a batch as outdoor units onto $name', async ({ orderId, previews }) => {
    // A filled template from the dialog. The empty sale price must go out as an empty string.
    returnResult.mockResolvedValue(
      DeviceInfoData.fromField({ image: ['/uploads/p.jpg'], jPrice: '800', sPrice: '', date: '2021-06' }),
    );
    // The promise is kept here so that the closing value can be checked after the save.
    const closed = openScanAddPage(OrderPageType.inboundOrder, { orderId, uuids: OTHER, firstCode: CODE_A });
    await screen.findByText(CODE_A);
    NPDADecode.streamController.add(CODE_B);
    await screen.findByText(CODE_B);
    tap('存为外机');
    // Falls while the first save is running and must be dropped, which the single dialog call
    // below confirms.
    tap('存为外机');
    expect(await closed).toBe(true);
    expect(returnResult).toHaveBeenCalledTimes(1);
    // Both scanned codes go out in one booking with unit kind 2 for outdoor. The native call has
    // its own argument order, with the codes first and the date last.
    expect(valuesOf('inoundBatchAddDevices')).toEqual([
      [`${CODE_A},${CODE_B}`, CUSTOMER, PRODUCT, 2, orderId, '/uploads/p.jpg', '800', '', '2021-06'],
    ]);
    // For order -1 the scanned codes A and B come first and the earlier code follows. For order 40
    // the booking itself puts the devices on the order, so no preview call may follow.
    expect(valuesOf('inboundAddPreview')).toEqual(previews);
    expect(toast).toHaveBeenCalledWith('操作成功');
  });

  it('keeps its codes open for another try when the booking fails', async () => {
    // A template without values is still an answer and not a cancellation, so the booking goes
    // ahead with empty strings in place of the missing fields.
    returnResult.mockResolvedValue(DeviceInfoData.fromField({}));
    fake.replyWith('inoundBatchAddDevices', { status: '400', msg: `设备${CODE_A}已在库存中` });
    void openScanAddPage(OrderPageType.inboundOrder, { firstCode: CODE_A });
    await screen.findByText(CODE_A);
    tap('存为内机');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(`设备${CODE_A}已在库存中`));
    // The refused booking ends the save, so devices that were not booked are not put on the order
    // either.
    expect(fake.callsOf('inboundAddPreview')).toEqual([]);
    expect(screen.getByText(CODE_A)).toBeTruthy();
  });

  it('asks for a scan before 确定 on the outbound side, then makes the codes the whole pending order', async () => {
    // Opened without a first code, so the scanned list is empty although the order already holds
    // one device.
    const closed = openScanAddPage(OrderPageType.outboundOrder, { uuids: OTHER });
    await screen.findByRole('heading', { name: '出库添加设备' });
    tap('确定');
    // Checked right after the tap, so the refusal has to come at once and without a request. The
    // page stays open for the scan that follows.
    expect(toast).toHaveBeenCalledWith('请先扫描设备');
    NPDADecode.streamController.add(CODE_A);
    await screen.findByText(CODE_A);
    tap('确定');
    // The second tap comes while the first is being sent, and the single call expected below shows
    // that it was ignored.
    tap('确定');
    expect(await closed).toBe(true);
    // The new code comes first, then the one already on the order. Both must be in the call, since
    // this list replaces the pending order.
    expect(valuesOf('outboundAddPreview')).toEqual([[`${CODE_A},${OTHER}`, CUSTOMER]]);
  });
});
