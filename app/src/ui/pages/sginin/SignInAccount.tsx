/*
 * Draws the sign-in screen and writes each typed value to one notifier, which checks and sends the
 * form. The exported component creates that notifier in a scope and the inner parts read it from
 * there, so one input group can be swapped for another while the values live on outside them.
 * `isInternalSignIn` picks the staff or the general group, and `signInType` then picks password or
 * code within the general one. A submit that answers true replaces the route stack with the home
 * screen; otherwise the form stays.
 */
import { SignInOrUpAccountNotifier, SignInType } from '../../../notifier/SignInOrUpAccountNotifier';
import { UnionSignInInputWidget, UnionSignInVerifyCodeInput } from '../../unis/InputComponents';
import type { ProtocolType } from '../../../notifier/data/ProtocolType';
import { AgreementRow } from './AgreementRow';
import { SignInOrUpAccountScope } from './SignInOrUpAccountScope';
import { useExitOnSecondBack } from './useExitOnSecondBack';
import './SignIn.css';

/** Sign-in by phone and password, by phone and SMS code, or as a staff member. */
export function SignInAccount() {
  return (
    <SignInOrUpAccountScope.Provider create={(context) => new SignInOrUpAccountNotifier(context)}>
      <_SignInAccount />
    </SignInOrUpAccountScope.Provider>
  );
}

/** The password input that both sign-in forms share. */
function _PasswordInput() {
  // Password sign-in and staff sign-in write the same `password` field, so there is one value to
  // submit whichever group is shown.
  const notifier = SignInOrUpAccountScope.use();
  return (
    <>
      <div className="sign-label">密码</div>
      <UnionSignInInputWidget
        hintText="请输入密码"
        obscureText
        initialText={notifier.password}
        onChanged={(text) => (notifier.password = text)}
      />
    </>
  );
}

// Inputs built again after a switch of mode start with what the holder kept, which is what a submit sends.
function _GeneralSigInInputGroup() {
  // The phone input stands in both modes; a `signInType` other than password gets the code input
  // below it.
  const notifier = SignInOrUpAccountScope.use();
  return (
    <>
      <div className="sign-label">手机号码</div>
      <UnionSignInInputWidget
        hintText="请输入手机号"
        keyboardType="digits"
        initialText={notifier.phone}
        onChanged={(text) => (notifier.phone = text)}
      />
      {notifier.signInType === SignInType.password ? (
        <_PasswordInput />
      ) : (
        <>
          <div className="sign-label">验证码</div>
          <UnionSignInVerifyCodeInput
            buttonText={notifier.verifyCodeButtonText}
            initialText={notifier.verifyCode}
            onChanged={(text) => (notifier.verifyCode = text)}
            onSend={() => void notifier.sendVerifyCode()}
          />
        </>
      )}
    </>
  );
}

function _InternalSigInInputGroup() {
  // `signInType` is not read here: after a switch from code sign-in to staff sign-in the password
  // input must still appear.
  const notifier = SignInOrUpAccountScope.use();
  return (
    <>
      <div className="sign-label">公司名称</div>
      <UnionSignInInputWidget
        hintText="请输入公司名称"
        initialText={notifier.companyName}
        onChanged={(text) => (notifier.companyName = text)}
      />
      <div className="sign-label">员工编号</div>
      <UnionSignInInputWidget
        hintText="请输入员工编号"
        keyboardType="digits"
        initialText={notifier.staffNumber}
        onChanged={(text) => (notifier.staffNumber = text)}
      />
      <_PasswordInput />
    </>
  );
}

function _SignInAccount() {
  const notifier = SignInOrUpAccountScope.use();
  useExitOnSecondBack();
  // A function, not a value, so that the router is looked up at the moment of use, also after a
  // request; when there is none, `?.` skips the navigation.
  const router = () => notifier.context.safeRouter;
  // The policy page is pushed on top, so this screen stays mounted but hidden and the form is
  // intact on return.
  const openPolicy = (type: ProtocolType) => void router()?.navigatePrivacyPolicyPage(type);
  // Each press starts its own request, as the button stays enabled.
  const signIn = async () => {
    if (await notifier.signInAutoSelector()) void router()?.navigateMyHomePage();
  };

  // Each switch names the mode it leads to: in password mode the first one reads 验证码登录. The staff
  // form has no code variant, so that switch is left out there.
  return (
    <div className="sign-page">
      <h1 className="sign-title">欢迎回来</h1>
      <p className="sign-subtitle">登录您的账号继续使用</p>
      {notifier.isInternalSignIn ? <_InternalSigInInputGroup /> : <_GeneralSigInInputGroup />}
      <div className="sign-switches">
        {!notifier.isInternalSignIn && (
          <button type="button" className="sign-text-button" onClick={() => notifier.switchSignInType()}>
            {notifier.signInType === SignInType.password ? '验证码登录' : '密码登录'}
          </button>
        )}
        <button type="button" className="sign-text-button" onClick={() => notifier.switchInternalSignIn()}>
          {notifier.isInternalSignIn ? '普通登录' : '内部员工登录'}
        </button>
      </div>
      <AgreementRow
        agreed={notifier.isAgreePolicy}
        onAgreedChange={(flag) => notifier.setAgreePolicy(flag)}
        onOpen={openPolicy}
      />
      <button type="button" className="sign-submit" onClick={() => void signIn()}>
        登录
      </button>
      <div className="sign-links">
        <button type="button" className="sign-text-button" onClick={() => void router()?.navigateSignInForgotPassword()}>
          忘记密码
        </button>
        <button type="button" className="sign-text-button" onClick={() => void router()?.navigateSignUpACompanyAccount()}>
          注册账号
        </button>
      </div>
    </div>
  );
}
