import type { SmsSenderName } from '../settings';

/** How verification codes reach a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** The text a phone receives. */
export function verificationText(code: string): string {
  return `【冰栈通】验证码 ${code}，5分钟内有效`;
}

/**
 * No gateway on a self-hosted machine: the operator reads the code on the console and passes it on.
 * The console, not the request log: the log never holds a code.
 */
export const consoleSmsSender: SmsSender = {
  async send(phone, code) {
    console.log(`[短信] ${phone} ${verificationText(code)}`);
  },
};

export function smsSenderNamed(name: SmsSenderName): SmsSender {
  switch (name) {
    case 'console':
      return consoleSmsSender;
  }
}
