/*
 * Checks the reading of one order-list row: which values are kept, that a null row gives absent
 * fields instead of an error, and that fields the row does not keep are still type-checked.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemData } from './OrderItemData';

const ROW = {
  image: ['/uploads/a.jpg', null],
  createtime: '2024-05-01 10:00',
  customer_id: 7,
  customer_name: '城东制冷',
  id: 31,
  order_no: 'RK202405010001',
  status: '2',
  statuss: '1',
  users_id: 3,
  users_name: '李四',
  z_price: 3500.5,
};

/**
 * Lists all eight fields in a fixed order; the `Array(8)` expectations below depend on that count,
 * so a new field changes both.
 */
const fields = (row: OrderItemData) => [
  row.createtime,
  row.customer_name,
  row.id,
  row.order_no,
  row.status,
  row.statuss,
  row.users_name,
  row.z_price,
];

describe('OrderItemData', () => {
  // The price is turned into text without reformatting: 3500.5 gives '3500.5' and '88.00' keeps
  // its zeros. Images that are no list are ignored, whereas a list holding a number fails below.
  it.each([
    ['a full row', ROW, ['2024-05-01 10:00', '城东制冷', 31, 'RK202405010001', '2', '1', '李四', '3500.5']],
    ['a whole-number price', { z_price: 100 }, [undefined, undefined, undefined, undefined, undefined, undefined, undefined, '100']],
    ['a text price', { z_price: '88.00' }, [undefined, undefined, undefined, undefined, undefined, undefined, undefined, '88.00']],
    ['nulls, and images that are no list', { id: null, status: null, image: 'a.jpg', z_price: null }, Array(8).fill(undefined)],
    ['a null row', null, Array(8).fill(undefined)],
  ])('reads %s', (_case, json, expected) => {
    expect(fields(OrderItemData.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['a text id', { id: '31' }],
    ['a fractional id', { id: 31.5 }],
    ['a text customer id', { customer_id: '7' }],
    ['a text users id', { users_id: '3' }],
    ['a number status', { status: 2 }],
    ['a number in the images', { image: ['/a.jpg', 5] }],
    ['a list row', []],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => OrderItemData.fromJson(json)).toThrow(TypeError);
  });
});
