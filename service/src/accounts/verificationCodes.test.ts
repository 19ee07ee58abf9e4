/*
 * Tests sending and using verification codes through the service's calls, on a clock the tests
 * move by hand. Most tests share one service, so its clock and stored codes carry over from one to
 * the next; those that reuse a phone move a minute on at the end to let the resend wait pass. The
 * test of a failing sender starts a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, startAccountService, type AccountService } from '../testing/accountService';

// Noon in China (UTC+8), so that the day's limit is not crossed by midnight unless a test moves there.
const CHINA_NOON = Date.UTC(2025, 4, 20, 4, 0, 0) / 1000;

let service: AccountService;
beforeAll(async () => {
  service = await startAccountService({ startAt: CHINA_NOON });
});
afterAll(() => service.close());

const send = (phone: string, address = '192.0.2.1') => service.call('sendVerificationCode', [phone], { address });
const codeSignIn = (phone: string, code: string) => service.call('signInWithVerificationCode', [phone, code]);

describe('sending codes', () => {
  it('allows one a minute and ten a day per phone', async () => {
    const phone = newPhone();
    expect((await send(phone)).status).toBe('200');
    service.advance(20);
    expect(await send(phone)).toEqual({ status: '429', msg: '验证码发送过于频繁，请40秒后再试' });
    // Nine more sends after the first make ten. Each comes 60 seconds after the last, just enough
    // for the resend wait, and from another address so that the hourly address limit stays out of
    // play.
    for (let sent = 1; sent < 10; sent++) {
      service.advance(60);
      expect((await send(phone, `192.0.2.${sent + 10}`)).status).toBe('200');
    }
    service.advance(60);
    expect(await send(phone)).toEqual({ status: '429', msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    expect(service.outbox.sent.filter((sms) => sms.phone === phone)).toHaveLength(10);

    // The clock stands about ten minutes past noon in China, so twelve hours more lead into the
    // next day and the count starts again.
    service.advance(12 * 60 * 60);
    expect((await send(phone)).status).toBe('200');
  });

  it('allows thirty an hour per client address', async () => {
    // A new phone for each send keeps the limits per phone out of the way, so the clock need not
    // move.
    for (let i = 0; i < 30; i++) expect((await send(newPhone(), '198.51.100.7')).status).toBe('200');
    expect(await send(newPhone(), '198.51.100.7')).toEqual({ status: '429', msg: '获取验证码过于频繁，请稍后再试' });
    expect((await send(newPhone(), '198.51.100.8')).status).toBe('200');
    // A send exactly an hour old no longer counts, so all thirty drop out at once.
    service.advance(60 * 60);
    expect((await send(newPhone(), '198.51.100.7')).status).toBe('200');
  });

  it('refuses a number that is no mainland mobile', async () => {
    // In turn: empty, ten digits, twelve digits, a first digit other than 1, and a letter at the
    // end.
    for (const phone of ['', '1380013800', '138001380001', '23800138000', '1380013800a']) {
      expect((await send(phone)).status, phone).toBe('400');
    }
    expect(service.outbox.sent.filter((sms) => !/^1\d{10}$/.test(sms.phone))).toEqual([]);
  });

  it('withdraws a code the sender could not send, so the user may ask again at once', async () => {
    const failing = await startAccountService({
      smsSender: {
        async send() {
          throw new Error('gateway down');
        },
      },
    });
    try {
      const phone = newPhone();
      expect(await failing.call('sendVerificationCode', [phone])).toEqual({ status: '502', msg: '验证码发送失败，请稍后重试' });
      // The clock has not moved: had the first code's row stayed, this call would get 429 for the
      // resend wait, not 502.
      expect(await failing.call('sendVerificationCode', [phone])).toEqual({ status: '502', msg: '验证码发送失败，请稍后重试' });
      expect(await failing.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    } finally {
      await failing.close();
    }
  });
});

describe('a code', () => {
  let phone: string;
  beforeAll(async () => {
    phone = newPhone();
    await service.signUp(phone, '验证码测试公司', 'secret-1');
    service.advance(60);
  });

  it('works for five minutes, then not', async () => {
    const code = await service.codeFor(phone);
    // A code must expire later than now, so at exactly 300 seconds it is dead, while at 299 it
    // still works below.
    service.advance(5 * 60);
    expect(await codeSignIn(phone, code)).toEqual({ status: '400', msg: '验证码已失效，请重新获取' });
    service.advance(60);
    const next = await service.codeFor(phone);
    service.advance(5 * 60 - 1);
    expect((await codeSignIn(phone, next)).status).toBe('200');
    service.advance(60);
  });

  it('works once, and only the newest one works', async () => {
    const older = await service.codeFor(phone);
    service.advance(60);
    const newer = await service.codeFor(phone);
    // Two random codes can be equal, one time in a million; the older text would then be valid and
    // use up the newer code.
    if (older !== newer) expect(await codeSignIn(phone, older)).toEqual({ status: '400', msg: '验证码错误' });
    expect((await codeSignIn(phone, newer)).status).toBe('200');
    expect(await codeSignIn(phone, newer)).toEqual({ status: '400', msg: '验证码已失效，请重新获取' });
    service.advance(60);
  });

  it('belongs to its phone', async () => {
    const other = newPhone();
    await service.signUp(other, '另一验证码公司', 'secret-1');
    service.advance(60);
    const code = await service.codeFor(phone);
    // The other phone has no live code, so the answer is the one for an expired code, not for a
    // wrong one.
    expect(await codeSignIn(other, code)).toEqual({ status: '400', msg: '验证码已失效，请重新获取' });
    service.advance(60);
  });
});
