/*
 * Checks how positions, staff members, contact details and another company's home page are read
 * from parsed JSON. Missing or null values mostly leave a field undefined, while a value of the
 * wrong type gives a TypeError. The list and page readers hand their elements to the member,
 * product and account readers, so one bad element makes the whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { ContactUsData } from './ContactUsData';
import { EmployeeListResult, EmployeeUserData } from './EmployeeUserData';
import { JobData } from './JobData';
import type { JsonObject } from './json';
import { OtherPeopleHomeData } from './OtherPeopleHomeData';
import { ProductData } from './ProductData';
import { SelfUserInfoData } from './SelfUserInfoData';

/**
 * The trip through JSON text drops undefined fields but would keep null ones, so an expected empty
 * object proves that absent values are stored as undefined, not null.
 */
const plain = (record: object): unknown => JSON.parse(JSON.stringify(record));

describe('JobData', () => {
  // The update time is given in the first row but missing from the expected result: the reader
  // does not hand it on. Its type still matters, as a text update time fails in the next table.
  it.each<[string, JsonObject | null, unknown]>([
    [
      'a position',
      { id: 2, name: '仓管', permissiones_ids: '3,5,', createtime: 1700000000, updatetime: 1700000001 },
      { id: 2, name: '仓管', permissiones_ids: '3,5,', createtime: 1700000000 },
    ],
    ['no object', null, {}],
    ['nulls', { id: null, name: null, permissiones_ids: null, createtime: null, updatetime: null }, {}],
  ])('reads %s', (_case, json, expected) => {
    expect(plain(JobData.fromJsonMap(json))).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['a text id', { id: '2' }],
    ['a number name', { name: 2 }],
    ['permission ids as a list', { permissiones_ids: [3, 5] }],
    ['a text createtime', { createtime: '2024-01-01' }],
    ['a text updatetime', { updatetime: '2024-01-01' }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => JobData.fromJsonMap(json)).toThrow(TypeError);
  });
});

describe('EmployeeUserData and EmployeeListResult', () => {
  const member = {
    avatar: '/uploads/a.jpg', bianhao: '007', id: 9, nikename: '小王', phone: '13800000000',
    position: '2', status: '1', username: '王五',
  };

  // The JSON has no position name, just the position's number as text, so the field starts out
  // empty. Spreading the record compares its own fields without its class.
  it('reads a staff member with an empty position name', () => {
    expect({ ...EmployeeUserData.fromJson(member) }).toEqual({ ...member, positionName: '' });
  });

  // The two numbers are the expected lengths of "no" and "ok", where undefined means there is no
  // list at all, as opposed to 0 for an empty one. A "no" that is a text counts as absent, and a
  // null element still becomes a member, so [member, null] has length 2.
  it.each<[string, JsonObject | null, number | undefined, number | undefined]>([
    ['both lists, null elements included', { no: [member], ok: [member, null] }, 1, 2],
    ['no "ok"', { no: [] }, 0, undefined],
    ['a "no" that is a text', { no: '', ok: [member] }, undefined, 1],
    ['a null "ok"', { ok: null }, undefined, undefined],
    ['no object', null, undefined, undefined],
  ])('reads the staff lists from %s', (_case, json, no, ok) => {
    const staff = EmployeeListResult.fromJson(json);
    expect([staff.no?.length, staff.ok?.length]).toEqual([no, ok]);
  });

  // Leniency ends at the list itself: once "no" or "ok" is a list, its elements and their fields
  // must have the right types.
  it.each<[string, JsonObject]>([
    ['a "no" element that is a text', { no: ['王五'] }],
    ['an id given as a text', { ok: [{ id: '9' }] }],
    ['a number phone', { ok: [{ phone: 13800000000 }] }],
    ['a number status', { ok: [{ status: 1 }] }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => EmployeeListResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('ContactUsData', () => {
  it('reads every key, absent ones as none', () => {
    expect(
      plain(ContactUsData.fromJson({ id: 1, company: '冰栈', phone: '400-000', erweima_image: '/uploads/q.png', daytime: '9:00-18:00', createtime: '2024-01-01 00:00:00' })),
    ).toEqual({ id: 1, company: '冰栈', phone: '400-000', erweima_image: '/uploads/q.png', daytime: '9:00-18:00', createtime: '2024-01-01 00:00:00' });
    // A null value must leave nothing behind, not even a null field.
    expect(plain(ContactUsData.fromJson({ wechat: null }))).toEqual({});
  });

  it.each<[string, JsonObject]>([
    ['a number phone', { phone: 400000 }],
    ['a text id', { id: '1' }],
    ['a number createtime', { createtime: 1700000000 }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => ContactUsData.fromJson(json)).toThrow(TypeError);
  });
});

describe('OtherPeopleHomeData', () => {
  // The null product still takes a place in the list, so two elements in give two out.
  it('reads the products before the account', () => {
    const page = OtherPeopleHomeData.fromJson({ goodslist: [{}, null], userinfo: { id: 4, company: '冰栈' } });
    expect(page.goodslist).toHaveLength(2);
    expect(page.goodslist![0]).toBeInstanceOf(ProductData);
    expect(page.userinfo).toBeInstanceOf(SelfUserInfoData);
  });

  // Unlike the product list of a supplier page, goodslist has no empty-list default, so callers
  // must handle undefined.
  it.each<[string, JsonObject | null]>([
    ['no object', null],
    ['no keys', {}],
    ['nulls', { goodslist: null, userinfo: null }],
  ])('leaves both absent for %s', (_case, json) => {
    const page = OtherPeopleHomeData.fromJson(json);
    expect([page.goodslist, page.userinfo]).toEqual([undefined, undefined]);
  });

  // Even an empty text fails as userinfo, whereas product details ignore an owner given as text.
  it.each<[string, JsonObject]>([
    ['a goodslist that is an object', { goodslist: {} }],
    ['a product that is a text', { goodslist: ['格力'] }],
    ['a userinfo that is a text', { userinfo: '' }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => OtherPeopleHomeData.fromJson(json)).toThrow(TypeError);
  });
});
