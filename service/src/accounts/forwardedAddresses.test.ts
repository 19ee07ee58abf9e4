import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, startAccountService, type AccountService, type Answer } from '../testing/accountService';
import type { TrustProxy } from '../settings';

// Over a real socket from loopback, as a reverse proxy on the same machine would call.

interface ListeningService {
  service: AccountService;
  /** A call sent with X-Forwarded-For naming the given client. */
  callFrom(forwardedFor: string, name: string, args: readonly unknown[]): Promise<Answer>;
}

async function listening(trustProxy: TrustProxy): Promise<ListeningService> {
  const service = await startAccountService({ trustProxy });
  // Port 0 lets the system pick a free port, so the address to call is known only from what listen
  // returns.
  const origin = await service.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    service,
    async callFrom(forwardedFor, name, args) {
      const response = await fetch(`${origin}/api/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ args }),
      });
      return (await response.json()) as Answer;
    },
  };
}

/**
 * The 900 second hold is rounded up to minutes, so the text still says 15 when up to 59 seconds
 * have passed: 841 / 60 rounds up to 15.
 */
const HELD = { status: '429', msg: '尝试次数过多，请15分钟后再试' };

describe('behind a trusted proxy', () => {
  let proxied: ListeningService;
  beforeAll(async () => {
    proxied = await listening(['127.0.0.1']);
  });
  afterAll(() => proxied.service.close());

  it("hold back the address that guessed an owner's password, and let the owner in from another", async () => {
    const phone = newPhone();
    await proxied.service.signUp(phone, '代理锁定公司', 'secret-1');
    // The fifth failure fills PER_ACCOUNT_AT_ADDRESS and starts the hold. Eight tries stay below
    // the 20 that hold a whole address and the 50 that slow the account, so the same phone still
    // gets in from another address.
    for (let i = 0; i < 8; i++) await proxied.callFrom('198.51.100.7', 'signInWithPassword', [phone, 'wrong-pass']);
    expect(await proxied.callFrom('198.51.100.7', 'signInWithPassword', [phone, 'secret-1'])).toEqual(HELD);
    expect((await proxied.callFrom('198.51.100.8', 'signInWithPassword', [phone, 'secret-1'])).status).toBe('200');
  });

  it('hold back an address guessing many numbers, and nobody else', async () => {
    const phone = newPhone();
    await proxied.service.signUp(phone, '代理地址公司', 'secret-1');
    // Each try is against a new number, so no account gathers five failures here; only
    // PER_ADDRESS, at 20, can fill. That is why a phone that never failed from this address is
    // refused too.
    for (let i = 0; i < 30; i++) await proxied.callFrom('198.51.100.20', 'signInWithPassword', [newPhone(), 'wrong-pass']);
    expect(await proxied.callFrom('198.51.100.20', 'signInWithPassword', [phone, 'secret-1'])).toEqual(HELD);
    // A proxy in front of the trusted one appends: the client is the address the trusted proxy saw.
    expect((await proxied.callFrom('198.51.100.20, 198.51.100.21', 'signInWithPassword', [phone, 'secret-1'])).status).toBe(
      '200',
    );
    expect((await proxied.callFrom('198.51.100.22', 'signInWithPassword', [phone, 'secret-1'])).status).toBe('200');
  });

  it("count codes by each client's own address", async () => {
    // A new number each time leaves the client address as the one thing these calls share, so the
    // refusal of the thirty-first must come from a count by address.
    for (let i = 0; i < 30; i++)
      expect((await proxied.callFrom('198.51.100.30', 'sendVerificationCode', [newPhone()])).status).toBe('200');
    expect(await proxied.callFrom('198.51.100.30', 'sendVerificationCode', [newPhone()])).toEqual({
      status: '429',
      msg: '获取验证码过于频繁，请稍后再试',
    });
    expect((await proxied.callFrom('198.51.100.31', 'sendVerificationCode', [newPhone()])).status).toBe('200');
  });
});

describe('without a trusted proxy', () => {
  let direct: ListeningService;
  beforeAll(async () => {
    direct = await listening(false);
  });
  afterAll(() => direct.service.close());

  it('count the connecting address, whatever X-Forwarded-For says', async () => {
    const phone = newPhone();
    await direct.service.signUp(phone, '直连锁定公司', 'secret-1');
    // One failure under each of five forwarded addresses, .40 to .44. Were the header believed,
    // each pair of account and address would stand at 1; counted as the one connecting address
    // they reach 5, and the right password is then held under a sixth name.
    for (let i = 0; i < 5; i++) await direct.callFrom(`198.51.100.${40 + i}`, 'signInWithPassword', [phone, 'wrong-pass']);
    expect(await direct.callFrom('198.51.100.50', 'signInWithPassword', [phone, 'secret-1'])).toEqual(HELD);
  });
});
