/*
 * Checks the staff, position and follower calls in both directions against a fake library. The
 * first group looks at what goes out: argument order, and how long the texts stay allocated. The
 * second sets a reply, makes the call and looks at how the result is read, including results that
 * are missing or of the wrong kind. The fake is shared by all tests and reset before each one.
 */
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './HttpResponse';
import { NFansStaff as N } from './NFansStaff';
import { callHoldingTextsUntilReply, installFakeLibrary } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

/**
 * The constant tuple keeps its length, so it can be spread into the fixed parameters of both staff
 * calls. Editing takes the same seven values and then the id.
 */
const staff = ['/uploads/a.jpg', '王五', '13800000000', '2', '007', 'secret', '1'] as const;

describe('NFansStaff calls', () => {
  // Each row holds the native name, the call and the values the library must receive. Numbers and
  // texts are kept apart: '007' arrives with its zeros. Two calls add values of their own: the
  // follow list puts 1 and 999 before the keyword, and the company page puts 10 after page 2.
  it.each<[NativeFunctionName, () => Promise<HttpResponse<unknown>>, unknown[]]>([
    ['getPositionList', () => N.getPositionList(), []],
    ['addAPosition', () => N.addAPosition('3,5,', '仓管'), ['3,5,', '仓管']],
    ['updateAPosition', () => N.updateAPosition(2, '3,', '仓管'), [2, '3,', '仓管']],
    ['deleteAPosition', () => N.deleteAPosition(2), [2]],
    ['fetchStaffList', () => N.fetchStaffList(), []],
    ['addAStaff', () => N.addAStaff(...staff), [...staff]],
    ['editingStaff', () => N.editingStaff(...staff, '9'), [...staff, '9']],
    ['deleteAStaffWithId', () => N.deleteAStaffWithId('9'), ['9']],
    ['follow', () => N.follow('4'), ['4']],
    ['unfollow', () => N.unfollow('4'), ['4']],
    ['fetchFansList', () => N.fetchFansList('王'), ['王']],
    ['fetchFollowList', () => N.fetchFollowList('王'), [1, 999, '王']],
    ['modifyFanPermission', () => N.modifyFanPermission('1', '0', '1', '4'), ['1', '0', '1', '4']],
    [
      'followPeopleHomePageDetails',
      () => N.followPeopleHomePageDetails(4, 1, 2, 3, 5, 6, 7, '8', '格力', 2),
      [4, 1, 2, 3, 5, 6, 7, '8', '格力', 2, 10],
    ],
  ])('%s passes its arguments in native order and frees its texts only after the reply', async (name, invoke, values) => {
    const { call, reply } = await callHoldingTextsUntilReply(fake, name, invoke);
    expect(call.values).toEqual(values);
    // The reply is a failure, whose result is not decoded, so calls with different result types
    // can share this table.
    expect([reply.status, reply.msg]).toEqual(['500', '失败']);
  });
});

describe('NFansStaff replies', () => {
  const reply = <T>(name: NativeFunctionName, result: unknown, invoke: () => Promise<HttpResponse<T>>) => {
    // An undefined result leaves the key out of the reply altogether, which is a different case
    // from an empty text or an empty object.
    fake.replyWith(name, result === undefined ? { status: '200' } : { status: '200', result });
    return invoke();
  };

  // A missing result and an empty text both reject the call, so a caller never gets a success
  // without the contact information.
  it('reads the contact information, which must be an object', async () => {
    expect((await reply('contactUsInfo', { company: '冰栈' }, () => N.contactUsInfo())).result?.company).toBe('冰栈');
    await expect(reply('contactUsInfo', undefined, () => N.contactUsInfo())).rejects.toThrow(TypeError);
    await expect(reply('contactUsInfo', '', () => N.contactUsInfo())).rejects.toThrow(TypeError);
  });

  // A missing list stays undefined and is not turned into an empty one, so callers must allow for
  // either list being absent.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ['no result', undefined, undefined, undefined],
    ['a result without "ok"', { no: [{ id: 1 }] }, 1, undefined],
  ])('reads the staff lists from %s', async (_case, result, no, ok) => {
    const { result: lists } = await reply('fetchStaffList', result, () => N.fetchStaffList());
    expect([lists?.no?.length, lists?.ok?.length]).toEqual([no, ok]);
  });

  // The number is the expected length. A null element still counts as an entry, so [null, { id: 1
  // }] gives 2. Fans and follows read a result that is no list as empty.
  it.each<[string, NativeFunctionName, unknown, () => Promise<HttpResponse<unknown[]>>, number]>([
    ['positions without result', 'getPositionList', undefined, () => N.getPositionList(), 0],
    ['positions with a null element', 'getPositionList', [null, { id: 1 }], () => N.getPositionList(), 2],
    ['fans of an object', 'fetchFansList', {}, () => N.fetchFansList(''), 0],
    ['follows of a text', 'fetchFollowList', '', () => N.fetchFollowList(''), 0],
    ['follows with a null element', 'fetchFollowList', [null], () => N.fetchFollowList(''), 1],
  ])('reads %s', async (_case, name, result, invoke, length) => {
    expect((await reply(name, result, invoke)).result).toHaveLength(length);
  });

  it('leaves the product list of another company absent when the reply has none', async () => {
    const page = await reply('followPeopleHomePageDetails', {}, () =>
      N.followPeopleHomePageDetails(4, 0, 0, 0, 0, 0, 0, '0', '', 1),
    );
    expect(page.result?.goodslist).toBeUndefined();
  });

  // Positions are stricter than fans and follows: an object in place of the list rejects the call
  // here, while the same object gives the fans an empty list.
  it.each<[string, NativeFunctionName, unknown, () => Promise<HttpResponse<unknown>>]>([
    ['positions of an object', 'getPositionList', {}, () => N.getPositionList()],
    ['a staff list of a text', 'fetchStaffList', '', () => N.fetchStaffList()],
    [
      'a company page of a list',
      'followPeopleHomePageDetails',
      [],
      () => N.followPeopleHomePageDetails(4, 0, 0, 0, 0, 0, 0, '0', '', 1),
    ],
  ])('fails with a type error on %s', async (_case, name, result, invoke) => {
    await expect(reply(name, result, invoke)).rejects.toThrow(TypeError);
  });
});
