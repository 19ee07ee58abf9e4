/*
 * Pins down how a stored order is read from the service's JSON. One full order is compared first,
 * then a table covers missing, null and unusual values, and a last table lists inputs that must
 * throw. Together they show two kinds of field: most insist on one type, while the total, the
 * order number, the image text and the return reason accept other forms.
 */
import { describe, expect, it } from 'vitest';
import { InOutboundOrderDetailsData } from './InOutboundOrderDetailsData';

const read = (json: object) => InOutboundOrderDetailsData.fromJson(json);

describe('InOutboundOrderDetailsData', () => {
  it('reads a whole order', () => {
    const order = read({
      image: '/uploads/a.jpg,/uploads/b.jpg',
      id: 31,
      users_id: 2,
      pid: 1,
      goodsnw_ids: '5,6',
      remark: '加急',
      problem: { id: 4, name: '质量问题' },
      status: '1',
      statuss: '2',
      z_price: '900',
      zprice: '1800.50',
      order_no: 'RK20240501001',
      customer_id: 7,
      createtime: '2024-05-01 10:00:00',
      customer_name: '张三制冷',
      username: '李四',
      list: [{ id: 1 }, null],
      znnum: 2,
      zwmum: 1,
    });
    // The match is partial, so the product list can be checked on its own below. The input carries
    // both z_price and zprice, and the order's total has to come from the latter: '1800.50', not
    // '900'.
    expect(order).toMatchObject({
      id: 31,
      image: ['/uploads/a.jpg', '/uploads/b.jpg'],
      remark: '加急',
      problem: { id: 4, name: '质量问题' },
      status: '1',
      zprice: '1800.50',
      order_no: 'RK20240501001',
      customer_id: 7,
      createtime: '2024-05-01 10:00:00',
      customer_name: '张三制冷',
      username: '李四',
      znnum: 2,
      zwmum: 1,
    });
    // A null entry still yields a product, with no id, so the list keeps its length and positions.
    expect(order.list?.map((product) => product.id)).toEqual([1, undefined]);
  });

  // Image text is split at commas and empty pieces are dropped: '/a.jpg,,/b.jpg,' gives two paths,
  // while ',,' leaves nothing and reads as undefined, not as an empty list. An empty product list
  // does stay [], which keeps it distinct from an absent one.
  it.each<[string, object, Partial<InOutboundOrderDetailsData>]>([
    ['an empty object', {}, { id: undefined, image: undefined, remark: undefined, problem: null, zprice: '0', order_no: '', list: undefined, znnum: undefined }],
    ['null everywhere', { id: null, image: null, zprice: null, order_no: null, list: null, problem: null }, { id: undefined, image: undefined, zprice: '0', order_no: '', list: undefined, problem: null }],
    ['paths with empty pieces between and after', { image: '/a.jpg,,/b.jpg,' }, { image: ['/a.jpg', '/b.jpg'] }],
    ['an empty image text', { image: '' }, { image: undefined }],
    ['an image text of commas only', { image: ',,' }, { image: undefined }],
    ['an image list', { image: ['/a.jpg'] }, { image: undefined }],
    ['an image number', { image: 3 }, { image: undefined }],
    ['number totals and order numbers', { zprice: 1200, order_no: 123 }, { zprice: '1200', order_no: '123' }],
    ['a fractional total', { zprice: 12.5 }, { zprice: '12.5' }],
    ['an empty product list', { list: [] }, { list: [] }],
    ['a text return reason', { problem: '外观破损' }, { problem: '外观破损' }],
  ])('reads %s', (_case, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a text customer_id', { customer_id: '7' }],
    ['a fractional id', { id: 1.5 }],
    ['a text users_id, which is not kept', { users_id: '2' }],
    ['a text pid', { pid: 'x' }],
    ['a number goodsnw_ids', { goodsnw_ids: 5 }],
    ['a number remark', { remark: 5 }],
    ['a number status', { status: 1 }],
    ['a number statuss', { statuss: 2 }],
    ['a number z_price', { z_price: 900 }],
    ['a number createtime', { createtime: 1714528800 }],
    ['a list customer_name', { customer_name: [] }],
    ['a number username', { username: 1 }],
    ['a list that is an object', { list: {} }],
    ['a product that is a number', { list: [3] }],
    ['a text znnum', { znnum: '2' }],
    ['a text zwmum', { zwmum: '1' }],
    ['a list instead of an object', []],
    ['null instead of an object', null],
  ])('fails with a type error on %s', (_case, json) => {
    // Calls fromJson directly because `read` takes only objects and the last case passes null.
    expect(() => InOutboundOrderDetailsData.fromJson(json)).toThrow(TypeError);
  });
});
