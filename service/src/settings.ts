import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { serviceFile } from './serviceDir';

export type SmsSenderName = 'console';

/** Which proxies' X-Forwarded-For is believed, in the forms of Fastify's `trustProxy`. */
export type TrustProxy = boolean | string[];

export interface Settings {
  port: number;
  host: string;
  /** Absolute: the SQLite file and the uploaded pictures live here. */
  dataDir: string;
  /** Absolute: the folder of the built app served at "/". */
  appDir: string;
  /** Where the policy and label-print pages live; unset means the service's own origin + "/web". */
  webHost: string | undefined;
  /** Handed to the app in its page. */
  wechat: WechatSettings;
  smsSender: SmsSenderName;
  /** Keys the stored code hashes; unset means the one kept in dataDir, made on first start. */
  serviceSecret: string | undefined;
  /** Absolute paths of the operator's own agreement and policy texts (HTML); unset keeps ours. */
  userAgreementFile: string | undefined;
  privacyPolicyFile: string | undefined;
  /** Absolute path of the operator's contact record (JSON); unset keeps ours. */
  contactFile: string | undefined;
  /** Off by default: a forwarded address from anyone else could dodge the sign-in limits. */
  trustProxy: TrustProxy;
}

export interface WechatSettings {
  appId: string;
  /** Unset: the web host + "/app/". */
  universalLink: string | undefined;
  miniProgramId: string;
}

/** The app's own WeChat registration; an operator with its own sets the variables. */
export const WECHAT_DEFAULTS: WechatSettings = {
  appId: 'wx7e2c04d9b1a3f680',
  universalLink: undefined,
  miniProgramId: 'gh_4b9c27e0d15a',
};

type Env = Record<string, string | undefined>;

/** A setting the service cannot start with; its message says which one and what it takes, in one line. */
export class SettingError extends Error {
  override readonly name = 'SettingError';
}

/** The app this checkout builds, wherever the service is started from. */
const BUILT_APP_DIR = serviceFile('../app/dist');

const SMS_SENDERS: readonly SmsSenderName[] = ['console'];

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new SettingError(`PORT must be a port number (1-65535), not "${text}"`);
  return port;
}

function readSmsSender(text: string | undefined): SmsSenderName {
  if (text === undefined || text === '') return 'console';
  const sender = SMS_SENDERS.find((name) => name === text);
  if (!sender) throw new SettingError(`SMS_SENDER must be one of ${SMS_SENDERS.join(', ')}, not "${text}"`);
  return sender;
}

function readWebHost(text: string | undefined): string | undefined {
  const webHost = text?.trim().replace(/\/+$/, '');
  if (!webHost) return undefined;
  const url = URL.canParse(webHost) ? new URL(webHost) : undefined;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new SettingError(`WEB_HOST must be an http(s) address such as https://example.com/web, not "${text}"`);
  }
  // The service serves its pages under this path; route syntax (":", "*") or encoded characters would not match it.
  if (!/^(\/[A-Za-z0-9._~-]+)*$/.test(url.pathname.replace(/\/+$/, ''))) {
    throw new SettingError(
      `WEB_HOST's path may hold only letters, digits and . _ ~ - between its slashes (such as /web), not "${url.pathname}"`,
    );
  }
  return webHost;
}

// The names proxy-addr knows for ranges, such as "loopback" for a proxy on the same machine.
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(text: string): boolean {
  if (NAMED_RANGES.includes(text)) return true;
  const [address = '', prefix, ...more] = text.split('/');
  const version = isIP(address);
  if (version === 0 || more.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
}

// No hop count: it cannot tell the proxy from a client that reaches the service directly and names
// itself someone else, so Fastify trusts nobody for it; saying so beats a setting that does nothing.
function readTrustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value))
    throw new SettingError(
      `TRUST_PROXY takes no hop count ("${text}"): give the proxies' addresses, such as 127.0.0.1 or loopback`,
    );
  const proxies = value.split(',').map((piece) => piece.trim());
  if (!proxies.every(isProxyAddress)) {
    throw new SettingError(
      `TRUST_PROXY must be true or the proxies' addresses and ranges (such as 127.0.0.1,10.0.0.0/8 or loopback), not "${text}"`,
    );
  }
  return proxies;
}

const SERVICE_SECRET_MIN_LENGTH = 16;

// Never echoed in the error: it is a secret.
function readServiceSecret(text: string | undefined): string | undefined {
  const secret = text?.trim();
  if (!secret) return undefined;
  if (secret.length < SERVICE_SECRET_MIN_LENGTH)
    throw new SettingError(`SERVICE_SECRET must be at least ${SERVICE_SECRET_MIN_LENGTH} characters`);
  return secret;
}

/** Every setting of the service, read from the environment in this one place. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const file = (text: string | undefined) => (text ? resolve(cwd, text) : undefined);
  return {
    port: readPort(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(cwd, env.DATA_DIR || './data'),
    appDir: env.APP_DIR ? resolve(cwd, env.APP_DIR) : BUILT_APP_DIR,
    webHost: readWebHost(env.WEB_HOST),
    wechat: {
      appId: env.WECHAT_APP_ID || WECHAT_DEFAULTS.appId,
      universalLink: env.WECHAT_UNIVERSAL_LINK || WECHAT_DEFAULTS.universalLink,
      miniProgramId: env.WECHAT_MINI_PROGRAM_ID || WECHAT_DEFAULTS.miniProgramId,
    },
    smsSender: readSmsSender(env.SMS_SENDER),
    serviceSecret: readServiceSecret(env.SERVICE_SECRET),
    userAgreementFile: file(env.USER_AGREEMENT_FILE),
    privacyPolicyFile: file(env.PRIVACY_POLICY_FILE),
    contactFile: file(env.CONTACT_FILE),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
  };
}
