/*
 * Draws the password reset form: phone, SMS code and the new password twice, all written to a
 * notifier that the screen creates for itself. Pressing 确 定 hands over to the notifier, which
 * checks and sends; on true the sign-in screen replaces the whole stack, otherwise this form stays
 * open.
 */
import { SignInOrUpAccountNotifier } from '../../../notifier/SignInOrUpAccountNotifier';
import { UnionSignInInputWidget, UnionSignInVerifyCodeInput } from '../../unis/InputComponents';
import { AgreementRow } from './AgreementRow';
import { SignInOrUpAccountScope } from './SignInOrUpAccountScope';
import './SignIn.css';

/** Setting a new password with an SMS code; the back key behaves as on any screen. */
export function SignInForgotPassword() {
  return (
    <SignInOrUpAccountScope.Provider create={(context) => new SignInOrUpAccountNotifier(context)}>
      <_SignInForgotPassword />
    </SignInOrUpAccountScope.Provider>
  );
}

function _SignInForgotPassword() {
  const notifier = SignInOrUpAccountScope.use();
  // Looked up again after the request has answered; without a router the navigation is skipped.
  const router = () => notifier.context.safeRouter;
  const reset = async () => {
    // The sign-in screen makes a notifier of its own, so this one does not carry the typed values
    // over.
    if (await notifier.forgotPasswordWithVerifyCode()) void router()?.navigateSignInAccount();
  };

  // No mode switch rebuilds these inputs, so they get no `initialText`. `AgreementRow` gets no
  // `onOpen`, so its titles are plain text here and only the box reacts.
  return (
    <div className="sign-page">
      <h1 className="sign-title">找回密码</h1>
      <p className="sign-subtitle">通过手机验证码重置您的密码</p>
      <div className="sign-label">手机号码</div>
      <UnionSignInInputWidget
        hintText="请输入注册时的手机号"
        keyboardType="digits"
        onChanged={(text) => (notifier.phone = text)}
      />
      <div className="sign-label">验证码</div>
      <UnionSignInVerifyCodeInput
        buttonText={notifier.verifyCodeButtonText}
        onChanged={(text) => (notifier.verifyCode = text)}
        onSend={() => void notifier.sendVerifyCode()}
      />
      <div className="sign-label">设置新密码</div>
      <UnionSignInInputWidget hintText="请输入6-20位新密码" obscureText onChanged={(text) => (notifier.password = text)} />
      <div className="sign-label">确认新密码</div>
      <UnionSignInInputWidget hintText="请再次输入密码" obscureText onChanged={(text) => (notifier.passwordAgain = text)} />
      <AgreementRow agreed={notifier.isAgreePolicy} onAgreedChange={(flag) => notifier.setAgreePolicy(flag)} />
      <button type="button" className="sign-submit" onClick={() => void reset()}>
        确 定
      </button>
      <div className="sign-links sign-links--centered">
        <button type="button" className="sign-text-button" onClick={() => void router()?.navigateSignInAccount()}>
          返回登录
        </button>
      </div>
    </div>
  );
}
