/*
 * Runs the pending order notifier against a fake native library, from picking a customer through
 * reading and merging to deleting, storing and confirming. A test sets the reply for a library
 * function, calls the notifier, then compares its lines, counts and totals, or the argument values
 * the fake recorded. The fake and the list of toasts are shared by the tests and start afresh
 * before each one. Small builders produce reply JSON, so the replies also pass through the real
 * parsing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GToast } from '../commons/GToast';
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../native/testing/fakeLibrary';
import { BuildContext } from '../platform/BuildContext';
import { OrderPageType } from './data/OrderPageType';
import { CustomerInfoData } from './data/CustomerInfoData';
import { ProductData } from './data/ProductData';
import { ProductDetailsData } from './data/ProductDetailsData';
import { OrderOutboundordernotifier } from './OrderOutboundOrderNotifier';

const fake = installFakeLibrary();
let toasts: string[] = [];

beforeEach(() => {
  fake.reset();
  toasts = [];
  // Collects the messages instead of showing them; a test can then prove that exactly one toast
  // appeared, or none.
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

const customer = (id: number) => new CustomerInfoData('地址', id, `客户${id}`, `客户${id}`, '13800000000', '');
/**
 * Pads the number to sixteen digits, so code(11) is "AC", fourteen zeros and "11". Codes follow
 * from device ids, which lets a test name the expected code without reading it back.
 */
const code = (n: number) => `AC${String(n).padStart(16, '0')}`;
interface DeviceJson {
  id: number;
  j?: string;
  s?: string;
}
/**
 * A price left out stays undefined, which the totals must count as 0 just like an unreadable text.
 */
const device = ({ id, j, s }: DeviceJson) => ({ id, uuid: code(id), j_price: j, s_price: s });
/**
 * Indoor devices come first here, while the notifier lists outdoor codes first; expected code
 * orders therefore look reversed against these arguments.
 */
const lineJson = (id: number, indoor: DeviceJson[] = [], outdoor: DeviceJson[] = []) => ({
  id,
  name: `商品${id}`,
  njlist: indoor.map(device),
  wlist: outdoor.map(device),
});
const line = (...args: Parameters<typeof lineJson>) => ProductData.fromJson(lineJson(...args));
const ok = (result?: unknown) => ({ status: '200', msg: '操作成功', result });
/**
 * The empty list matters: merging it would drop every line that holds devices, so lines that
 * survive show that a failed reply was not merged.
 */
const failed = { status: '500', msg: '设备已被占用', result: [] };

function holder(side = OrderPageType.inboundOrder, product?: ProductDetailsData) {
  return new OrderOutboundordernotifier(new BuildContext(), side, product);
}

/** Picks the customer and answers its pending order read with `lines`. */
async function pickAndLoad(notifier: OrderOutboundordernotifier, id: number, reply: unknown): Promise<void> {
  // Each side reads its pending order through a different library function, so the reply has to be
  // set for the one this notifier will call.
  const name: NativeFunctionName =
    notifier.orderPageType === OrderPageType.inboundOrder ? 'getInboundInfoButNotUploadBill' : 'getOutboundInfoButNotUploadBill';
  fake.replyWith(name, reply);
  // The customer must be set before the read, because an inbound read without one returns without
  // asking the service.
  notifier.setCustomerInfoData(customer(id));
  await notifier.getInboundOrOutboundInfoButNotUploadBill();
}

/**
 * Condenses each line to "id:indoor/outdoor": "2:2/0" is product 2 with two indoor devices and no
 * outdoor one. The array keeps the line order, so replacement in place is checked too.
 */
const shape = (notifier: OrderOutboundordernotifier) =>
  notifier.selectedProducts.map((held) => `${held.id}:${held.njlist.length}/${held.wlist.length}`);

describe('pending order chain: reading and merging', () => {
  // `held` is the first reply and `reply` the second. In the first row product 1 has a device but
  // is not returned, so it goes; product 2 takes its new version and product 3 is appended. The
  // count "2/1" is the two indoor devices of product 2 and the one outdoor device of product 3.
  it.each([
    {
      name: 'a returned line replaces the held one in place, a new one is appended',
      held: [lineJson(1, [{ id: 11 }]), lineJson(2, [{ id: 21 }])],
      reply: [lineJson(2, [{ id: 21 }, { id: 22 }]), lineJson(3, [], [{ id: 31 }])],
      lines: ['2:2/0', '3:0/1'],
      count: '2/1',
    },
    {
      name: 'a picked product without devices stays while the service does not know it',
      held: [lineJson(1), lineJson(2, [{ id: 21 }])],
      reply: [lineJson(2, [{ id: 21 }])],
      lines: ['1:0/0', '2:1/0'],
      count: '1/0',
    },
    {
      name: 'an empty reply keeps only the products without devices',
      held: [lineJson(1), lineJson(2, [{ id: 21 }])],
      reply: [],
      lines: ['1:0/0'],
      count: '0/0',
    },
  ])('$name', async ({ held, reply, lines, count }) => {
    const notifier = holder();
    await pickAndLoad(notifier, 7, ok(held));
    fake.replyWith('getInboundInfoButNotUploadBill', ok(reply));
    await notifier.getInboundInfoButNotUploadBill();
    expect(shape(notifier)).toEqual(lines);
    expect(notifier.deviceCountText).toBe(count);
    // The notifier passes only the customer id 7; the 2 is added on the way to the library.
    expect(fake.lastCall('getInboundInfoButNotUploadBill').values).toEqual([7, 2]);
  });

  it('sums the devices exactly: purchase prices inbound, sale prices outbound, unreadable prices as 0', async () => {
    const reply = ok([
      lineJson(
        1,
        [
          { id: 11, j: '100', s: '0.1' },
          { id: 12, j: '20.5', s: '0.2' },
        ],
        [{ id: 13, j: 'abc', s: '' }],
      ),
      lineJson(2, [], [{ id: 21, s: '0.3' }]),
    ]);
    const inbound = holder(OrderPageType.inboundOrder);
    await pickAndLoad(inbound, 7, reply);
    // Inbound adds 100 and 20.5; "abc" and the missing purchase price of device 21 add nothing.
    expect(inbound.productTotalAmount).toBe('120.50');
    const outbound = holder(OrderPageType.outboundOrder);
    await pickAndLoad(outbound, 7, reply);
    // The same reply outbound adds 0.1, 0.2 and 0.3, with the empty sale price of device 13 as 0.
    expect(outbound.productTotalAmount).toBe('0.60');
  });

  it('keeps the inbound lines on a failed read, but shows no outbound line after one', async () => {
    const inbound = holder(OrderPageType.inboundOrder);
    await pickAndLoad(inbound, 7, ok([lineJson(1, [{ id: 11 }])]));
    fake.replyWith('getInboundInfoButNotUploadBill', failed);
    await inbound.getInboundInfoButNotUploadBill();
    expect(shape(inbound)).toEqual(['1:1/0']);

    const outbound = holder(OrderPageType.outboundOrder);
    await pickAndLoad(outbound, 7, ok([lineJson(1, [{ id: 11 }])]));
    fake.replyWith('getOutboundInfoButNotUploadBill', failed);
    await outbound.getInboundOrOutboundInfoButNotUploadBill();
    expect(shape(outbound)).toEqual([]);
    // Failed reads on both sides stay silent, unlike failed deletes and writes, which show their
    // message.
    expect(toasts).toEqual([]);
  });

  it("drops the lines holding the previous customer's devices when the customer changes, and ignores that customer's late reply", async () => {
    const notifier = holder();
    await pickAndLoad(notifier, 7, ok([lineJson(1, [{ id: 11 }])]));
    await notifier.addSelectedProduct(line(2));
    // Removes the prepared reply, so the next read stays open until the test posts an answer by
    // hand.
    fake.reset();
    const late = notifier.getInboundInfoButNotUploadBill();
    // Gives the read a turn to reach the fake; its call is kept because the answer must go to this
    // very request.
    await nextTurn();
    const lateCall: FakeCall = fake.lastCall('getInboundInfoButNotUploadBill');

    // Product 1 holds a device booked for customer 7 and goes; product 2 has none and stays.
    notifier.setCustomerInfoData(customer(8));
    expect(shape(notifier)).toEqual(['2:0/0']);
    expect(notifier.getSelectedProductsUUIDS()).toBe('');

    // Answers customer 7's read while customer 8 is picked. The notifier compares the two ids
    // after its wait and discards the reply.
    post(lateCall, bytes(ok([lineJson(1, [{ id: 11 }])])));
    await late;
    expect(shape(notifier)).toEqual(['2:0/0']);
    // This is the "0" set by the change of customer; a merged late reply would have made it "1/0".
    expect(notifier.deviceCountText).toBe('0');
  });

  it('turns the single page\'s product into a first line without devices and with empty prices as "0"', () => {
    // The product brings a device and no prices, so both the emptied device lists and the "0"
    // defaults are put to the test.
    const product = ProductDetailsData.fromJson({ id: 5, name: '格力', z_model: 'KFR-35', njlist: [device({ id: 1 })] });
    const notifier = holder(OrderPageType.inboundOrder, product);
    expect(shape(notifier)).toEqual(['5:0/0']);
    expect([notifier.selectedProducts[0]!.j_price, notifier.selectedProducts[0]!.s_price]).toEqual(['0', '0']);
    expect(fake.calls).toEqual([]);
  });

  it('keeps one line for a product picked twice', async () => {
    const notifier = holder();
    // The two calls pass separate objects with the same id, so the duplicate is recognised by id
    // and not by reference.
    await notifier.addSelectedProduct(line(3));
    await notifier.addSelectedProduct(line(3));
    expect(shape(notifier)).toEqual(['3:0/0']);
  });
});

describe('pending order chain: deleting lines', () => {
  it('deletes an inbound line with its devices, and a line without devices without asking the service', async () => {
    const notifier = holder();
    await pickAndLoad(notifier, 7, ok([lineJson(1, [{ id: 11 }], [{ id: 12 }])]));
    await notifier.addSelectedProduct(line(2));

    // Index 1 is product 2, which has no device ids to send, so it is removed locally.
    await notifier.deleteSelectedProduct(notifier.selectedProducts[1]!);
    expect(fake.callsOf('deleteInboundDevice')).toEqual([]);

    fake.replyWith('deleteInboundDevice', failed);
    await notifier.deleteSelectedProduct(notifier.selectedProducts[0]!);
    // Outdoor ids precede indoor ones, hence 12 before 11, and the whole line goes in a single
    // call.
    expect(fake.lastCall('deleteInboundDevice').values).toEqual(['12,11']);
    // The refused delete leaves the line with both devices; the single toast also shows that the
    // local removal before it said nothing.
    expect([shape(notifier), toasts]).toEqual([['1:1/1'], ['设备已被占用']]);

    fake.replyWith('deleteInboundDevice', ok());
    // A successful delete starts a new read without waiting for it, so that read needs its reply
    // prepared beforehand.
    fake.replyWith('getInboundInfoButNotUploadBill', ok([]));
    await notifier.deleteSelectedProduct(notifier.selectedProducts[0]!);
    expect(shape(notifier)).toEqual([]);
  });

  it("sends the other lines' codes as the whole outbound order, the empty text for the only line", async () => {
    const notifier = holder(OrderPageType.outboundOrder);
    await pickAndLoad(notifier, 7, ok([lineJson(1, [{ id: 11 }], [{ id: 12 }]), lineJson(2, [{ id: 21 }])]));
    fake.replyWith('outboundAddPreview', ok());
    fake.replyWith('getOutboundInfoButNotUploadBill', ok([lineJson(2, [{ id: 21 }])]));
    await notifier.deleteOutSelectedProduct(notifier.selectedProducts[0]!);
    // Outbound removal writes the order anew with what remains: without product 1 only code 21 is
    // left.
    expect(fake.lastCall('outboundAddPreview').values).toEqual([code(21), 7]);
    // Index 0 is now product 2, the last line, so no code remains to send.
    await notifier.deleteOutSelectedProduct(notifier.selectedProducts[0]!);
    expect(fake.lastCall('outboundAddPreview').values).toEqual(['', 7]);
  });
});

describe('pending order chain: storing and confirming', () => {
  // Storing and confirming share one library function per side; only the mode tells them apart, 2
  // for storing and 1 for confirming.
  it.each([
    { side: OrderPageType.inboundOrder, write: 'temporaryStorage', call: 'inboundTemporaryStorage' as const },
    { side: OrderPageType.outboundOrder, write: 'temporaryStorage', call: 'temporaryStorageAfterShipment' as const },
    { side: OrderPageType.inboundOrder, write: 'confirm', call: 'inboundTemporaryStorage' as const },
    { side: OrderPageType.outboundOrder, write: 'confirm', call: 'temporaryStorageAfterShipment' as const },
  ])('$write on the $side side: sends the order, empties the copy and reads it again', async ({ side, write, call }) => {
    const notifier = holder(side);
    await pickAndLoad(notifier, 7, ok([lineJson(1, [{ id: 11, j: '10', s: '12' }], [{ id: 12, j: '5', s: '6' }])]));
    const codes = notifier.getSelectedProductsUUIDS();
    // Device 12 is the outdoor unit, so its code leads although its id is higher.
    expect(codes).toBe(`${code(12)},${code(11)}`);
    fake.replyWith(call, ok());
    // Taken after the setup read, so that only the calls made by the write are counted later.
    const reads = fake.calls.length;
    if (write === 'confirm') await notifier.confirmAndInboundOrOutbound(codes);
    else await notifier.inOrOuntTemporaryStorage();

    // customer, codes, remark, mode, images, order id as they cross the boundary
    expect(fake.lastCall(call).values).toEqual([7, codes, '', write === 'confirm' ? 1 : 2, '', -1]);
    // The copy is empty at this point because the write does not wait for the read it starts.
    expect([notifier.selectedProducts, notifier.deviceCountText, notifier.productTotalAmount]).toEqual([[], '0/0', '0']);
    expect(toasts).toEqual(['操作成功']);
    await nextTurn();
    // The two additional calls are the write and the read that follows it; no upload is among
    // them, as no photo was picked.
    expect(fake.calls.length).toBe(reads + 2);
  });

  it('keeps lines, photos and remark after a failed store and shows the message', async () => {
    const notifier = holder(OrderPageType.outboundOrder);
    await pickAndLoad(notifier, 7, ok([lineJson(1, [{ id: 11, s: '12' }])]));
    notifier.setRemark('下周提货');
    // A path beginning with "/" was issued by the service, so it is sent along as it is and not
    // uploaded again.
    notifier.billImages = ['/uploads/a.jpg'];
    fake.replyWith('temporaryStorageAfterShipment', failed);
    await notifier.inOrOuntTemporaryStorage();
    expect(fake.lastCall('temporaryStorageAfterShipment').values).toEqual([7, code(11), '下周提货', 2, '/uploads/a.jpg', -1]);
    // The total is still the "12.00" computed from device 11's sale price on loading; a success
    // would have reset it to "0" and emptied the lines and photos.
    expect([shape(notifier), notifier.billImages, notifier.remark, notifier.productTotalAmount]).toEqual([
      ['1:1/0'],
      ['/uploads/a.jpg'],
      '下周提货',
      '12.00',
    ]);
    expect(toasts).toEqual(['设备已被占用']);
  });
});
