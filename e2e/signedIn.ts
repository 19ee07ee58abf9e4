import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { hashPassword } from '../service/src/accounts/passwords';
import type { NewAccount } from '../service/src/db/schema';
import { openDatabase, type Db } from '../service/src/db/database';
import { DATABASE_FILE } from '../service/src/server';
import { createOwner } from '../service/src/testing/accounts';
import { openPhone, type RunningService } from './harness';
import { tapToOpen } from './screens';

interface Running {
  service: RunningService;
  browser: Browser;
}

/** The password the test owners sign in with. */
export const PASSWORD = 'secret123';

/** Opens the running service's database for one piece of work and closes it again. */
export async function withDatabase<T>(running: Running, work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(join(running.service.dataDir, DATABASE_FILE));
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** An owner who signs in with the phone and PASSWORD. */
export async function createOwnerWithPassword(db: Db, fields: Partial<NewAccount> & { phone: string }): Promise<number> {
  return createOwner(db, { ...fields, password_hash: await hashPassword(PASSWORD) });
}

/** A fresh phone on the service, closed after the test, which then fails on any error the page reported. */
export async function phoneForTest(
  t: { after(fn: () => Promise<void>): void },
  running: Running,
  width?: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page, errors } = await openPhone(running.browser, running.service.origin, width);
  t.after(async () => {
    await context.close();
    assert.deepEqual(errors, []);
  });
  return { context, page };
}

/** Starts the app on the page, agrees to the policy and returns the sign-in screen once it is on top. */
export async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/');
  return tapToOpen(page.getByRole('button', { name: '同意并进入' }), '欢迎回来');
}

/** Signs in through the page with the phone and PASSWORD, from the agreement dialog on to the home screen. */
export async function signInOnPage(page: Page, phone: string): Promise<void> {
  const signIn = await openSignIn(page);
  await signIn.getByPlaceholder('请输入手机号', { exact: true }).fill(phone);
  await signIn.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
  await signIn.getByText('我已阅读并同意').click();
  await tapToOpen(signIn.getByRole('button', { name: '登录', exact: true }), page.locator('.my-home'));
}

/** A service reply as the tests read it. */
export interface ServiceReply {
  status: string;
  msg: string;
  result?: unknown;
}

/**
 * Calls the service as the app does, as the holder of the token when there is one; `forwardedFor` poses
 * as that client behind a proxy on loopback, for a service started with TRUST_PROXY=loopback.
 */
export async function callService(
  running: Running,
  name: string,
  args: unknown[],
  token?: string,
  forwardedFor?: string,
): Promise<ServiceReply> {
  const response = await fetch(`${running.service.origin}/api/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
    },
    body: JSON.stringify({ args }),
  });
  return (await response.json()) as ServiceReply;
}

/** The newest code the console sender printed for a phone, once it differs from `previous`. */
export async function printedCode(running: Running, phone: string, previous?: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const codes = [...running.service.output().matchAll(new RegExp(`${phone}\\D+验证码 (\\d{6})`, 'g'))].map((m) => m[1]!);
    const newest = codes.at(-1);
    if (newest && newest !== previous) return newest;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** Calls the service as the holder of the token and fails the test with its message unless it succeeds. */
export async function succeedOnService(running: Running, name: string, args: unknown[], token: string): Promise<void> {
  const reply = await callService(running, name, args, token);
  assert.equal(reply.status, '200', `${name}: ${reply.msg}`);
}

/** The session token the signed-in page keeps, or '' when it keeps none. */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith(':token'));
    return key ? (localStorage.getItem(key) ?? '') : '';
  });
}
