/*
 * Fixes the tolerant side of reading a customer, where texts accept other kinds of values and gaps
 * become empty texts, and the strict side, where wrongly typed numbers fail.
 */
import { describe, expect, it } from 'vitest';
import { CustomerInfoData } from './CustomerInfoData';

const fields = (customer: CustomerInfoData) => [
  customer.address,
  customer.id,
  customer.lxname,
  customer.name,
  customer.phone,
  customer.remark,
];

describe('CustomerInfoData', () => {
  // The fractional id 12.9 is cut to 12, and the numeric phone becomes its digits as text. A
  // missing id stays undefined rather than 0.
  it.each([
    [
      'a full customer',
      { address: '南京路1号', createtime: 1714528800, id: 12, lxname: '王五', name: '城东制冷', phone: '13800000000', pid: '3', remark: '老客户', users_id: 3 },
      ['南京路1号', 12, '王五', '城东制冷', '13800000000', '老客户'],
    ],
    ['a number phone and a fractional id', { phone: 13800000000, id: 12.9 }, ['', 12, '', '', '13800000000', '']],
    ['no id', { name: '城东制冷' }, ['', undefined, '', '城东制冷', '', '']],
    ['nulls', { address: null, id: null, remark: null, createtime: null }, ['', undefined, '', '', '', '']],
    ['a null customer', null, ['', undefined, '', '', '', '']],
  ])('reads %s', (_case, json, expected) => {
    expect(fields(CustomerInfoData.fromJson(json))).toEqual(expected);
  });

  // The creation time and users id are not kept on the customer, yet a wrong type in either still
  // fails the reading.
  it.each([
    ['a text id', { id: '12' }],
    ['a text createtime', { createtime: '2024-05-01' }],
    ['a flag users id', { users_id: true }],
    ['a list customer', [{}]],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => CustomerInfoData.fromJson(json)).toThrow(TypeError);
  });
});
