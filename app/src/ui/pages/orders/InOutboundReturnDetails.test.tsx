// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { installFakeLibrary, nextTurn } from '../../../native/testing/fakeLibrary';
import { ModalRoute, NavigatorState } from '../../router/navigator';
import { NavigatorHost } from '../../router/NavigatorHost';
import { OrderPageType } from '../../../notifier/data/OrderPageType';
import { InOutboundReturnDetails } from './InOutboundReturnDetails';

const fake = installFakeLibrary();
let toasts: string[];

// The navigator and the toast list are new for each test, so routes and messages from an earlier
// one cannot leak in.
beforeEach(() => {
  fake.reset();
  toasts = [];
  GCommon.globalNavigatorKey.currentState = new NavigatorState();
  vi.spyOn(GToast, 'showToastX').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shows the details as the root route. The reply must already be registered, since the load starts
 * on mount.
 */
async function open(orderId: string, side: OrderPageType): Promise<void> {
  const navigator = GCommon.globalNavigatorKey.currentState!;
  render(
    <NavigatorHost
      navigator={navigator}
      initial={() => new ModalRoute(() => <InOutboundReturnDetails orderId={orderId} orderPageType={side} />, { kind: 'page' })}
    />,
  );
  // Two turns inside `act` let the load's reply arrive and the resulting state render before the
  // test looks at the page.
  await act(async () => {
    await nextTurn();
    await nextTurn();
  });
}

/**
 * The numeric id comes from the last two characters of the code, so a code ending in "02" gives id
 * 2; those two must be digits.
 */
const device = (uuid: string, status: string) => ({ id: Number.parseInt(uuid.slice(-2), 10), uuid, status });
/**
 * Reads each card back from the DOM. The lazy first group stops at the 定位码 label, so `code` holds
 * the device id and then the location code; it is `undefined` if the labels don't match.
 */
const cards = () =>
  [...document.querySelectorAll('.return-details__devices > li')].map((card) => ({
    text: card.querySelector('.return-details__device-title')?.textContent,
    icon: card.querySelector('[data-icon]')?.getAttribute('data-icon'),
    code: card.textContent?.match(/设备ID：(\S*?)定位码：(\S*)/)?.slice(1),
  }));
/**
 * Relies on the value being the element right after its label.
 */
const field = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('the return order details', () => {
  // The first line holds one indoor and one outdoor unit, and the outdoor one must come first
  // although `njlist` precedes `wlist`. The icon follows the device's own status: "1" gives
  // `ic_ic_07.png`, "2" gives `ic_ic_06.png`, whatever the unit kind. The location code is the
  // last six characters of the device id.
  it('lists each line outdoor units first with its suffix, the picture by the unit itself, and the return facts', async () => {
    fake.replyWith('outboundOrderDetails', {
      status: '200',
      msg: '',
      result: {
        id: 12,
        order_no: 'TH20261221001',
        problem: '质量问题',
        status: '6',
        list: [
          {
            name: '格力',
            z_model: 'KFR-35GW',
            njlist: [device('AAAAAAAAAAAAAAAA01', '1')],
            wlist: [device('AAAAAAAAAAAAAAAA02', '1')],
          },
          { name: '美的', z_model: 'KFR-26GW', njlist: [], wlist: [device('BBBBBBBBBBBBBBBB03', '2')] },
        ],
      },
    });
    await open('12', OrderPageType.outboundOrder);
    expect(fake.lastCall('outboundOrderDetails').values).toEqual([12]);
    expect(screen.getByRole('heading').textContent).toBe('出库退货单详情');
    expect(screen.getByText('TH20261221001')).toBeTruthy();
    expect(screen.getByText('总计：3件')).toBeTruthy();
    expect(cards()).toEqual([
      { text: '格力 KFR-35GW (外机)', icon: 'ic_ic_07.png', code: ['AAAAAAAAAAAAAAAA02', 'AAAA02'] },
      { text: '格力 KFR-35GW (内机)', icon: 'ic_ic_07.png', code: ['AAAAAAAAAAAAAAAA01', 'AAAA01'] },
      { text: '美的 KFR-26GW (外机)', icon: 'ic_ic_06.png', code: ['BBBBBBBBBBBBBBBB03', 'BBBB03'] },
    ]);
    // The type row repeats the page title, and the absent remark becomes an empty text.
    expect([field('类型'), field('退货原因'), field('备注'), field('状态')]).toEqual([
      '出库退货单详情',
      '质量问题',
      '',
      '已生效',
    ]);
  });

  // The id must be an integer as a whole: "12a" is sent as 0, not as the 12 that `parseInt` would
  // read. A reply without `list` still counts as an order, so the page shows zero devices instead
  // of the animation.
  it('loads order 0 for an id that is no integer and shows an order without lines as empty', async () => {
    fake.replyWith('outboundOrderDetails', { status: '200', msg: '', result: { id: 0, order_no: 'TH0', remark: '客户自提' } });
    await open('12a', OrderPageType.inboundOrder);
    expect(fake.lastCall('outboundOrderDetails').values).toEqual([0]);
    expect(screen.getByRole('heading').textContent).toBe('入库退货单详情');
    expect(screen.getByText('总计：0件')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(field('备注')).toBe('客户自提');
  });

  // Both replies leave the page without an order. The failure shows its message, while a
  // successful status with a null result stays silent.
  it.each([
    {
      name: 'a failed load toasts its message',
      reply: { status: '500', msg: '订单不存在', result: null },
      toasts: ['订单不存在'],
    },
    { name: 'a reply without an order', reply: { status: '200', msg: '', result: null }, toasts: [] },
  ])('keeps the animation after $name', async ({ reply, toasts: shown }) => {
    fake.replyWith('outboundOrderDetails', reply);
    await open('5', OrderPageType.inboundOrder);
    expect(document.querySelector('[data-asset="assets/images/Blue_Working_Cat_Animation.json"]')).not.toBeNull();
    expect(toasts).toEqual(shown);
  });
});
