import type { SmsSender } from '../accounts/smsSender';

export interface SentSms {
  phone: string;
  code: string;
}

/** A sender that keeps every message, for tests to read the codes from. */
export function smsOutbox(): SmsSender & { sent: SentSms[]; lastCodeFor(phone: string): string } {
  const sent: SentSms[] = [];
  return {
    sent,
    async send(phone, code) {
      sent.push({ phone, code });
    },
    lastCodeFor(phone) {
      const message = [...sent].reverse().find((sms) => sms.phone === phone);
      if (!message) throw new Error(`no code was sent to ${phone}`);
      return message.code;
    },
  };
}
