/*
 * Runs one phone through sign-up, both owner sign-ins and a password reset, adds a staff sign-in,
 * and then searches everything the service logged and replied for the secrets made on the way. The
 * secrets come from the outbox, the browser's cookies, the database and the secret file, so the
 * searches have to come after the last call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOwner } from '../testing/fixtures';
import { newPhone, startAccountService, TestBrowser, type AccountService, type Answer } from '../testing/accountService';
import { DEVICE_MARK_COOKIE } from './deviceMarks';
import { SERVICE_SECRET_FILE } from './serviceSecret';

let service: AccountService;
beforeAll(async () => {
  service = await startAccountService();
});
afterAll(() => service.close());

/** A code as a value of its own, not as digits inside a time or a number. */
const standalone = (code: string) => new RegExp(`(?<![\\d.])${code}(?!\\d)`);

describe('codes, tokens, device marks, hashes and the secret', () => {
  it('never reach the log, and no reply but a sign-in carries a token', async () => {
    const phone = newPhone();
    await service.signUp(phone, '保密公司', 'secret-1');
    service.advance(60);
    const signInCode = await service.codeFor(phone);
    // One browser for every sign-in: each gives it a new mark.
    const browser = new TestBrowser();
    const marks: string[] = [];
    // Reads the mark straight after its answer, because the next sign-in in the same browser
    // replaces the cookie.
    const tokenOf = (answer: Answer) => {
      marks.push(browser.cookies.get(DEVICE_MARK_COOKIE)!);
      return (answer.result as { token: string }).token;
    };
    const tokens = [tokenOf(await service.call('signInWithVerificationCode', [phone, signInCode], { browser }))];
    tokens.push(tokenOf(await service.call('signInWithPassword', [phone, 'secret-1'], { browser })));
    const ownerId = await createOwner(service.db, { company: '保密员工公司' });
    const { bianhao } = await service.staffWithPassword(ownerId, 'staff-pass');
    tokens.push(tokenOf(await service.call('employeeSignIn', ['保密员工公司', bianhao, 'staff-pass'], { browser })));
    // Sends the tokens back in as credentials, so the log is also searched for tokens that arrive
    // with a request.
    for (const token of tokens) await service.call('fetchUserAccountInfo', [], { token });
    service.advance(60);
    await service.call('forgotPasswordWithVerificationCode', [phone, await service.codeFor(phone), 'secret-2', 'secret-2']);

    const codes = service.outbox.sent.map((sms) => sms.code);
    const stored = await service.db.selectFrom('sms_codes').select('code_hash').execute();
    // Accounts without a password hash add an empty array, which flatMap drops, so the list holds
    // strings alone.
    const passwordHashes = (await service.db.selectFrom('accounts').select('password_hash').execute()).flatMap(
      (row) => row.password_hash ?? [],
    );
    const tokenHashes = (await service.db.selectFrom('sessions').select('token_hash').execute()).map((row) => row.token_hash);
    const markHashes = (await service.db.selectFrom('device_marks').select('mark_hash').execute()).map((row) => row.mark_hash);
    const secret = readFileSync(join(service.dataDir, SERVICE_SECRET_FILE), 'utf8').trim();
    const log = service.log.join('');
    // Proves that requests really are logged: with an empty log the searches below would pass
    // without showing anything.
    expect(log).toContain('"url":"/api/sendVerificationCode"');
    expect(codes.length).toBeGreaterThanOrEqual(3);
    // Three different marks also rule out a cookie that was not set, since repeated undefined
    // values would collapse into one.
    expect(new Set(marks).size).toBe(3);

    // Codes are matched by pattern because six digits can turn up by chance inside a longer number
    // such as a timestamp.
    for (const code of codes) {
      expect(log).not.toMatch(standalone(code));
      for (const reply of service.replies) expect(reply).not.toMatch(standalone(code));
      expect(JSON.stringify(stored)).not.toMatch(standalone(code));
    }
    for (const hidden of [
      ...tokens,
      ...marks,
      ...markHashes,
      ...passwordHashes,
      ...tokenHashes,
      ...stored.map((row) => row.code_hash),
      secret,
      'secret-1',
      'staff-pass',
    ]) {
      expect(log).not.toContain(hidden);
    }
    // Tokens are left out here because a sign-in reply has to carry one.
    for (const hidden of [
      ...marks,
      ...markHashes,
      ...passwordHashes,
      ...tokenHashes,
      ...stored.map((row) => row.code_hash),
      secret,
      'secret-1',
      'secret-2',
    ]) {
      for (const reply of service.replies) expect(reply).not.toContain(hidden);
    }
    // Comparing the whole list fixes both the number and the order: a token in an account record's
    // reply would add a fourth entry and fail.
    const withToken = service.replies.filter((reply) => tokens.some((token) => reply.includes(token)));
    expect(withToken.map((reply) => JSON.parse(reply).msg)).toEqual(['登录成功', '登录成功', '登录成功']);
  });
});
