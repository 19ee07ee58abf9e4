/*
 * Tests the order list and the home figures against a fake library. The list tests follow one call
 * by hand, from the arguments through the pending reply to the release of its text. The home tests
 * cover a reply whose roles are reversed: figures under `msg`, message under `result`.
 */
import { isLive } from '@bingzhan/ffi';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOrderInfo } from './NOrderInfo';
import { bytes, installFakeLibrary, nextTurn, post } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

describe('NOrderInfo.getOrderList', () => {
  it('adds the page size 10 at the end and frees the keyword only after the reply', async () => {
    // Not awaited yet, so the call can be inspected while its reply is still outstanding.
    const pending = NOrderInfo.getOrderList(2, '格力', 3);
    const call = fake.lastCall('getOrderList');
    expect(call.values).toEqual([2, '格力', 3, 10]);
    await nextTurn();
    expect(isLive(call.pointers[0]!)).toBe(true);
    // The number 100 comes back as the text "100", and the null row stays as a row of undefined
    // fields instead of being dropped.
    post(call, bytes({ status: '200', msg: '', result: [{ id: 31, z_price: 100 }, null] }));
    const reply = await pending;
    expect(isLive(call.pointers[0]!)).toBe(false);
    expect(reply.result!.map((row) => [row.id, row.z_price])).toEqual([
      [31, '100'],
      [undefined, undefined],
    ]);
  });

  it.each([
    ['an object result', { status: '200', result: {} }],
    ['a row whose id is a text', { status: '200', result: [{ id: '31' }] }],
  ])('fails with a type error on %s', async (_case, reply) => {
    fake.replyWith('getOrderList', reply);
    await expect(NOrderInfo.getOrderList(0, '', 1)).rejects.toThrow(TypeError);
  });
});

describe('NOrderInfo.getHomeDataInfo', () => {
  const figuresOf = (
    data: { totalsum: number; todaybuy: number; todaysale: number; totalnum: number; totalnumrepair: number } | undefined,
  ) => data && [data.totalsum, data.todaybuy, data.todaysale, data.totalnum, data.totalnumrepair];

  // Missing figures count as 0, so 5 and 1 alone give [5, 1, 0, 0, 0]. The status and message
  // become texts, with "null" for an absent one. Malformed figures are ignored on a failed status.
  it.each([
    [
      'figures under msg, the message under result',
      { status: 200, msg: { totalsum: 5, todaybuy: 1 }, result: '获取成功' },
      ['200', '获取成功', true, [5, 1, 0, 0, 0]],
    ],
    ['no result', { status: '200', msg: { totalnum: 4 } }, ['200', 'null', true, [0, 0, 0, 4, 0]]],
    ['a text in msg', { status: '500', msg: '服务器错误', result: '失败' }, ['500', '失败', false, undefined]],
    ['no status and a number result', { msg: null, result: 7 }, ['null', '7', false, undefined]],
    [
      'a failure with malformed figures',
      { status: '401', msg: { totalsum: '5' }, result: '登陆过期' },
      ['401', '登陆过期', false, undefined],
    ],
  ])('reads %s', async (_case, reply, expected) => {
    fake.replyWith('getHomeDataInfo', reply);
    const response = await NOrderInfo.getHomeDataInfo();
    expect([response.status, response.msg, response.isSuccessful(), figuresOf(response.result)]).toEqual(expected);
  });

  // The same malformed figure does reject when the status is 200.
  it.each([
    ['a figure of the wrong type', '{"status":"200","msg":{"totalsum":"5"}}', TypeError],
    ['a reply that is no object', '[]', TypeError],
    ['a reply that is no JSON', 'oops', SyntaxError],
  ])('fails on %s', async (_case, reply, error) => {
    fake.replyWith('getHomeDataInfo', reply);
    await expect(NOrderInfo.getHomeDataInfo()).rejects.toThrow(error);
  });
});
