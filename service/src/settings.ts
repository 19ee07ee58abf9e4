import { resolve } from 'node:path';

export type SmsSenderName = 'console';

export interface Settings {
  port: number;
  host: string;
  /** Absolute: the SQLite file and the uploaded pictures live here. */
  dataDir: string;
  /** Where the policy and label-print pages live; unset means the service's own origin + "/web". */
  webHost: string | undefined;
  /** Read by the app's build; named here so every setting has one home. */
  wechat: { appId: string; universalLink: string; miniProgramId: string };
  smsSender: SmsSenderName;
}

type Env = Record<string, string | undefined>;

const SMS_SENDERS: readonly SmsSenderName[] = ['console'];

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`PORT must be a port number (1-65535), not "${text}"`);
  return port;
}

function readSmsSender(text: string | undefined): SmsSenderName {
  if (text === undefined || text === '') return 'console';
  const sender = SMS_SENDERS.find((name) => name === text);
  if (!sender) throw new Error(`SMS_SENDER must be one of ${SMS_SENDERS.join(', ')}, not "${text}"`);
  return sender;
}

/** Every setting of the service, read from the environment in this one place. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const webHost = env.WEB_HOST?.trim();
  return {
    port: readPort(env.PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(cwd, env.DATA_DIR || './data'),
    webHost: webHost ? webHost.replace(/\/+$/, '') : undefined,
    wechat: {
      appId: env.WECHAT_APP_ID ?? '',
      universalLink: env.WECHAT_UNIVERSAL_LINK ?? '',
      miniProgramId: env.WECHAT_MINI_PROGRAM_ID ?? '',
    },
    smsSender: readSmsSender(env.SMS_SENDER),
  };
}
