import { asObject } from '../notifier/data/json';
import { SelfUserInfoData } from '../notifier/data/SelfUserInfoData';
import { EventPortHolder } from './eventPort';
import type { HttpResponse } from './HttpResponse';
import { callAtOnce, callNative, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds, type ResultDecoder } from './ReplyKinds';

/** A text in place of the user counts as an empty account, so every reply carries a record. */
const accountInfo: ResultDecoder<SelfUserInfoData> = (result) =>
  SelfUserInfoData.fromJson(typeof result === 'string' ? {} : asObject(result, 'result'));

/**
 * Sign-in, sign-up and the signed-in account. The login lives in the library; the account
 * operations free their texts (passwords among them) as soon as the library has copied them.
 */
export class NSignInAccount {
  private static readonly _sendVerificationCode = new NativeEntry('sendVerificationCode');
  private static readonly _signInWithVerificationCode = new NativeEntry('signInWithVerificationCode');
  private static readonly _signInWithPassword = new NativeEntry('signInWithPassword');
  private static readonly _employeeSignIn = new NativeEntry('employeeSignIn');
  private static readonly _signUpWithVerificationCode = new NativeEntry('signUpWithVerificationCode');
  private static readonly _forgotPasswordWithVerificationCode = new NativeEntry('forgotPasswordWithVerificationCode');
  private static readonly _getLocalStorageToken = new NativeEntry('getLocalStorageToken');
  private static readonly _clearLocalStorage = new NativeEntry('clearLocalStorage');
  private static readonly _registerLFC = new NativeEntry('registerLoginFailureCallback');
  private static readonly _fetchUserAccountInfo = new NativeEntry('fetchUserAccountInfo');
  private static readonly _modifyUserInfo = new NativeEntry('modifyUserInfo');
  private static readonly _destroyAccount = new NativeEntry('destroyAccount');
  private static readonly _getPrivacyPolicyAndUserAgreement = new NativeEntry('getPrivacyPolicyAndUserAgreement');
  private static readonly loginFailurePort = new EventPortHolder();

  /** Sends an SMS code to the phone. */
  static sendVerificationCode(phone: string): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._sendVerificationCode, {
      args: [text(phone)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  static signInWithVerificationCode(phone: string, code: string): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._signInWithVerificationCode, {
      args: [text(phone), text(code)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  static signInWithPassword(phone: string, password: string): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._signInWithPassword, {
      args: [text(phone), text(password)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  /** A staff member signs in with the company name and the staff number. */
  static employeeSignIn(company: string, staffNumber: string, password: string): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._employeeSignIn, {
      args: [text(company), text(staffNumber), text(password)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  /** Registers a company account, whose owner signs in with the phone. */
  static signUpWithVerificationCode(
    phone: string,
    code: string,
    password: string,
    passwordAgain: string,
    company: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._signUpWithVerificationCode, {
      args: [text(phone), text(code), text(password), text(passwordAgain), text(company)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  static forgotPasswordWithVerificationCode(
    phone: string,
    code: string,
    password: string,
    passwordAgain: string,
  ): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._forgotPasswordWithVerificationCode, {
      args: [text(phone), text(code), text(password), text(passwordAgain)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  /** The stored login token itself, not an envelope; "" when nobody is signed in. */
  static getLocalStorageToken(): Promise<string> {
    return callNative(NSignInAccount._getLocalStorageToken, {
      args: [],
      read: (message) => {
        if (typeof message !== 'string') throw new TypeError('the token message is not a text');
        return message;
      },
    });
  }

  /** Forgets the login; done once the library has returned. */
  static async clearLocalStorage(): Promise<void> {
    callAtOnce(NSignInAccount._clearLocalStorage, []);
  }

  /** Runs `callback` for every end of the login; only the newest registration is served. */
  static registerLoginFailureCallback(callback: () => unknown): void {
    const run = async () => {
      await callback();
    };
    // The port does not wait for the host's callback.
    NSignInAccount.loginFailurePort.register(NSignInAccount._registerLFC, () => void run());
  }

  /** The signed-in user; every reply carries a record, failed ones included. */
  static fetchUserAccountInfo(): Promise<HttpResponse<SelfUserInfoData>> {
    return callNative(NSignInAccount._fetchUserAccountInfo, { args: [], decode: accountInfo });
  }

  /** Changes the avatar or the user name; callers give one of them, the other goes as "". */
  static modifyUserInfo({
    avatar = '',
    username = '',
  }: {
    avatar?: string;
    username?: string;
  }): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._modifyUserInfo, {
      args: [text(avatar), text(''), text(''), text(username)],
      decode: ReplyKinds.write,
      freeEarly: true,
    });
  }

  static destroyAccount(): Promise<HttpResponse<undefined>> {
    return callNative(NSignInAccount._destroyAccount, { args: [], decode: ReplyKinds.write });
  }

  /** The user agreement (kind 1) or the privacy policy (kind 2), as sent; the page reads its "content". */
  static getPrivacyPolicyAndUserAgreement(kind: number): Promise<HttpResponse<unknown>> {
    return callNative(NSignInAccount._getPrivacyPolicyAndUserAgreement, { args: [kind], decode: ReplyKinds.raw });
  }
}
