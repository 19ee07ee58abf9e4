/*
 * Runs the account calls against a fake library and compares what crosses the boundary in both
 * directions. A test prepares a reply by entry name with `replyWith`, answers through its own
 * handler set with `on`, or posts to the recorded call by hand. It then awaits the typed reply and
 * looks at the values the fake recorded. The fake is shared by the whole file and reset before
 * each test, so no test may lean on a reply prepared by an earlier one.
 */
import { isLive, liveAllocations } from '@bingzhan/ffi';
import type { NativeFunctionName } from '@bingzhan/tradecore/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from './HttpResponse';
import { NSignInAccount } from './NSignInAccount';
import { bytes, installFakeLibrary, post } from './testing/fakeLibrary';

const fake = installFakeLibrary();
beforeEach(() => fake.reset());

/**
 * The result is filled on purpose: the write decoder ignores whatever stands there, so the object
 * must come out as undefined.
 */
const OK = { status: '200', msg: '操作成功', result: { ignored: true } };

describe('account operations', () => {
  it.each<[NativeFunctionName, () => Promise<HttpResponse<undefined>>, string[]]>([
    ['sendVerificationCode', () => NSignInAccount.sendVerificationCode('13800000000'), ['13800000000']],
    [
      'signInWithVerificationCode',
      () => NSignInAccount.signInWithVerificationCode('13800000000', '123456'),
      ['13800000000', '123456'],
    ],
    ['signInWithPassword', () => NSignInAccount.signInWithPassword('13800000000', 'secret'), ['13800000000', 'secret']],
    ['employeeSignIn', () => NSignInAccount.employeeSignIn('冰栈制冷', 'YG001', 'secret'), ['冰栈制冷', 'YG001', 'secret']],
    [
      'signUpWithVerificationCode',
      () => NSignInAccount.signUpWithVerificationCode('13800000000', '123456', 'secret', 'secret2', '冰栈制冷'),
      ['13800000000', '123456', 'secret', 'secret2', '冰栈制冷'],
    ],
    [
      'forgotPasswordWithVerificationCode',
      () => NSignInAccount.forgotPasswordWithVerificationCode('13800000000', '123456', 'new', 'new2'),
      ['13800000000', '123456', 'new', 'new2'],
    ],
    ['modifyUserInfo', () => NSignInAccount.modifyUserInfo({ username: '李四' }), ['', '', '', '李四']],
  ])('%s sends its texts in order and frees them before the reply', async (name, start, expected) => {
    // Taken before the call starts, so the later comparison covers just what this call allocates.
    const before = liveAllocations();
    // Not awaited here: no reply has been prepared, so the promise stays pending until the test
    // posts one, which leaves room to look at memory in between.
    const pending = start();
    const call = fake.lastCall(name);
    expect(call.values).toEqual(expected);
    // These operations set `freeEarly`, so their texts, passwords among them, must be gone while
    // the reply is still outstanding. Moving this below the post would no longer tell early
    // freeing from freeing after the reply.
    expect(call.pointers.some(isLive)).toBe(false);
    expect(liveAllocations()).toBe(before);
    post(call, bytes(OK));
    const reply = await pending;
    expect([reply.status, reply.msg, reply.result]).toEqual(['200', '操作成功', undefined]);
  });

  // The entry takes four texts and the two in the middle are constantly empty. An omitted name
  // falls back to "", so an avatar alone gives ['/uploads/a.jpg', '', '', ''].
  it.each([
    ['only an avatar', { avatar: '/uploads/a.jpg' }, ['/uploads/a.jpg', '', '', '']],
    ['both', { avatar: '/uploads/a.jpg', username: '李四' }, ['/uploads/a.jpg', '', '', '李四']],
  ])('modifyUserInfo given %s sends (avatar, "", "", user name)', async (_case, named, expected) => {
    fake.replyWith('modifyUserInfo', OK);
    await NSignInAccount.modifyUserInfo(named);
    expect(fake.lastCall('modifyUserInfo').values).toEqual(expected);
  });

  it('sends the document kind as a number and hands the result on raw', async () => {
    fake.replyWith('getPrivacyPolicyAndUserAgreement', { status: '200', msg: '', result: { content: '<p>协议</p>' } });
    const reply = await NSignInAccount.getPrivacyPolicyAndUserAgreement(1);
    expect(fake.lastCall('getPrivacyPolicyAndUserAgreement').values).toEqual([1]);
    expect(reply.result).toEqual({ content: '<p>协议</p>' });
  });

  it('reads the account deletion as a write reply', async () => {
    // The list in "result" would not fit an object, yet it must do no harm: the write decoder
    // never looks at it, and the failed status and message still reach the caller.
    fake.replyWith('destroyAccount', { status: '401', msg: '登陆过期', result: [] });
    const reply = await NSignInAccount.destroyAccount();
    expect([reply.isSuccessful(), reply.msg, reply.result]).toEqual([false, '登陆过期', undefined]);
  });
});

describe('the stored login', () => {
  it.each([
    ['a token', 'abc.def'],
    ['no login', ''],
  ])('answers the token message as it is: %s', async (_case, token) => {
    // The token travels as a bare string message and not as an envelope, so the handler posts it
    // directly instead of using `replyWith`.
    fake.on('getLocalStorageToken', (call) => post(call, token));
    expect(await NSignInAccount.getLocalStorageToken()).toBe(token);
  });

  it('fails when the token message is bytes', async () => {
    fake.on('getLocalStorageToken', (call) => post(call, bytes('abc')));
    await expect(NSignInAccount.getLocalStorageToken()).rejects.toThrow(TypeError);
  });

  it('forgets the login at once, without a port', async () => {
    // The body of an async function without an await runs to its end at once, so the call is
    // already recorded on the next line, before the promise is awaited.
    const done = NSignInAccount.clearLocalStorage();
    expect(fake.lastCall('clearLocalStorage').port).toBeUndefined();
    await done;
    expect(fake.callsOf('clearLocalStorage')).toHaveLength(1);
  });
});

describe('fetchUserAccountInfo', () => {
  // A string result is swapped for an empty object, while undefined and null pass through
  // `asObject` to the record reader. Both ways must end in the same defaults, so callers may rely
  // on a record being there.
  it.each([
    ['an empty text', ''],
    ['a text', '用户不存在'],
    ['no result', undefined],
    ['a null result', null],
  ])('gives a record of defaults for %s', async (_case, result) => {
    fake.replyWith('fetchUserAccountInfo', { status: '200', msg: '', result });
    const user = (await NSignInAccount.fetchUserAccountInfo()).result!;
    expect([user.sj_switch, user.is_follow, user.id, user.username, user.positionName, user.viewRights.showSalePrice]).toEqual([
      0,
      0,
      undefined,
      undefined,
      '',
      false,
    ]);
  });

  it('reads the signed-in user', async () => {
    fake.replyWith('fetchUserAccountInfo', { status: '200', msg: '', result: { id: 8, statuss: '1', username: '张三' } });
    const user = (await NSignInAccount.fetchUserAccountInfo()).result!;
    expect([user.id, user.isBoss(), user.getOrderPeople()]).toEqual([8, true, '张三']);
  });

  // The two cases fail at different depths: a list is neither a text nor an object and is refused
  // before the record is read, while the numeric phone sits in a valid object and is refused by
  // the record's own reading.
  it.each([
    ['a list result', { status: '200', result: [] }],
    ['a number phone', { status: '200', result: { phone: 13800000000 } }],
  ])('fails with a type error on %s', async (_case, reply) => {
    fake.replyWith('fetchUserAccountInfo', reply);
    await expect(NSignInAccount.fetchUserAccountInfo()).rejects.toThrow(TypeError);
  });
});
