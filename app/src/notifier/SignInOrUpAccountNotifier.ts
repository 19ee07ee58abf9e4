import { GToast } from '../commons/GToast';
import type { HttpResponse } from '../native/HttpResponse';
import { NSignInAccount } from '../native/NSignInAccount';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';

export enum SignInType {
  password = 'password',
  verifyCode = 'verifyCode',
}

const SEND_CODE_LABEL = '获取验证码';
const COUNTDOWN_SECONDS = 60;

/** A form check: the message shown when `failed` holds. */
type Check = readonly [failed: boolean, message: string];

/** Shows the message of the first failing check; true when all pass. */
function passes(checks: readonly Check[]): boolean {
  const failure = checks.find(([failed]) => failed);
  if (failure) GToast.showToastX(failure[1]);
  return failure === undefined;
}

/**
 * The form of one sign-in, sign-up or reset screen: its values, the checks in form order, the
 * account requests and the countdown of the SMS button. Each screen makes its own.
 */
export class SignInOrUpAccountNotifier extends ChangeNotifier {
  isInternalSignIn = false;
  signInType = SignInType.password;
  verifyCodeButtonText = SEND_CODE_LABEL;
  canSendVerifyCode = true;
  phone = '';
  verifyCode = '';
  companyName = '';
  staffNumber = '';
  password = '';
  passwordAgain = '';
  isAgreePolicy = false;
  private countdown = 0;

  constructor(readonly context: BuildContext) {
    super();
  }

  setAgreePolicy(flag: boolean): void {
    this.isAgreePolicy = flag;
    this.notifyListeners();
  }

  switchInternalSignIn(): void {
    this.isInternalSignIn = !this.isInternalSignIn;
    this.notifyListeners();
  }

  switchSignInType(): void {
    this.signInType = this.signInType === SignInType.password ? SignInType.verifyCode : SignInType.password;
    this.notifyListeners();
  }

  signInAutoSelector(): Promise<boolean> {
    if (this.isInternalSignIn) return this._employeeSignIn();
    return this.signInType === SignInType.password ? this._signInWithPassword() : this._signInWithVerifyCode();
  }

  async signUpNow(): Promise<boolean> {
    const valid = passes([
      [this.phone === '', '请输入手机号'],
      [this.verifyCode === '', '请输入验证码'],
      [this.companyName === '', '请输入公司名称'],
      [this.password === '', '请输入密码'],
      [this.password !== this.passwordAgain, '两次密码不一致'],
      [!this.isAgreePolicy, '请同意隐私政策'],
    ]);
    if (!valid) return false;
    const reply = await NSignInAccount.signUpWithVerificationCode(
      this.phone,
      this.verifyCode,
      this.password,
      this.passwordAgain,
      this.companyName,
    );
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  async forgotPasswordWithVerifyCode(): Promise<boolean> {
    const valid = passes([
      [this.phone === '', '请输入手机号'],
      [this.verifyCode === '', '请输入验证码'],
      [this.password === '', '请输入密码'],
      [this.password !== this.passwordAgain, '两次密码不一致'],
      [!this.isAgreePolicy, '请同意隐私政策'],
    ]);
    if (!valid) return false;
    const reply = await NSignInAccount.forgotPasswordWithVerificationCode(
      this.phone,
      this.verifyCode,
      this.password,
      this.passwordAgain,
    );
    await this._getUserInfo();
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }

  /** True when the code was sent and the countdown started; presses during the countdown do nothing. */
  async sendVerifyCode(): Promise<boolean> {
    if (!this.canSendVerifyCode) return false;
    if (!passes([[this.phone === '', '请输入手机号']])) return false;
    const reply = await NSignInAccount.sendVerificationCode(this.phone);
    if (!reply.isSuccessful()) {
      GToast.showToastX(reply.msg);
      return false;
    }
    this._startSendVerifyCodeCountdown();
    return true;
  }

  private _signInWithPassword(): Promise<boolean> {
    const valid = passes([
      [this.phone === '', '请输入手机号'],
      [this.password === '', '请输入密码'],
      [!this.isAgreePolicy, '请同意隐私政策'],
    ]);
    return valid ? this.finishSignIn(NSignInAccount.signInWithPassword(this.phone, this.password)) : Promise.resolve(false);
  }

  private _signInWithVerifyCode(): Promise<boolean> {
    const valid = passes([
      [this.phone === '', '请输入手机号'],
      [this.verifyCode === '', '请输入验证码'],
      [!this.isAgreePolicy, '请同意隐私政策'],
    ]);
    return valid
      ? this.finishSignIn(NSignInAccount.signInWithVerificationCode(this.phone, this.verifyCode))
      : Promise.resolve(false);
  }

  /** Staff accept the agreement through their company, so the box is not asked for. */
  private _employeeSignIn(): Promise<boolean> {
    const valid = passes([
      [this.companyName === '', '请输入企业名称'],
      [this.staffNumber === '', '请输入员工编号'],
      [this.password === '', '请输入密码'],
    ]);
    return valid
      ? this.finishSignIn(NSignInAccount.employeeSignIn(this.companyName, this.staffNumber, this.password))
      : Promise.resolve(false);
  }

  /** The user record is asked for whatever the sign-in answered, before the answer is acted on. */
  private async finishSignIn(request: Promise<HttpResponse<undefined>>): Promise<boolean> {
    const reply = await request;
    await this._getUserInfo();
    if (reply.isSuccessful()) return true;
    GToast.showToastX(reply.msg);
    return false;
  }

  private async _getUserInfo(): Promise<void> {
    await NSignInAccount.fetchUserAccountInfo();
  }

  /** The label changes at the first tick; the timer stops by itself once the screen has gone. */
  private _startSendVerifyCodeCountdown(): void {
    this.canSendVerifyCode = false;
    this.countdown = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (!this.context.mounted) {
        clearInterval(timer);
        return;
      }
      this.countdown--;
      if (this.countdown < 0) {
        clearInterval(timer);
        this.verifyCodeButtonText = SEND_CODE_LABEL;
        this.canSendVerifyCode = true;
      } else {
        this.verifyCodeButtonText = `${this.countdown}s`;
      }
      this.notifyListeners();
    }, 1000);
  }
}
