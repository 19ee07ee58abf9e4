/*
 * Feeds hand-written account objects through `SelfUserInfoData.fromJson` and checks the fields,
 * the derived view rights and the two helper methods. One full account fixes the normal reading;
 * the tables then vary a single key at a time, leaving the rest absent. Together they separate
 * three kinds of key: texts that throw on a wrong type, counts that fall back to undefined, and
 * switches that fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import { SelfUserInfoData } from './SelfUserInfoData';

const ACCOUNT = {
  sj_switch: '1',
  sp_switch: 0,
  cc_switch: 1,
  address: '上海市',
  addressdetail: '南京路1号',
  avatar: '/uploads/a.jpg',
  bianhao: 'YG001',
  company: '冰栈制冷',
  fans: '12',
  follow: 3,
  id: 8,
  pid: '2',
  logo_image: '/uploads/logo.png',
  nikename: '小李',
  phone: '13800000000',
  position: '5',
  qrcode: '/uploads/qr.png',
  status: '1',
  statuss: '2',
  token: 'kept-by-the-library',
  username: '李四',
  is_follow: '1',
};

/**
 * The order is sj, sp, cc, is_follow, while `rights` follows cc, sj, sp, so the two result lists
 * do not line up by position.
 */
const switches = (user: SelfUserInfoData) => [user.sj_switch, user.sp_switch, user.cc_switch, user.is_follow];
const rights = (user: SelfUserInfoData) => [user.viewRights.showFactoryDate, user.viewRights.showSalePrice, user.viewRights.showProductId];

describe('SelfUserInfoData', () => {
  it('reads a full account', () => {
    const user = SelfUserInfoData.fromJson(ACCOUNT);
    expect([user.address, user.addressdetail, user.avatar, user.bianhao, user.company]).toEqual([
      '上海市',
      '南京路1号',
      '/uploads/a.jpg',
      'YG001',
      '冰栈制冷',
    ]);
    // Counts may arrive as text or number: "12" becomes 12 and 3 stays 3.
    expect([user.fans, user.follow, user.id, user.pid]).toEqual([12, 3, 8, 2]);
    expect([user.nikename, user.phone, user.position, user.statuss, user.username]).toEqual(['小李', '13800000000', '5', '2', '李四']);
    expect(switches(user)).toEqual([1, 0, 1, 1]);
    expect(rights(user)).toEqual([true, true, false]);
    expect(user.positionName).toBe('');
    // The token passes a text check in `fromJson` but its result is dropped, so no property may
    // carry it.
    expect(Object.keys(user)).not.toContain('token');
  });

  it.each([
    ['a null object', null],
    ['an empty object', {}],
  ])('gives every default for %s', (_case, json) => {
    const user = SelfUserInfoData.fromJson(json);
    expect(switches(user)).toEqual([0, 0, 0, 0]);
    expect(rights(user)).toEqual([false, false, false]);
    expect([user.address, user.avatar, user.company, user.fans, user.id, user.phone, user.statuss, user.username]).toEqual(
      Array(8).fill(undefined),
    );
    expect(user.positionName).toBe('');
  });

  // Unreadable counts give undefined instead of 0, so a missing count stays distinguishable from a
  // real zero.
  it.each([
    ['the text 12', '12', 12],
    ['the number 12', 12, 12],
    ['a text with letters', '12a', undefined],
    ['a fraction', 12.5, undefined],
    ['a flag', true, undefined],
    ['null', null, undefined],
  ])('reads a count given as %s', (_case, fans, expected) => {
    expect(SelfUserInfoData.fromJson({ fans }).fans).toBe(expected);
  });

  // The switch keeps its parsed number, but the right needs exactly 1: a 2 is stored as 2 and
  // still grants nothing. A flag true becomes the text "true", which does not parse, so it gives
  // 0.
  it.each([
    ['the text "1"', '1', 1, true],
    ['the number 1', 1, 1, true],
    ['the number 2', 2, 2, false],
    ['a flag', true, 0, false],
    ['letters', 'on', 0, false],
    ['null', null, 0, false],
  ])('reads a sale-price switch given as %s', (_case, sj_switch, expected, showSalePrice) => {
    const user = SelfUserInfoData.fromJson({ sj_switch });
    expect([user.sj_switch, user.viewRights.showSalePrice]).toEqual([expected, showSalePrice]);
  });

  // The token and logo rows show that keys which are not kept must still have the right type.
  it.each([
    ['a number phone', { phone: 13800000000 }],
    ['a number position', { position: 5 }],
    ['a number token', { token: 1 }],
    ['a flag logo', { logo_image: false }],
    ['a list account', []],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => SelfUserInfoData.fromJson(json)).toThrow(TypeError);
  });

  // The role is compared as text, so "01" is not "1", although a switch given as "01" would parse
  // to 1.
  it.each([
    ['"1"', '1', true],
    ['"2"', '2', false],
    ['"01"', '01', false],
    ['null', null, false],
  ])('isBoss for statuss %s', (_case, statuss, boss) => {
    expect(SelfUserInfoData.fromJson({ statuss }).isBoss()).toBe(boss);
  });

  // An empty text counts as missing here, so the fallback moves on past "" as well as null.
  it.each([
    ['the user name first', { username: '李四', company: '冰栈制冷', nikename: '小李' }, '李四'],
    ['the company after an empty user name', { username: '', company: '冰栈制冷' }, '冰栈制冷'],
    ['the nickname after an empty name and a null company', { username: '', company: null, nikename: '小李' }, '小李'],
    ['nothing', {}, ''],
  ])('getOrderPeople gives %s', (_case, json, expected) => {
    expect(SelfUserInfoData.fromJson(json).getOrderPeople()).toBe(expected);
  });
});
