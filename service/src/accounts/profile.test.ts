/*
 * Runs the account calls against one service shared by the whole file: editing the profile,
 * resetting a password, closing an account, and reading the agreement and policy. Accounts come
 * either from a real sign-up, where passwords matter, or from createOwner and openSession, where a
 * session is enough. Effects are then read back through later calls, and once from the accounts
 * table. The last test starts a second service, because the legal texts are read only at start.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOwner, openSession, PNG_PICTURE, uploadPictures } from '../testing/fixtures';
import { newPhone, startAccountService, type AccountService } from '../testing/accountService';

let service: AccountService;
beforeAll(async () => {
  service = await startAccountService();
});
afterAll(() => service.close());

/**
 * Drops the status and hands back the result alone, so it suits live sessions; tests that expect a
 * 401 make the call themselves.
 */
const info = async (token: string) =>
  (await service.call('fetchUserAccountInfo', [], { token })).result as Record<string, unknown>;
/**
 * The two empty texts fill the positions the handler skips.
 */
const modify = (token: string, avatar: string, username: string) =>
  service.call('modifyUserInfo', [avatar, '', '', username], { token });

describe('modifyUserInfo', () => {
  it('changes what is given and keeps what is sent empty', async () => {
    const token = await openSession(service.db, await createOwner(service.db, { username: '老名字' }));
    const [avatar] = await uploadPictures(service.app, token);
    expect(await modify(token, avatar!, '')).toEqual({ status: '200', msg: '保存成功' });
    expect(await info(token)).toMatchObject({ avatar, username: '老名字' });
    // The empty avatar leaves the picture saved by the first call in place, and the blanks around
    // the name are trimmed before it is stored.
    expect(await modify(token, '', ' 新名字 ')).toEqual({ status: '200', msg: '保存成功' });
    expect(await info(token)).toMatchObject({ avatar, username: '新名字' });
  });

  // The avatar is given as a function because the table is built while tests are collected, before
  // beforeAll has started the service. Each function gets the session's token, so a row can upload
  // as that owner or, as the first does, as another one.
  it.each([
    [
      'a picture of another company',
      async () => uploadPictures(service.app, await openSession(service.db, await createOwner(service.db))),
      '',
      '图片无效，请重新上传',
    ],
    ['a path never issued', async () => ['/uploads/1/../../bingzhan.sqlite'], '', '图片无效，请重新上传'],
    [
      'two pictures',
      async (token: string) => [(await uploadPictures(service.app, token, [PNG_PICTURE, PNG_PICTURE])).join(',')],
      '',
      '头像只能是一张图片',
    ],
    ['a blank name', async () => [''], '   ', '请输入姓名'],
    ['a name too long', async () => [''], '名'.repeat(51), '姓名不能超过50个字'],
  ])('refuses %s and changes nothing', async (_case, avatarOf, username, message) => {
    const ownerId = await createOwner(service.db, { username: '原名', avatar: '/uploads/x/original.png' });
    const token = await openSession(service.db, ownerId);
    // Only the first text is sent. The row with two pictures has joined both paths with a comma,
    // so they arrive as one argument.
    const [avatar] = await avatarOf(token);
    // The name of three blanks is not the empty text that means untouched, so it reaches readName
    // and is refused there; 51 characters is one past NAME_MAX_LENGTH.
    expect(await modify(token, avatar!, username)).toEqual({ status: '400', msg: message });
    expect(await info(token)).toMatchObject({ username: '原名', avatar: '/uploads/x/original.png' });
  });
});

describe('forgotPasswordWithVerificationCode', () => {
  it('sets the new password and ends every session of the account', async () => {
    const phone = newPhone();
    await service.signUp(phone, '重置密码公司', 'old-secret');
    // Two sessions, so that ending just one of them would fail the test.
    const sessions = [await service.signIn(phone, 'old-secret'), await service.signIn(phone, 'old-secret')];
    // A minute passes between the sign-up and another code for the same phone. The new number in
    // the next test gets its code without a wait.
    service.advance(60);
    const code = await service.codeFor(phone);
    expect(await service.call('forgotPasswordWithVerificationCode', [phone, code, 'new-secret', 'new-secret'])).toEqual({
      status: '200',
      msg: '密码重置成功',
    });
    for (const token of sessions) expect((await service.call('fetchUserAccountInfo', [], { token })).status).toBe('401');
    expect((await service.call('signInWithPassword', [phone, 'old-secret'])).msg).toBe('手机号或密码错误');
    expect((await service.call('signInWithPassword', [phone, 'new-secret'])).status).toBe('200');
  });

  it('refuses unequal passwords and an unknown phone, changing nothing', async () => {
    const phone = newPhone();
    await service.signUp(phone, '重置拒绝公司', 'old-secret');
    const token = await service.signIn(phone, 'old-secret');
    service.advance(60);
    const code = await service.codeFor(phone);
    // The passwords differ, so the call stops at checkNewPassword, before the code is verified.
    expect(await service.call('forgotPasswordWithVerificationCode', [phone, code, 'new-secret', 'new-secret2'])).toEqual({
      status: '400',
      msg: '两次密码不一致',
    });
    // The unknown phone gets a real code of its own, so the call passes the code check and is
    // refused by the owner lookup inside the transaction.
    const stranger = newPhone();
    expect(
      await service.call('forgotPasswordWithVerificationCode', [
        stranger,
        await service.codeFor(stranger),
        'new-secret',
        'new-secret',
      ]),
    ).toEqual({
      status: '404',
      msg: '该手机号尚未注册',
    });
    // The old session and the old password both still work, which shows that neither refusal wrote
    // anything.
    expect((await service.call('fetchUserAccountInfo', [], { token })).status).toBe('200');
    expect((await service.call('signInWithPassword', [phone, 'old-secret'])).status).toBe('200');
  });
});

describe('destroyAccount', () => {
  it("deactivates an owner, ends its and its staff's logins, and frees the phone and company name", async () => {
    const phone = newPhone();
    const ownerId = await service.signUp(phone, '注销的公司', 'secret-1');
    const ownerToken = await service.signIn(phone, 'secret-1');
    const { staffId, bianhao } = await service.staffWithPassword(ownerId, 'staff-pass');
    const staffToken = (await service.call('employeeSignIn', ['注销的公司', bianhao, 'staff-pass'])).result as { token: string };

    expect(await service.call('destroyAccount', [], { token: ownerToken })).toEqual({ status: '200', msg: '账号已注销' });
    // The owner's call ends the staff member's session as well, though that token was never used
    // to ask for it.
    for (const token of [ownerToken, staffToken.token])
      expect((await service.call('fetchUserAccountInfo', [], { token })).status).toBe('401');
    expect((await service.call('signInWithPassword', [phone, 'secret-1'])).msg).toBe('手机号或密码错误');
    expect((await service.call('employeeSignIn', ['注销的公司', bianhao, 'staff-pass'])).msg).toBe(
      '企业名称、员工编号或密码错误',
    );

    // Only the owner's row is marked deleted; the staff row keeps 0, even though that member can
    // no longer sign in. Sorting by id fits the expected list as long as the owner, created first,
    // has the lower id.
    const rows = await service.db
      .selectFrom('accounts')
      .select(['id', 'deleted'])
      .where('id', 'in', [ownerId, staffId])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { id: ownerId, deleted: 1 },
      { id: staffId, deleted: 0 },
    ]);
    service.advance(60);
    // The same phone and company name can sign up again because liveOwnerByPhone and
    // companyNameTaken both pass over rows with deleted = 1.
    await service.signUp(phone, '注销的公司', 'secret-2');
  });

  it('deactivates a staff member alone', async () => {
    // The company name is set here because employeeSignIn takes it as its first argument.
    const ownerId = await createOwner(service.db, { company: '员工注销公司' });
    const ownerToken = await openSession(service.db, ownerId);
    const { bianhao } = await service.staffWithPassword(ownerId, 'staff-pass');
    const signIn = () => service.call('employeeSignIn', ['员工注销公司', bianhao, 'staff-pass']);
    const staffToken = ((await signIn()).result as { token: string }).token;
    expect((await service.call('destroyAccount', [], { token: staffToken })).status).toBe('200');
    expect((await signIn()).msg).toBe('企业名称、员工编号或密码错误');
    // The caller is not an owner, so the handler ends that one account's sessions and the owner's
    // stays open.
    expect((await service.call('fetchUserAccountInfo', [], { token: ownerToken })).status).toBe('200');
  });
});

describe('the agreement and the policy', () => {
  it('are answered as HTML without a login, by kind', async () => {
    const agreement = await service.call('getPrivacyPolicyAndUserAgreement', [1]);
    expect(agreement.status).toBe('200');
    // The title is written by the page wrapper and the longer name after it comes from the text
    // file, so a match shows that the text was put into a whole page.
    expect((agreement.result as { content: string }).content).toMatch(
      /^<!doctype html>[\s\S]*<title>用户协议<\/title>[\s\S]*冰栈通用户协议/,
    );
    const policy = await service.call('getPrivacyPolicyAndUserAgreement', [2]);
    expect((policy.result as { content: string }).content).toContain('冰栈通隐私政策');
    // This refusal carries an empty result besides its message, unlike those of modifyUserInfo
    // above, and toEqual would fail without it.
    expect(await service.call('getPrivacyPolicyAndUserAgreement', [3])).toEqual({
      status: '400',
      msg: '协议类型无效',
      result: '',
    });
  });

  it('serve the policy page under the web host, from the operator’s own text when set', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/web/policy.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('冰栈通隐私政策');

    const policyFile = join(service.dataDir, 'policy.html');
    writeFileSync(policyFile, '<h1>本店隐私政策</h1>');
    // The file must be written before this service starts, since loadLegalPages reads it once. The
    // path of webHost becomes the prefix of the page, hence /pages/policy.html below.
    const hosted = await startAccountService({
      webHost: 'https://bz.example.com/pages',
      legalTextFiles: { privacyPolicy: policyFile },
    });
    try {
      const own = await hosted.app.inject({ method: 'GET', url: '/pages/policy.html' });
      expect(own.body).toContain('<h1>本店隐私政策</h1>');
      // Only the policy was replaced, so the agreement still falls back to the built-in text.
      const agreement = await hosted.call('getPrivacyPolicyAndUserAgreement', [1]);
      expect((agreement.result as { content: string }).content).toContain('冰栈通用户协议');
    } finally {
      await hosted.close();
    }
  });
});
