/*
 * Drives a running service through sign-up, the three ways to sign in, reading the account and
 * signing out, and checks the exact status and message of the answers. The tests share one service
 * and database, so each takes fresh phones and its own company names to stay clear of the others.
 * States that no call here produces, such as a disabled account, are written straight into the
 * accounts table.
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
 * Only the type of these keys is checked, and only where a value is present, so a key may be
 * listed here without being in the record.
 */
const TEXT_KEYS = [
  'address',
  'addressdetail',
  'avatar',
  'bianhao',
  'company',
  'logo_image',
  'nikename',
  'phone',
  'position',
  'qrcode',
  'status',
  'statuss',
  'token',
  'username',
];
const WHOLE_NUMBER_KEYS = ['fans', 'follow', 'id', 'pid', 'sj_switch', 'sp_switch', 'cc_switch', 'is_follow'];

/** Every key the account record's reader takes holds the JSON type it requires (or is absent or null). */
function expectReadableRecord(record: Record<string, unknown>) {
  // The loose comparison skips null and absent keys alike; the second argument of expect puts the
  // key's name into a failure.
  for (const key of TEXT_KEYS) if (record[key] != null) expect(typeof record[key], key).toBe('string');
  for (const key of WHOLE_NUMBER_KEYS) if (record[key] != null) expect(Number.isInteger(record[key]), key).toBe(true);
  // The pattern matches anywhere in a key and looks at names, not values, so token and qrcode from
  // the list above must be absent altogether, even as null.
  expect(Object.keys(record).filter((key) => /token|hash|code|password/i.test(key))).toEqual([]);
}

/**
 * Returns the whole answer and not just the record, so a test can also check the refusal of an
 * ended session.
 */
async function accountInfo(token: string) {
  return service.call('fetchUserAccountInfo', [], { token });
}

describe('an owner', () => {
  it('signs up, signs in with the password, reads the account and signs out', async () => {
    const phone = newPhone();
    const sent = await service.call('sendVerificationCode', [phone]);
    expect(sent).toEqual({ status: '200', msg: '验证码已发送' });
    const code = service.outbox.lastCodeFor(phone);
    expect(code).toMatch(/^\d{6}$/);

    // The company name is sent with spaces around it; the stored row below must hold it trimmed,
    // and the username takes the same text.
    const signUp = await service.call('signUpWithVerificationCode', [phone, code, 'secret-1', 'secret-1', '  冰凉二手空调行 ']);
    expect(signUp).toEqual({ status: '200', msg: '注册成功' });
    const owner = await service.db.selectFrom('accounts').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    expect(owner).toMatchObject({ statuss: '1', status: '1', company: '冰凉二手空调行', username: '冰凉二手空调行', deleted: 0 });
    // The nickname shows the first three and last four digits of the phone: 13800000000 becomes
    // 138****0000.
    expect(owner.nikename).toBe(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
    expect(owner.password_hash).toMatch(/^scrypt\$/);
    expect(owner.password_hash).not.toContain('secret-1');
    // Signing up opens no session, so the owner has to sign in before reading the account.
    const sessions = await service.db.selectFrom('sessions').select('id').where('account_id', '=', owner.id).execute();
    expect(sessions).toEqual([]);

    const signIn = await service.call('signInWithPassword', [phone, 'secret-1']);
    expect(signIn).toMatchObject({ status: '200', msg: '登录成功' });
    const token = (signIn.result as { token: string }).token;
    // 32 random bytes are 256 bits, which at 6 bits a character take 43 characters of unpadded
    // base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const info = await accountInfo(token);
    expect(info.status).toBe('200');
    const record = info.result as Record<string, unknown>;
    expectReadableRecord(record);
    expect(record).toMatchObject({
      id: owner.id,
      pid: null,
      statuss: '1',
      phone,
      company: '冰凉二手空调行',
      username: '冰凉二手空调行',
      fans: 0,
      follow: 0,
    });

    // Posted directly with the bearer header, where the other steps go through the call helper.
    const signOut = await service.app.inject({
      method: 'POST',
      url: '/api/signOut',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(signOut.json()).toEqual({ status: '200', msg: '已退出登录' });
    // The same token read the account a moment ago, so this also shows that a caller kept from
    // that read does not outlive the sign-out.
    expect(await accountInfo(token)).toEqual({ status: '401', msg: '登陆过期', result: {} });
  });

  it('signs in with a code, which then is used up', async () => {
    const phone = newPhone();
    await service.signUp(phone, '验证码登录公司', 'secret-2');
    service.advance(60);
    const code = await service.codeFor(phone);
    const first = await service.call('signInWithVerificationCode', [phone, code]);
    expect(first).toMatchObject({ status: '200', msg: '登录成功' });
    expect((await accountInfo((first.result as { token: string }).token)).status).toBe('200');
    // The first sign-in consumed the code in the same transaction that opened its session, so the
    // second try finds it used up.
    expect(await service.call('signInWithVerificationCode', [phone, code])).toEqual({
      status: '400',
      msg: '验证码已失效，请重新获取',
    });
  });

  it('is told the same for an unknown phone and a wrong password, and a code sign-in of an unknown phone says so', async () => {
    const phone = newPhone();
    await service.signUp(phone, '同一提示公司', 'secret-3');
    expect(await service.call('signInWithPassword', [phone, 'wrong-pass'])).toEqual({ status: '400', msg: '手机号或密码错误' });
    // An unknown phone must get word for word the answer that a wrong password got above.
    expect(await service.call('signInWithPassword', [newPhone(), 'secret-3'])).toEqual({
      status: '400',
      msg: '手机号或密码错误',
    });
    // A malformed phone is refused while the arguments are read, before an account is looked up,
    // so its own message tells nothing about accounts.
    expect(await service.call('signInWithPassword', ['12345', 'secret-3'])).toEqual({
      status: '400',
      msg: '请输入正确的11位手机号',
    });
    const stranger = newPhone();
    // The stranger holds a genuine code for the phone; the 404 is reached only after that code has
    // been verified.
    expect(await service.call('signInWithVerificationCode', [stranger, await service.codeFor(stranger)])).toEqual({
      status: '404',
      msg: '该手机号尚未注册，请先注册',
    });
  });

  it('cannot sign in once disabled, and a deleted account is as unknown', async () => {
    const disabled = newPhone();
    const disabledId = await service.signUp(disabled, '停用公司', 'secret-4');
    await service.db.updateTable('accounts').set({ status: '2' }).where('id', '=', disabledId).execute();
    expect(await service.call('signInWithPassword', [disabled, 'secret-4'])).toEqual({ status: '403', msg: '该账号已被停用' });
    // The disabled state is told only to someone who knows the password; a wrong one gets the
    // general message.
    expect(await service.call('signInWithPassword', [disabled, 'wrong-pass'])).toEqual({
      status: '400',
      msg: '手机号或密码错误',
    });

    const deleted = newPhone();
    const deletedId = await service.signUp(deleted, '注销公司', 'secret-4');
    await service.db.updateTable('accounts').set({ deleted: 1 }).where('id', '=', deletedId).execute();
    // The owner lookup skips deleted rows, so even the right password is answered like an unknown
    // phone.
    expect(await service.call('signInWithPassword', [deleted, 'secret-4'])).toEqual({ status: '400', msg: '手机号或密码错误' });
  });
});

describe('sign-up', () => {
  // Supplies the company that the case of a taken company name runs into.
  beforeAll(() => createOwner(service.db, { company: '已有公司' }));

  interface SignUpForm {
    phone: string;
    code: string;
    password: string;
    passwordAgain: string;
    company: string;
  }
  // A marker, not a phone: the table of cases is built before the service is running, so the owner
  // of a taken phone can only be created inside the test.
  const TAKEN_PHONE = 'taken';

  // Each case spoils one thing in an otherwise valid form. The length cases change both passwords
  // together, 5 and 21 characters against a range of 6 to 20, because changing one alone would
  // make them unequal as well.
  it.each<[string, Partial<SignUpForm>, string]>([
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ['no code', { code: ' ' }, '请输入验证码'],
    ['a taken phone', { phone: TAKEN_PHONE }, '该手机号已注册，请直接登录'],
    ['a taken company name', { company: '已有公司' }, '该公司名称已被注册'],
    ['no company name', { company: '  ' }, '请输入公司名称'],
    ['a company name of two lines', { company: '丁\n空调' }, '参数错误：第5个参数 company 不能包含换行'],
    ['unequal passwords', { passwordAgain: 'secret-55' }, '两次密码不一致'],
    ['a short password', { password: '12345', passwordAgain: '12345' }, '密码长度应为6-20位'],
    ['a long password', { password: 'x'.repeat(21), passwordAgain: 'x'.repeat(21) }, '密码长度应为6-20位'],
    ['a malformed phone', { phone: '23800000000' }, '请输入正确的11位手机号'],
  ])('refuses %s with a message, changing nothing and keeping the code', async (_case, change, message) => {
    // Only the malformed phone is used as the table gives it; the marker and the cases without a
    // phone get a new one.
    const phone = change.phone === undefined || change.phone === TAKEN_PHONE ? newPhone() : change.phone;
    if (change.phone === TAKEN_PHONE) await createOwner(service.db, { phone });
    // The malformed phone starts with 2 and does not fit the pattern, so no code is requested for
    // it and a fixed one fills the field.
    const code = /^1\d{10}$/.test(phone) ? await service.codeFor(phone) : '000000';
    // The order of the fields matters: the case overrides the valid defaults, and phone comes last
    // so that the marker never ends up in the form.
    const form: SignUpForm = {
      code,
      password: 'secret-5',
      passwordAgain: 'secret-5',
      company: `新公司${phone}`,
      ...change,
      phone,
    };
    const accountsBefore = await service.db.selectFrom('accounts').selectAll().execute();

    const answer = await service.call('signUpWithVerificationCode', [
      form.phone,
      form.code,
      form.password,
      form.passwordAgain,
      form.company,
    ]);
    expect(answer.msg).toBe(message);
    expect(answer.status).not.toBe('200');
    // Comparing full rows catches a changed account as well as an added one.
    expect(await service.db.selectFrom('accounts').selectAll().execute()).toEqual(accountsBefore);

    // Signing up with the same code proves that the refusal did not use it up, even after a wrong
    // code was tried. Cases that set the phone are skipped, since a taken or malformed phone
    // cannot sign up.
    if (change.phone === undefined) {
      const retry = await service.call('signUpWithVerificationCode', [phone, code, 'secret-5', 'secret-5', `另一公司${phone}`]);
      expect(retry).toEqual({ status: '200', msg: '注册成功' });
    }
  });
});

describe('a staff member', () => {
  it('signs in by company name and staff number and reads the company from the owner', async () => {
    const ownerId = await createOwner(service.db, {
      company: '员工所在公司',
      address: '广东省 佛山市 顺德区',
      addressdetail: '北滘镇 1 号',
      logo_image: '/uploads/1/logo.png',
    });
    const { staffId, bianhao } = await service.staffWithPassword(ownerId, 'staff-pass');
    // The spaces around the company name must be trimmed, or the lookup by exact name would find
    // nobody.
    const signIn = await service.call('employeeSignIn', [' 员工所在公司 ', bianhao, 'staff-pass']);
    expect(signIn).toMatchObject({ status: '200', msg: '登录成功' });

    const record = (await accountInfo((signIn.result as { token: string }).token)).result as Record<string, unknown>;
    expectReadableRecord(record);
    const staff = await service.db.selectFrom('accounts').selectAll().where('id', '=', staffId).executeTakeFirstOrThrow();
    // The company, address and logo were set on the owner alone, so finding them here shows that
    // they are read through pid. The position id is expected as text.
    expect(record).toMatchObject({
      id: staffId,
      pid: ownerId,
      statuss: '2',
      bianhao,
      position: String(staff.position_id),
      username: staff.username,
      company: '员工所在公司',
      address: '广东省 佛山市 顺德区',
      addressdetail: '北滘镇 1 号',
      logo_image: '/uploads/1/logo.png',
    });
  });

  it('is refused when disabled, with a wrong password, or when the owner is disabled or deleted', async () => {
    const ownerId = await createOwner(service.db, { company: '停用测试公司' });
    const disabled = await service.staffWithPassword(ownerId, 'staff-pass');
    await service.db.updateTable('accounts').set({ status: '2' }).where('id', '=', disabled.staffId).execute();
    const active = await service.staffWithPassword(ownerId, 'staff-pass');
    // The defaults are a sign-in that fits the active member, so each check below names just what
    // differs.
    const signIn = (staffNumber: string, password = 'staff-pass', company = '停用测试公司') =>
      service.call('employeeSignIn', [company, staffNumber, password]);

    expect(await signIn(disabled.bianhao)).toEqual({ status: '403', msg: '该账号已被停用，请联系管理员' });
    expect(await signIn(active.bianhao, 'wrong-pass')).toEqual({ status: '400', msg: '企业名称、员工编号或密码错误' });
    expect(await signIn(active.bianhao, 'staff-pass', '别的公司')).toEqual({
      status: '400',
      msg: '企业名称、员工编号或密码错误',
    });
    // An empty staff number is refused before the lookup and gets its own message.
    expect(await signIn('', 'staff-pass')).toEqual({ status: '400', msg: '请输入员工编号' });

    await service.db.updateTable('accounts').set({ status: '2' }).where('id', '=', ownerId).execute();
    expect(await signIn(active.bianhao)).toEqual({ status: '403', msg: '企业账号已停用' });
    // Enables the owner again while deleting it, so that the deletion alone explains the refusal.
    // The answer changes from the disabled company's 403 to the general 400, because a deleted
    // owner no longer matches the lookup.
    await service.db.updateTable('accounts').set({ status: '1', deleted: 1 }).where('id', '=', ownerId).execute();
    expect(await signIn(active.bianhao)).toEqual({ status: '400', msg: '企业名称、员工编号或密码错误' });
  });
});
