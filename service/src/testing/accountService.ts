// A service with an SMS outbox, a clock the test moves and a captured log, for the account tests.
import { hashPassword } from '../accounts/passwords';
import { nowSeconds } from '../db/time';
import { createStaff, startTestService, type TestService } from './fixtures';
import { smsOutbox } from './smsOutbox';
import type { PermissionLabel } from '../company/permissions';
import type { ServiceOptions } from '../server';

export interface Answer {
  status: string;
  msg: string;
  result?: unknown;
}

/** A browser's cookies: what the service sets goes back with the browser's later calls. */
export class TestBrowser {
  readonly cookies = new Map<string, string>();
  /** The Set-Cookie headers of the browser's last call. */
  lastSetCookies: string[] = [];

  cookieHeader(): string | undefined {
    return this.cookies.size === 0 ? undefined : [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  keep(setCookie: string | string[] | undefined): void {
    this.lastSetCookies = setCookie === undefined ? [] : [setCookie].flat();
    for (const header of this.lastSetCookies) {
      const [pair = ''] = header.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  }
}

export interface CallOptions {
  token?: string;
  address?: string;
  /** Sends the browser's cookies and keeps those the reply sets. */
  browser?: TestBrowser;
  headers?: Record<string, string>;
}

export interface AccountService extends TestService {
  outbox: ReturnType<typeof smsOutbox>;
  log: string[];
  /** Every reply body the service gave, as text. */
  replies: string[];
  advance(seconds: number): void;
  call(name: string, args: readonly unknown[], options?: CallOptions): Promise<Answer>;
  /** Sends a code to the phone (from an address of its own unless given) and reads it from the outbox. */
  codeFor(phone: string, address?: string): Promise<string>;
  signUp(phone: string, company: string, password: string): Promise<number>;
  signIn(phone: string, password: string, options?: CallOptions): Promise<string>;
  staffWithPassword(
    ownerId: number,
    password: string,
    labels?: readonly PermissionLabel[],
  ): Promise<{ staffId: number; bianhao: string }>;
}

let serial = 0;

/** A phone number no other test of the file has used. */
export function newPhone(): string {
  return `139${String(++serial).padStart(8, '0')}`;
}

export async function startAccountService(options: Partial<ServiceOptions> & { startAt?: number } = {}): Promise<AccountService> {
  const outbox = smsOutbox();
  const log: string[] = [];
  const replies: string[] = [];
  let now = options.startAt ?? nowSeconds();
  const service = await startTestService({
    smsSender: outbox,
    clock: () => now,
    logger: { level: 'debug', stream: { write: (line) => log.push(line) } },
    ...options,
  });

  const call: AccountService['call'] = async (name, args, { token, address, browser, headers } = {}) => {
    const cookie = browser?.cookieHeader();
    const response = await service.app.inject({
      method: 'POST',
      url: `/api/${name}`,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(cookie ? { cookie } : {}), ...headers },
      remoteAddress: address ?? '127.0.0.1',
      payload: { args },
    });
    browser?.keep(response.headers['set-cookie']);
    replies.push(response.body);
    return response.json();
  };

  const codeFor: AccountService['codeFor'] = async (phone, address) => {
    // Each phone from its own address, so that only the tests of the address limit meet it.
    const sent = await call('sendVerificationCode', [phone], {
      address: address ?? `10.${phone.slice(-6, -4)}.${phone.slice(-4, -2)}.${phone.slice(-2)}`,
    });
    if (sent.status !== '200') throw new Error(`no code for ${phone}: ${sent.msg}`);
    return outbox.lastCodeFor(phone);
  };

  return {
    ...service,
    outbox,
    log,
    replies,
    advance(seconds) {
      now += seconds;
    },
    call,
    codeFor,
    async signUp(phone, company, password) {
      const answer = await call('signUpWithVerificationCode', [phone, await codeFor(phone), password, password, company]);
      if (answer.status !== '200') throw new Error(`sign-up of ${phone} failed: ${answer.msg}`);
      const row = await service.db
        .selectFrom('accounts')
        .select('id')
        .where('phone', '=', phone)
        .where('deleted', '=', 0)
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async signIn(phone, password, options) {
      const answer = await call('signInWithPassword', [phone, password], options);
      const token = (answer.result as { token?: unknown } | undefined)?.token;
      if (typeof token !== 'string') throw new Error(`sign-in of ${phone} failed: ${answer.msg}`);
      return token;
    },
    async staffWithPassword(ownerId, password, labels = ['盘点']) {
      const { staffId } = await createStaff(service.db, ownerId, labels, { password_hash: await hashPassword(password) });
      const row = await service.db.selectFrom('accounts').select('bianhao').where('id', '=', staffId).executeTakeFirstOrThrow();
      return { staffId, bianhao: row.bianhao! };
    },
  };
}
