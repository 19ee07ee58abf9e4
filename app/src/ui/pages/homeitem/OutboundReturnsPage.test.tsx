// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { NPDADecode } from '../../../native/NPDADecode';
import { bytes, installFakeLibrary, nextTurn, post, type FakeCall } from '../../../native/testing/fakeLibrary';
import { OrderTopPageType } from '../../../notifier/data/OrderTopPageType';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { Router } from '../../router/Router';
import { OutboundReturnsPage } from './OutboundReturnsPage';

/**
 * Shared by the whole file. beforeEach resets it and then registers the default answers, so a test
 * that needs another answer must register it after that and before the step that triggers the
 * call.
 */
const fake = installFakeLibrary();
/**
 * The default message doubles as the success toast that the generate tests expect.
 */
const ok = (result: unknown = null) => ({ status: '200', msg: '退货成功', result });
const REASONS = [
  { id: 3, name: '质量问题', status: '1', createtime: '2024-05-01 10:00:00' },
  { id: 4, name: '客户不要了', status: '1', createtime: '2024-05-01 10:00:00' },
];
// Two devices of one original order and one of another.
const FIRST = 'AAAAAAAAAAAAAAAAA1';
const SECOND = 'AAAAAAAAAAAAAAAAA2';
const OTHER = 'BBBBBBBBBBBBBBBBB1';
/**
 * A code without an entry here, such as the one starting with CCCC, gets the 404 answer from the
 * lookup handler.
 */
const ORDER_OF: Record<string, string> = { [FIRST]: 'CK20240501001', [SECOND]: 'CK20240501001', [OTHER]: 'CK20240502007' };

/**
 * The permission handler looks this variable up at call time, so a test may assign a new set as
 * long as it does so before opening the page.
 */
let held: Set<string>;
let toasts: string[];
/** Generate calls, answered by the test. */
let generating: FakeCall[];

beforeEach(() => {
  fake.reset();
  held = new Set(['入库退货', '出库退货']);
  toasts = [];
  generating = [];
  fake.on('checkHasPermission', (call) => held.has(call.values[0] as string));
  fake.replyWith('getPositionPermission', ok({}));
  fake.replyWith('inboundOrOutboundReturnTheGoodReason', ok(REASONS));
  // The reply is posted as bytes to the call rather than returned, so the page receives it
  // asynchronously and a test has to settle before reading the result.
  fake.on('getInOrOutOrderNumberByDeviceUUID', (call) => {
    const orderNo = ORDER_OF[call.values[0] as string];
    post(
      call,
      bytes(orderNo ? ok({ order_id: 9, order_no: orderNo }) : { status: '404', msg: '未查询到该设备的出库单', result: null }),
    );
  });
  // Calls are parked without a reply, so a return stays in flight until the test posts an answer.
  // That gap is what lets a test tap the button a second time during the request.
  for (const name of ['inboundReturnTheGoodGenerateOrder', 'outboundReturnTheGoodGenerateOrder'] as const)
    fake.on(name, (call) => void generating.push(call));
  // openPage renders whatever navigator is current, so this has to be in place before it runs; a
  // new one also keeps routes of an earlier test out.
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Replies, the promises waiting on them and the renders that follow span several turns of the
 * event loop. Going through four of them inside act lets React apply the updates before a test
 * reads the screen.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await nextTurn();
  });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives '' while no order is bound, and undefined when the page shows no order section at all.
 */
const orderNo = () => document.querySelector('.returns-page__order-no')?.textContent;
const listed = () => screen.queryAllByRole('listitem').map((item) => item.getAttribute('data-uuid'));

async function openPage(section = OrderTopPageType.returnOutbound): Promise<void> {
  render(
    <NavigatorHost
      navigator={GCommon.globalNavigatorKey.currentState!}
      initial={() => new ModalRoute(() => <OutboundReturnsPage section={section} />, { kind: 'page' })}
    />,
  );
  await settle();
}

/** Each code as the camera scanner hands it back after a tap on the scan card. */
async function cameraReads(...codes: string[]): Promise<void> {
  // Spying on the prototype catches the router whichever instance the page uses. One result is
  // queued per tap, and settling after it lets the order lookup finish, so the next code is judged
  // against the order the previous one bound.
  const scanner = vi.spyOn(Router.prototype, 'navigateScanningBatchDeviceQRCodePage');
  for (const code of codes) {
    scanner.mockResolvedValueOnce(code);
    tap('扫描商品码');
    await settle();
  }
}

async function chooseReason(name: string): Promise<void> {
  // The button is found by its hint text, so this helper works only while no reason is chosen.
  fireEvent.click(screen.getByRole('button', { name: /请选择退货原因/ }));
  fireEvent.click(screen.getByRole('option', { name }));
  await settle();
}

async function answerDelete(code: string, choice: '确认' | '取消'): Promise<void> {
  const item = document.querySelector<HTMLElement>(`li[data-uuid="${code}"]`)!;
  // The delete buttons of the rows share one label, so the search is limited to the row of this
  // code.
  fireEvent.click(within(item).getByRole('button', { name: '删除设备' }));
  await screen.findByText(`确认删除此设备：${code}?❌`);
  tap(choice);
  await settle();
}

describe('OutboundReturnsPage', () => {
  // The third case holds just the permission of the other section. Button and note are then
  // absent, and the optional chaining turns the null query result into the expected undefined.
  it.each([
    {
      section: OrderTopPageType.returnInbound,
      holding: ['入库退货'],
      shown: '生成入库退货单',
      note: '退货商品需为已入库商品,扫码后自动关联原始入库单',
    },
    {
      section: OrderTopPageType.returnOutbound,
      holding: ['出库退货'],
      shown: '生成出库退货单',
      note: '退货商品需为已出库商品,扫码后自动关联原始出库单',
    },
    { section: OrderTopPageType.returnOutbound, holding: ['入库退货'], shown: undefined, note: undefined },
  ])('shows the $section page only with its own permission ($holding)', async ({ section, holding, shown, note }) => {
    held = new Set(holding);
    await openPage(section);
    expect(screen.queryByRole('button', { name: /^生成/ })?.textContent).toBe(shown);
    expect(screen.queryByText(/^退货商品需为已/)?.textContent).toBe(note);
    // Reasons are requested with 1 for inbound and 2 for outbound, even in the case where the page
    // stays empty, because the notifier exists before the permission is checked.
    expect(fake.lastCall('inboundOrOutboundReturnTheGoodReason').values).toEqual([
      section === OrderTopPageType.returnInbound ? 1 : 2,
    ]);
  });

  it('takes devices of the first scanned order only, once each, from the camera; a PDA read adds nothing', async () => {
    await openPage();
    await cameraReads(`https://label.test/d?code=${FIRST}`);
    // The scanned link is reduced to its device code before the lookup. The second value is 3 for
    // an outbound return; the inbound test below expects 1.
    expect(fake.lastCall('getInOrOutOrderNumberByDeviceUUID').values).toEqual([FIRST, 3]);
    expect([orderNo(), listed()]).toEqual(['CK20240501001', [FIRST]]);

    // Four scans give three messages: OTHER belongs to CK20240502007 and not to the bound
    // CK20240501001, FIRST is already listed, the CCCC code has no order, and SECOND is accepted
    // silently.
    await cameraReads(OTHER, FIRST, 'CCCCCCCCCCCCCCCCC9', SECOND);
    expect(toasts).toEqual(['当前设备不属于当前订单，请重新扫码添加', '设备已添加', '未查询到该设备的出库单']);
    expect([orderNo(), listed()]).toEqual(['CK20240501001', [FIRST, SECOND]]);
    expect(screen.getByText(/^总计数量:/).textContent).toBe('总计数量:2件');

    // Comparing the number of lookups shows that the PDA code is dropped before any request, not
    // merely refused afterwards.
    const lookups = fake.callsOf('getInOrOutOrderNumberByDeviceUUID').length;
    NPDADecode.streamController.add(OTHER);
    await settle();
    expect([fake.callsOf('getInOrOutOrderNumberByDeviceUUID').length, listed()]).toEqual([lookups, [FIRST, SECOND]]);
  });

  it('says so when the service names no order for the device', async () => {
    // A successful status with a null result is a case apart from the 404 above, and the page
    // answers it with a message of its own.
    fake.replyWith('getInOrOutOrderNumberByDeviceUUID', ok(null));
    await openPage(OrderTopPageType.returnInbound);
    await cameraReads(FIRST);
    expect(fake.lastCall('getInOrOutOrderNumberByDeviceUUID').values).toEqual([FIRST, 1]);
    expect([toasts, orderNo(), listed()]).toEqual([['未查询到订单号'], '', []]);
  });

  it('removes a device only once confirmed, and frees the order number with the last one', async () => {
    await openPage();
    await cameraReads(FIRST, SECOND);
    await answerDelete(FIRST, '取消');
    expect(listed()).toEqual([FIRST, SECOND]);
    await answerDelete(FIRST, '确认');
    // The order number stays bound because SECOND still belongs to it; it is cleared when the list
    // becomes empty.
    expect([orderNo(), listed()]).toEqual(['CK20240501001', [SECOND]]);
    await answerDelete(SECOND, '确认');
    expect([orderNo(), listed()]).toEqual(['', []]);

    // OTHER comes from a different order and would be refused if the old number were still bound.
    // The empty toast list shows that it was not.
    await cameraReads(OTHER);
    expect([toasts, orderNo(), listed()]).toEqual([[], 'CK20240502007', [OTHER]]);
  });

  it('asks for a device, then for a reason, before sending anything', async () => {
    await openPage();
    tap('生成出库退货单');
    await cameraReads(FIRST);
    tap('生成出库退货单');
    await settle();
    expect(toasts).toEqual(['请先添加设备', '请选择退货原因']);
    expect(generating).toEqual([]);
  });

  // The inbound call carries the reason id as text and the outbound call as a number. toEqual
  // tells '3' from 3, so the difference is checked.
  it.each([
    { section: OrderTopPageType.returnInbound, call: 'inboundReturnTheGoodGenerateOrder', reasonId: '3' },
    { section: OrderTopPageType.returnOutbound, call: 'outboundReturnTheGoodGenerateOrder', reasonId: 3 },
  ] as const)(
    'sends the $section return once however often it is tapped, then starts afresh',
    async ({ section, call, reasonId }) => {
      await openPage(section);
      // Scanned in this order on purpose: the codes are joined with commas in scan order, so
      // SECOND comes first in the request.
      await cameraReads(SECOND, FIRST);
      await chooseReason('质量问题');
      const label = section === OrderTopPageType.returnInbound ? '生成入库退货单' : '生成出库退货单';
      tap(label);
      // The first request has no answer yet, so this tap must not produce a second one.
      tap(label);
      await settle();
      expect(generating.map((each) => [each.name, ...each.values])).toEqual([
        [call, `${SECOND},${FIRST}`, reasonId, '', 'CK20240501001'],
      ]);

      // Answered only now, after the double tap has been checked. Success empties the order number
      // and the device list.
      post(generating[0]!, bytes(ok()));
      await settle();
      expect([toasts, orderNo(), listed()]).toEqual([['退货成功'], '', []]);
      // The choice of reason went with the return: the next one asks again.
      expect(screen.getByRole('button', { name: /请选择退货原因/ })).toBeTruthy();
      // With a device present again the device check passes, so the message proves that the
      // notifier forgot the reason too, and not just the drop-down's label.
      await cameraReads(OTHER);
      tap(label);
      await settle();
      expect(toasts.at(-1)).toBe('请选择退货原因');
    },
  );

  it('keeps everything for another try when the service refuses, sending the typed remark', async () => {
    await openPage();
    await cameraReads(FIRST);
    await chooseReason('客户不要了');
    fireEvent.change(screen.getByPlaceholderText('如：包装破损，未拆封'), { target: { value: '包装破损' } });
    tap('生成出库退货单');
    await settle();
    // A refusal must leave the order, the devices, the reason and the remark as they were.
    post(generating[0]!, bytes({ status: '400', msg: `设备${FIRST}不在原订单中或已退货`, result: null }));
    await settle();
    expect([toasts, orderNo(), listed()]).toEqual([[`设备${FIRST}不在原订单中或已退货`], 'CK20240501001', [FIRST]]);
    expect((screen.getByPlaceholderText('如：包装破损，未拆封') as HTMLInputElement).value).toBe('包装破损');

    // A second call with the same values shows that the refusal also released the block on
    // repeated taps.
    tap('生成出库退货单');
    await settle();
    expect(generating.map((each) => each.values)).toEqual([
      [FIRST, 4, '包装破损', 'CK20240501001'],
      [FIRST, 4, '包装破损', 'CK20240501001'],
    ]);
  });

  it('shows a failed reason load and leaves the choice empty', async () => {
    fake.replyWith('inboundOrOutboundReturnTheGoodReason', { status: '500', msg: '服务繁忙', result: null });
    await openPage();
    // The menu still opens after the failed load; it just has no options to offer.
    fireEvent.click(screen.getByRole('button', { name: /请选择退货原因/ }));
    expect([toasts, screen.queryAllByRole('option')]).toEqual([['服务繁忙'], []]);
  });
});
