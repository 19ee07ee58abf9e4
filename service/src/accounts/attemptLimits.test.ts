/*
 * Drives sign-in, sign-up and password reset through a running account service and checks when
 * failed attempts are held back. Failures are counted along several lines: an account from one
 * address, an account from anywhere, a staff number in its company, and a client address across
 * accounts. The tests share one service, so they use fresh phones or staff and mostly their own
 * addresses to keep counts apart. `advance` moves the service's time, which lets the holds run out
 * without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOwner } from '../testing/fixtures';
import { newPhone, startAccountService, type AccountService } from '../testing/accountService';

let service: AccountService;
beforeAll(async () => {
  service = await startAccountService();
});
afterAll(() => service.close());

/**
 * The full reply is compared, so a refusal for a wrong password or code cannot pass for a lock.
 */
const LOCKED = { status: '429', msg: '尝试次数过多，请15分钟后再试' };

describe('failed attempts', () => {
  it('hold back the address that tried an owner, never the owner elsewhere or by code', async () => {
    const phone = newPhone();
    await service.signUp(phone, '锁定测试公司', 'secret-1');
    const signIn = (password: string, address: string) => service.call('signInWithPassword', [phone, password], { address });
    for (let i = 0; i < 5; i++) expect((await signIn('wrong-pass', '203.0.113.1')).msg).toBe('手机号或密码错误');
    // The third try carries the right password and is still refused: once locked, the password no
    // longer matters.
    for (let i = 0; i < 3; i++) expect(await signIn(i === 2 ? 'secret-1' : 'wrong-pass', '203.0.113.1')).toEqual(LOCKED);
    expect((await signIn('secret-1', '203.0.113.2')).status).toBe('200');
    service.advance(60);
    const code = await service.codeFor(phone);
    // A code signs the owner in even from the locked address, so the lock covers passwords alone
    // here.
    expect((await service.call('signInWithVerificationCode', [phone, code], { address: '203.0.113.1' })).status).toBe('200');

    // With the 60 seconds above, 16 minutes have passed since the lock, more than its 15.
    service.advance(15 * 60);
    expect((await signIn('secret-1', '203.0.113.1')).status).toBe('200');
    // A success forgives: four more failures hold nothing.
    for (let i = 0; i < 4; i++) await signIn('wrong-pass', '203.0.113.1');
    expect((await signIn('secret-1', '203.0.113.1')).status).toBe('200');
  });

  it('slow an account tried from many addresses, without locking it', async () => {
    const phone = newPhone();
    await service.signUp(phone, '慢速测试公司', 'secret-1');
    const signIn = (password: string, address: string) => service.call('signInWithPassword', [phone, password], { address });
    // Fifty addresses fail once each, far below the five that lock an address, so just the count
    // for the account as a whole builds up.
    for (let i = 0; i < 50; i++) expect((await signIn('wrong-pass', `198.51.100.${i}`)).status).toBe('400');
    service.advance(30);
    // Half of the one-minute hold is left, and the reply rounds it up to a full minute. This
    // address has not failed before, so the hold belongs to the account.
    expect(await signIn('secret-1', '198.51.100.200')).toEqual({ status: '429', msg: '尝试次数过多，请1分钟后再试' });
    service.advance(30);
    const code = await service.codeFor(phone);
    expect((await service.call('signInWithVerificationCode', [phone, code], { address: '198.51.100.200' })).status).toBe('200');
    // One more wrong guess holds the account for another minute, no longer.
    expect((await signIn('wrong-pass', '198.51.100.201')).status).toBe('400');
    // A single failure was enough this time, so the sign-in by code did not clear the account's
    // count.
    expect((await signIn('secret-1', '198.51.100.202')).status).toBe('429');
    service.advance(60);
    expect((await signIn('secret-1', '198.51.100.202')).status).toBe('200');
  });

  it('count wrong codes too, in sign-up and reset', async () => {
    const phone = newPhone();
    await service.codeFor(phone);
    for (let i = 0; i < 3; i++) {
      expect(
        (await service.call('signUpWithVerificationCode', [phone, '000000', 'secret-1', 'secret-1', '猜码公司'])).status,
      ).toBe('400');
    }
    // Three failures in sign-up and two in reset add up to the limit of five, which shows that
    // both calls share one count.
    for (let i = 0; i < 2; i++) {
      expect((await service.call('forgotPasswordWithVerificationCode', [phone, '000000', 'secret-1', 'secret-1'])).status).toBe(
        '400',
      );
    }
    // Reads the code already sent, so the refusal below falls on a correct code.
    const code = service.outbox.lastCodeFor(phone);
    expect(await service.call('signUpWithVerificationCode', [phone, code, 'secret-1', 'secret-1', '猜码公司'])).toEqual(LOCKED);
    // The refused sign-up must not leave an account behind.
    expect(await service.db.selectFrom('accounts').select('id').where('phone', '=', phone).execute()).toEqual([]);
  });

  it('lock a staff number within its company, whatever its case', async () => {
    const ownerId = await createOwner(service.db, { company: '员工锁定公司' });
    const { bianhao } = await service.staffWithPassword(ownerId, 'staff-pass');
    const other = await service.staffWithPassword(ownerId, 'staff-pass');
    const signIn = (staffNumber: string, password: string) =>
      service.call('employeeSignIn', ['员工锁定公司', staffNumber, password], { address: '203.0.113.50' });
    // Three tries use upper case and two lower case. They reach five only if both spellings count
    // as the same staff number.
    for (let i = 0; i < 5; i++) await signIn(i % 2 ? bianhao.toLowerCase() : bianhao.toUpperCase(), 'wrong-pass');
    expect(await signIn(bianhao, 'staff-pass')).toEqual(LOCKED);
    // A colleague at the same company and address still gets in, so the lock is tied to the staff
    // number.
    expect((await signIn(other.bianhao, 'staff-pass')).status).toBe('200');
  });

  it('lock a client address after twenty, whichever accounts it tried', async () => {
    const phone = newPhone();
    await service.signUp(phone, '地址锁定公司', 'secret-1');
    // A new phone for each try keeps every account at one failure, leaving the address as the one
    // count that reaches twenty.
    for (let i = 0; i < 20; i++)
      await service.call('signInWithPassword', [newPhone(), 'wrong-pass'], { address: '203.0.113.77' });
    // This phone has no failed attempt of its own, so the refusal comes from the address, and the
    // next line succeeds from another one.
    expect(await service.call('signInWithPassword', [phone, 'secret-1'], { address: '203.0.113.77' })).toEqual(LOCKED);
    expect((await service.call('signInWithPassword', [phone, 'secret-1'], { address: '203.0.113.78' })).status).toBe('200');
  });
});
