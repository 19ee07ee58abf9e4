/*
 * Draws the registration form for a company and passes phone, SMS code, company name and both
 * passwords to the notifier made for this screen. The submit button calls `signUpNow`; true leads
 * to the sign-in screen in place of the whole stack, not straight into the app, and false leaves
 * the form open. The back key goes through the two-press exit, while the policy texts open as a
 * page on top.
 */
import { SignInOrUpAccountNotifier } from '../../../notifier/SignInOrUpAccountNotifier';
import { UnionSignInInputWidget, UnionSignInVerifyCodeInput } from '../../unis/InputComponents';
import type { ProtocolType } from '../../../notifier/data/ProtocolType';
import { AgreementRow } from './AgreementRow';
import { SignInOrUpAccountScope } from './SignInOrUpAccountScope';
import { useExitOnSecondBack } from './useExitOnSecondBack';
import './SignIn.css';

/** Registration of a new company account. */
export function SignUpACompanyAccount() {
  return (
    <SignInOrUpAccountScope.Provider create={(context) => new SignInOrUpAccountNotifier(context)}>
      <_SignUpACompanyAccount />
    </SignInOrUpAccountScope.Provider>
  );
}

function _SignUpACompanyAccount() {
  const notifier = SignInOrUpAccountScope.use();
  // Must run inside a route, as `useRoute` throws without one; on unmount the route loses this
  // handler again.
  useExitOnSecondBack();
  const router = () => notifier.context.safeRouter;
  // Pushed, not replaced: the form stays mounted under the policy page and keeps its input.
  const openPolicy = (type: ProtocolType) => void router()?.navigatePrivacyPolicyPage(type);
  const signUp = async () => {
    if (await notifier.signUpNow()) void router()?.navigateSignInAccount();
  };

  // `showCountryCode` does not change the number that is sent: 13800000000 typed goes out as
  // 13800000000. The footer button's text is a string in braces because JSX would trim the spaces
  // around plain text.
  return (
    <div className="sign-page">
      <h1 className="sign-title">注册公司账号</h1>
      <div className="sign-label">手机号码</div>
      <UnionSignInInputWidget
        showCountryCode
        hintText="请输入手机号"
        keyboardType="digits"
        onChanged={(text) => (notifier.phone = text)}
      />
      <div className="sign-label">验证码</div>
      <UnionSignInVerifyCodeInput
        buttonText={notifier.verifyCodeButtonText}
        onChanged={(text) => (notifier.verifyCode = text)}
        onSend={() => void notifier.sendVerifyCode()}
      />
      <div className="sign-label">公司名称</div>
      <UnionSignInInputWidget hintText="请输入公司全称" onChanged={(text) => (notifier.companyName = text)} />
      <div className="sign-label">密码</div>
      <UnionSignInInputWidget hintText="请输入密码" obscureText onChanged={(text) => (notifier.password = text)} />
      <div className="sign-label">确认密码</div>
      <UnionSignInInputWidget hintText="请再次输入密码" obscureText onChanged={(text) => (notifier.passwordAgain = text)} />
      <AgreementRow
        agreed={notifier.isAgreePolicy}
        onAgreedChange={(flag) => notifier.setAgreePolicy(flag)}
        onOpen={openPolicy}
      />
      <button type="button" className="sign-submit" onClick={() => void signUp()}>
        立即注册
      </button>
      <div className="sign-footer">
        已有账号？
        <button type="button" className="sign-text-button" onClick={() => void router()?.navigateSignInAccount()}>
          {' 立即登录 '}
        </button>
      </div>
    </div>
  );
}
