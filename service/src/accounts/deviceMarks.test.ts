/*
 * Runs sign-ins, code sends, password resets and deletions against a started service, and checks
 * when a browser's device mark gets it past limits that hold others back. The usual pattern is
 * that a TestBrowser signs in and so receives the cookie, failures without that cookie put the
 * account on hold at an address, and the right password is then tried from marked and unmarked
 * browsers. Tests under one describe share a service and its clock, which service.advance moves
 * forward, so each test makes its own owners. Results are read from the answers, and in places
 * from the device_marks rows.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhone, startAccountService, TestBrowser, type AccountService, type Answer } from '../testing/accountService';
import { DEVICE_MARK_COOKIE, MARKS_PER_ACCOUNT } from './deviceMarks';

/**
 * In seconds, the unit of service.advance and of a mark's expires.
 */
const DAY = 24 * 60 * 60;
// 10:00 in China: the day's code limits do not roll over within a test.
const MORNING = Date.UTC(2025, 2, 3, 2) / 1000;

const WRONG = { status: '400', msg: '手机号或密码错误' };
/**
 * Expected for the account at an address where five guesses failed; SLOWED is expected at an
 * address without failures, once the account has been guessed at from many others.
 */
const HELD = { status: '429', msg: '尝试次数过多，请15分钟后再试' };
const SLOWED = { status: '429', msg: '尝试次数过多，请1分钟后再试' };
const NO_SENDS_LEFT = { status: '429', msg: '该手机号今日获取验证码次数已达上限，请明天再试' };

let serial = 0;
/** A client address no other test uses. */
const newAddress = () => `198.18.${Math.floor(++serial / 250)}.${(serial % 250) + 1}`;

/** An owner with the password "secret-1". */
async function newOwner(service: AccountService): Promise<{ phone: string; id: number }> {
  const phone = newPhone();
  // The company name is built from the phone, so it differs per owner, and the staff sign-ins
  // below can rebuild it.
  return { phone, id: await service.signUp(phone, `公司${phone}`, 'secret-1') };
}

function signInWith(service: AccountService, phone: string, browser: TestBrowser, address = '127.0.0.1'): Promise<Answer> {
  return service.call('signInWithPassword', [phone, 'secret-1'], { browser, address });
}

/** A stranger's five wrong passwords from the address: the account is held there for anyone without its mark. */
async function holdAt(service: AccountService, phone: string, address: string): Promise<void> {
  // No browser is passed, so these guesses carry no mark and count against the account at this
  // address.
  for (let i = 0; i < 5; i++) await service.call('signInWithPassword', [phone, 'wrong-pass'], { address });
  // The right password is refused too, which proves the hold is in place before a test relies on
  // it.
  expect(await signInWith(service, phone, new TestBrowser(), address)).toEqual(HELD);
}

async function marksOf(service: AccountService, accountId: number): Promise<number> {
  // Counts the stored rows, expired ones included.
  const rows = await service.db.selectFrom('device_marks').select('id').where('account_id', '=', accountId).execute();
  return rows.length;
}

describe("the owner's marked browser", () => {
  let service: AccountService;
  beforeAll(async () => {
    service = await startAccountService({ startAt: MORNING });
  });
  afterAll(() => service.close());

  it("signs in by password and by code after signing out, once strangers guessed 60 times and used up the day's codes; a new browser is held back as before", async () => {
    const { phone } = await newOwner(service);
    const own = '203.0.113.9';
    const browser = new TestBrowser();
    const token = await service.signIn(phone, 'secret-1', { browser, address: own });
    expect(await service.call('signOut', [], { token, browser })).toEqual({ status: '200', msg: '已退出登录' });

    // The sign-up took one of the day's ten codes.
    for (let i = 0; i < 9; i++) {
      service.advance(60);
      expect((await service.call('sendVerificationCode', [phone], { address: newAddress() })).status).toBe('200');
    }
    // Moves past the minute between codes, so that the newcomer's refused send below can only come
    // from the daily limit.
    service.advance(60);
    // Never the code last sent, so each try with it is a wrong guess.
    const wrongCode = service.outbox.lastCodeFor(phone) === '000000' ? '111111' : '000000';
    // Five wrong passwords and five wrong codes from each of twelve addresses, the owner's own first,
    // whose address then is held for any number too.
    for (const address of [own, ...Array.from({ length: 11 }, newAddress)]) {
      for (let i = 0; i < 5; i++) {
        await service.call('signInWithPassword', [phone, 'wrong-pass'], { address });
        await service.call('signInWithVerificationCode', [phone, wrongCode], { address });
      }
    }
    // Ten different numbers, so these failures add up for the address and not for one account.
    // With the five passwords and five codes above, the owner's address has seen 20 attempts.
    for (let i = 0; i < 10; i++) await service.call('signInWithPassword', [newPhone(), 'wrong-pass'], { address: own });

    const newcomer = new TestBrowser();
    const elsewhere = newAddress();
    expect(await signInWith(service, phone, newcomer, own)).toEqual(HELD);
    // No attempt has come from this address yet, so the refusal stems from the guesses made
    // against the account elsewhere.
    expect(await signInWith(service, phone, newcomer, elsewhere)).toEqual(SLOWED);
    expect(await service.call('sendVerificationCode', [phone], { browser: newcomer, address: elsewhere })).toEqual(NO_SENDS_LEFT);

    // Same address and password as the newcomer's HELD try; only the cookie, which outlived the
    // sign-out, makes the difference.
    expect((await signInWith(service, phone, browser, own)).status).toBe('200');
    expect(await service.call('sendVerificationCode', [phone], { browser, address: own })).toEqual({
      status: '200',
      msg: '验证码已发送',
    });
    const code = service.outbox.lastCodeFor(phone);
    expect((await service.call('signInWithVerificationCode', [phone, code], { browser, address: own })).status).toBe('200');
    // The owner getting in forgives none of the strangers' guesses.
    expect(await signInWith(service, phone, newcomer, elsewhere)).toEqual(SLOWED);
  });

  it('gets codes within a daily limit of its own, a minute apart like any', async () => {
    const { phone } = await newOwner(service);
    const browser = new TestBrowser();
    await service.signIn(phone, 'secret-1', { browser });
    // With the code the sign-up took, these nine use up the day's ten for browsers without a mark.
    for (let i = 0; i < 9; i++) {
      service.advance(60);
      await service.call('sendVerificationCode', [phone], { address: newAddress() });
    }
    service.advance(60);
    const send = () => service.call('sendVerificationCode', [phone], { browser });
    expect((await send()).status).toBe('200');
    expect(await send()).toEqual({ status: '429', msg: '验证码发送过于频繁，请60秒后再试' });
    // Nine more after the first make ten. The send refused for coming too soon took none of them,
    // or the last of these would fail.
    for (let i = 1; i < 10; i++) {
      service.advance(60);
      expect((await send()).status).toBe('200');
    }
    // Without this minute the eleventh send could be refused for its haste instead of the daily
    // limit.
    service.advance(60);
    expect(await send()).toEqual(NO_SENDS_LEFT);
    service.advance(DAY);
    expect((await send()).status).toBe('200');
  });
});

describe('a device mark', () => {
  let service: AccountService;
  beforeAll(async () => {
    service = await startAccountService();
  });
  afterAll(() => service.close());

  it('comes with each kind of sign-in: HttpOnly, SameSite=Strict, for 180 days, stored only as a hash and bound to the account', async () => {
    const owner = await newOwner(service);
    const staff = await service.staffWithPassword(owner.id, 'staff-pass');
    const company = `公司${owner.phone}`;
    // For each way to sign in: the account that gets the mark, a sign-in with the right
    // credentials, and a wrong guess from an address. The password and code kinds share the
    // owner's account; the staff kind has an account of its own.
    const kinds = {
      password: {
        accountId: owner.id,
        signIn: (browser: TestBrowser, address: string) => signInWith(service, owner.phone, browser, address),
        guess: (address: string) => service.call('signInWithPassword', [owner.phone, 'wrong-pass'], { address }),
      },
      code: {
        accountId: owner.id,
        async signIn(browser: TestBrowser, address: string) {
          // Each run asks for a new code, and codes for a phone must be a minute apart. The two
          // runs after the guesses take two minutes, well within the 15 of the hold, so the marked
          // sign-in does not pass because the hold ran out.
          service.advance(60);
          await service.call('sendVerificationCode', [owner.phone], { browser, address });
          const code = service.outbox.lastCodeFor(owner.phone);
          return service.call('signInWithVerificationCode', [owner.phone, code], { browser, address });
        },
        guess: (address: string) => service.call('signInWithVerificationCode', [owner.phone, '000000'], { address }),
      },
      staff: {
        accountId: staff.staffId,
        signIn: (browser: TestBrowser, address: string) =>
          service.call('employeeSignIn', [company, staff.bianhao, 'staff-pass'], { browser, address }),
        guess: (address: string) => service.call('employeeSignIn', [company, staff.bianhao, 'wrong-pass'], { address }),
      },
    };
    for (const [kind, { accountId, signIn, guess }] of Object.entries(kinds)) {
      const browser = new TestBrowser();
      const address = newAddress();
      expect({ kind, status: (await signIn(browser, address)).status }).toEqual({ kind, status: '200' });
      // The default turns a missing cookie into a failed match below instead of an undefined
      // value.
      const [setCookie = ''] = browser.lastSetCookies;
      // 32 random bytes are 256 bits, at 6 bits a character 43 characters without padding. The
      // closing $ also rules out "; Secure", as this request came over plain HTTP.
      expect(setCookie).toMatch(
        new RegExp(`^${DEVICE_MARK_COOKIE}=[A-Za-z0-9_-]{43}; Path=/api; Max-Age=${180 * DAY}; HttpOnly; SameSite=Strict$`),
      );
      const mark = browser.cookies.get(DEVICE_MARK_COOKIE)!;
      // In the code round the password round's row is here as well, hence toContain and not a
      // comparison with a single hash.
      const stored = await service.db.selectFrom('device_marks').selectAll().where('account_id', '=', accountId).execute();
      expect(JSON.stringify(stored)).not.toContain(mark);
      expect(stored.map((row) => row.mark_hash)).toContain(createHash('sha256').update(mark).digest('hex'));

      for (let i = 0; i < 5; i++) await guess(address);
      expect({ kind, unmarked: (await signIn(new TestBrowser(), address)).status }).toEqual({ kind, unmarked: '429' });
      expect({ kind, marked: (await signIn(browser, address)).status }).toEqual({ kind, marked: '200' });
    }
  });

  it('is Secure when the request came over HTTPS, as a trusted proxy reports it', async () => {
    const proxied = await startAccountService({ trustProxy: ['127.0.0.1'] });
    try {
      // The header counts only when it comes through a trusted proxy: in the last row it says
      // https, but that service was started without trustProxy, so the cookie must not be Secure.
      for (const [through, behind, proto, secure] of [
        ['a trusted proxy', proxied, 'https', true],
        ['a trusted proxy', proxied, 'http', false],
        ['no trusted proxy', service, 'https', false],
      ] as const) {
        const { phone } = await newOwner(behind);
        const browser = new TestBrowser();
        await behind.signIn(phone, 'secret-1', { browser, headers: { 'x-forwarded-proto': proto } });
        expect({ through, proto, secure: browser.lastSetCookies[0]!.endsWith('; Secure') }).toEqual({ through, proto, secure });
      }
    } finally {
      // afterAll closes only the shared service, so this one is closed here, even when an
      // expectation fails.
      await proxied.close();
    }
  });

  it("is held back by its own failures alone, which hold back nobody else at the shop's address", async () => {
    const { phone } = await newOwner(service);
    const shop = newAddress();
    const [mine, colleagues] = [new TestBrowser(), new TestBrowser()];
    // Two separate marks for one account at one address, so whatever differs between the browsers
    // later comes from their own failures.
    for (const browser of [mine, colleagues]) await service.signIn(phone, 'secret-1', { browser, address: shop });
    const tryMine = (password: string) => service.call('signInWithPassword', [phone, password], { browser: mine, address: shop });
    for (let round = 0; round < 4; round++) {
      // Lets the hold of the round before run out; otherwise the first wrong password would get
      // HELD instead of WRONG.
      if (round > 0) service.advance(15 * 60);
      // Exactly five failures are answered as wrong; the sixth try is held even with the right
      // password.
      for (let i = 0; i < 5; i++) expect(await tryMine('wrong-pass')).toEqual(WRONG);
      expect(await tryMine('secret-1')).toEqual(HELD);
    }
    // Twenty failures from the shop: neither the account there nor the address is held.
    expect((await signInWith(service, phone, colleagues, shop)).status).toBe('200');
    // A browser without a mark gets in as well, so the twenty failures were not counted against
    // the account at this address.
    expect((await signInWith(service, phone, new TestBrowser(), shop)).status).toBe('200');
    const other = await newOwner(service);
    expect((await signInWith(service, other.phone, new TestBrowser(), shop)).status).toBe('200');
    service.advance(15 * 60);
    expect((await tryMine('secret-1')).status).toBe('200');

    // A mark for one account is no mark for another.
    for (let i = 0; i < 5; i++)
      await service.call('signInWithPassword', [other.phone, 'wrong-pass'], { browser: mine, address: shop });
    // This browser is marked for the first owner only, so its five failures here counted as an
    // unmarked browser's and hold the other account at the shop.
    expect(await signInWith(service, other.phone, mine, shop)).toEqual(HELD);
  });

  it('is one cookie for all the accounts a browser signed in; each sign-in replaces it, so a copy or a planted mark is worth nothing', async () => {
    const [first, second] = [await newOwner(service), await newOwner(service)];
    const shared = new TestBrowser();
    // Has the right shape for a mark, so it is hashed and looked up instead of being dropped by
    // the pattern.
    const planted = 'A'.repeat(43);
    shared.cookies.set('theme', 'dark');
    shared.cookies.set(DEVICE_MARK_COOKIE, planted);
    await service.signIn(first.phone, 'secret-1', { browser: shared });
    // Copied between the two sign-ins. The second gives the browser a new mark and moves the first
    // account's row to the new hash, so the copy matches no row any more.
    const copy = new TestBrowser();
    copy.cookies.set(DEVICE_MARK_COOKIE, shared.cookies.get(DEVICE_MARK_COOKIE)!);
    await service.signIn(second.phone, 'secret-1', { browser: shared });
    expect(shared.lastSetCookies).toHaveLength(1);
    // A Map keeps the place of a key set again, so this shows that the mark was replaced under its
    // own name and the other cookie left alone.
    expect([...shared.cookies.keys()]).toEqual(['theme', DEVICE_MARK_COOKIE]);

    const address = newAddress();
    for (const { phone } of [first, second]) await holdAt(service, phone, address);
    // The first sign-in already replaces the mark again; the second account is still recognised
    // because its row moved along to the new one.
    for (const { phone } of [first, second]) expect((await signInWith(service, phone, shared, address)).status).toBe('200');
    const plantedOnly = new TestBrowser();
    plantedOnly.cookies.set(DEVICE_MARK_COOKIE, planted);
    for (const browser of [copy, plantedOnly]) expect(await signInWith(service, first.phone, browser, address)).toEqual(HELD);
  });

  it('goes with a new password or a deleted account; the browser that reset the password keeps one', async () => {
    const owner = await newOwner(service);
    const [resetting, other] = [new TestBrowser(), new TestBrowser()];
    for (const browser of [resetting, other]) await service.signIn(owner.phone, 'secret-1', { browser });
    service.advance(60);
    await service.call('sendVerificationCode', [owner.phone], { browser: resetting });
    const code = service.outbox.lastCodeFor(owner.phone);
    // The "new" password equals the old one, so signInWith still works afterwards. The marks go
    // all the same, since the reset does not compare the two.
    const reset = await service.call('forgotPasswordWithVerificationCode', [owner.phone, code, 'secret-1', 'secret-1'], {
      browser: resetting,
    });
    expect(reset).toEqual({ status: '200', msg: '密码重置成功' });
    const address = newAddress();
    await holdAt(service, owner.phone, address);
    // This browser's row was deleted by the reset, while the resetting one was marked anew after
    // the deletion.
    expect(await signInWith(service, owner.phone, other, address)).toEqual(HELD);
    expect((await signInWith(service, owner.phone, resetting, address)).status).toBe('200');

    const token = await service.signIn(owner.phone, 'secret-1');
    // Each staff member signs in once from a fresh browser and so starts with exactly one mark.
    const staffOf = async () => {
      const staff = await service.staffWithPassword(owner.id, 'staff-pass');
      await service.call('employeeSignIn', [`公司${owner.phone}`, staff.bianhao, 'staff-pass'], { browser: new TestBrowser() });
      return staff.staffId;
    };
    const renamed = await staffOf();
    const repassworded = await staffOf();
    const deleted = await staffOf();
    const withOwner = await staffOf();
    // The second argument is the name and the sixth the password; the edits below fill in one of
    // them and leave the other empty.
    const edit = (id: number, name: string, password: string) =>
      service.call('editingStaff', ['', name, '', '', '', password, '', String(id)], { token });
    expect((await edit(renamed, '改名', '')).status).toBe('200');
    expect((await edit(repassworded, '', 'staff-pass-2')).status).toBe('200');
    expect((await service.call('deleteAStaffWithId', [String(deleted)], { token })).status).toBe('200');
    // A new name keeps the mark, a new password or deletion removes it, and the untouched staff
    // member keeps theirs.
    expect(await Promise.all([renamed, repassworded, deleted, withOwner].map((id) => marksOf(service, id)))).toEqual([
      1, 0, 0, 1,
    ]);
    expect((await service.call('destroyAccount', [], { token })).status).toBe('200');
    // Both staff members still had a mark just before, so the zeros show that deleting the owner's
    // account clears its staff's marks too.
    expect(await Promise.all([owner.id, renamed, withOwner].map((id) => marksOf(service, id)))).toEqual([0, 0, 0]);
  });

  it(`keeps the newest ${MARKS_PER_ACCOUNT} of an account`, async () => {
    const owner = await newOwner(service);
    const browsers = Array.from({ length: MARKS_PER_ACCOUNT + 1 }, () => new TestBrowser());
    for (const browser of browsers) {
      await service.signIn(owner.phone, 'secret-1', { browser });
      // Gives each mark its own created time, so which one is oldest does not hang on the
      // tie-break by id.
      service.advance(1);
    }
    expect(await marksOf(service, owner.id)).toBe(MARKS_PER_ACCOUNT);
    const address = newAddress();
    await holdAt(service, owner.phone, address);
    // The eleventh sign-in pushed out the first browser's mark; the second browser now holds the
    // oldest of the ten that are left.
    expect(await signInWith(service, owner.phone, browsers[0]!, address)).toEqual(HELD);
    expect((await signInWith(service, owner.phone, browsers[1]!, address)).status).toBe('200');
  });

  it('lasts 180 days from the last sign-in with it', async () => {
    const { phone } = await newOwner(service);
    const browser = new TestBrowser();
    await service.signIn(phone, 'secret-1', { browser });
    // Each successful sign-in below renews the mark for 180 days. The second step ends almost 360
    // days after the first sign-in, so it passes only thanks to that renewal. In the third, a full
    // 180 days have gone by and expires is no longer greater than now, so the mark is dead.
    for (const [after, held] of [
      [180 * DAY - 60, false],
      [180 * DAY - 60, false],
      [180 * DAY, true],
    ] as const) {
      service.advance(after);
      // A new address each round, so every hold is built up from nothing there.
      const address = newAddress();
      await holdAt(service, phone, address);
      expect({ after, held: (await signInWith(service, phone, browser, address)).status === '429' }).toEqual({ after, held });
    }
  });
});
