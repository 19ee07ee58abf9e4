import type { SmsSenderName } from '../settings';

/** How verification codes reach a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** No gateway on a self-hosted machine: the operator reads the code on the console and passes it on. */
export const consoleSmsSender: SmsSender = {
  async send(phone, code) {
    console.log(`[短信] ${phone} 的验证码：${code}`);
  },
};

export function smsSenderNamed(name: SmsSenderName): SmsSender {
  switch (name) {
    case 'console':
      return consoleSmsSender;
  }
}
