import { CallFailure } from '../dispatch/replies';

// The checks of what a person types into the sign-in, sign-up and reset forms.

const MAINLAND_MOBILE = /^1\d{10}$/;
// Landlines keep their area code apart, and some numbers have a country code: "0571-8888 6666", "+86 138...".
const WRITTEN_PHONE = /^\+?\d+(?:[ -]+\d+)*$/;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;
export const NAME_MAX_LENGTH = 50;

function characterCount(text: string): number {
  return [...text].length;
}

/** A mainland mobile number, blanks around it dropped. */
export function readPhone(text: string): string {
  const phone = text.trim();
  if (phone === '') throw new CallFailure('400', '请输入手机号');
  if (!MAINLAND_MOBILE.test(phone)) throw new CallFailure('400', '请输入正确的11位手机号');
  return phone;
}

/** A contact's phone as people write one: digits, in groups apart by blanks or "-", "+" before a country code. */
export function isWrittenPhone(text: string): boolean {
  return WRITTEN_PHONE.test(text);
}

/** The digits of a phone: how two ways of writing one number are told to be the same. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export function readCode(text: string): string {
  const code = text.trim();
  if (code === '') throw new CallFailure('400', '请输入验证码');
  return code;
}

/** A new password, typed twice; blanks count as characters. */
export function checkNewPassword(password: string, passwordAgain: string): void {
  if (password === '') throw new CallFailure('400', '请输入密码');
  if (password !== passwordAgain) throw new CallFailure('400', '两次密码不一致');
  const length = characterCount(password);
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
    throw new CallFailure('400', `密码长度应为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`);
  }
}

/** A name of a company or a person: trimmed, not blank, not too long. */
export function readName(text: string, what: string): string {
  const name = text.trim();
  if (name === '') throw new CallFailure('400', `请输入${what}`);
  if (characterCount(name) > NAME_MAX_LENGTH) throw new CallFailure('400', `${what}不能超过${NAME_MAX_LENGTH}个字`);
  return name;
}

/** 138****0000: how a phone stands in for a name. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
