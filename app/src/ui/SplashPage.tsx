import { useEffect, useRef } from 'react';
import { GCommon } from '../commons/GCommon';
import { NAppPermissionControl } from '../native/NAppPermissionControl';
import { NKVStore } from '../native/NKVStore';
import * as NLog from '../native/NLog';
import { NSignInAccount } from '../native/NSignInAccount';
import { useBuildContext, type BuildContext } from '../platform/BuildContext';
import { exitApp } from '../platform/exitApp';
import { PRIVACY_POLICY_DIALOG_TITLE, PrivacyPolicyDialog } from './dialogs/PrivacyPolicyDialog';
import { showDialog } from './router/showRoute';
import './SplashPage.css';

const LOG_TAG = 'SplashPage';

/** A number as a physical size is written: always with its fraction, such as 1080.0. */
function withFraction(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function logScreenSize(): void {
  const width = window.innerWidth * window.devicePixelRatio;
  const height = window.innerHeight * window.devicePixelRatio;
  void NLog.logD(LOG_TAG, `screenWidth: ${withFraction(width)}, screenHeight: ${withFraction(height)}`);
}

async function openFirstScreen(context: BuildContext): Promise<void> {
  const token = await NSignInAccount.getLocalStorageToken();
  if (token !== '') void context.safeRouter?.navigateMyHomePage();
  else void context.safeRouter?.navigateSignInAccount();
}

async function askConsentThenContinue(context: BuildContext): Promise<void> {
  if (!(await NKVStore.isPrivacyPolicy())) {
    const agreed = await showDialog<boolean>(() => <PrivacyPolicyDialog />, {
      label: PRIVACY_POLICY_DIALOG_TITLE,
      barrierDismissible: false,
    });
    if (agreed !== true) {
      console.log('用户拒绝了隐私协议');
      exitApp();
      return;
    }
    console.log('用户同意了隐私协议');
    await NKVStore.agreePrivacyPolicy();
  }
  await openFirstScreen(context);
}

// Nothing here is caught: a failing step stops the start and the splash stays.
async function startUp(context: BuildContext): Promise<void> {
  await GCommon.initializeNative();
  // Only loads the permissions into the library; a failed load is ignored.
  await NAppPermissionControl.getPositionPermission();
  setTimeout(() => {
    logScreenSize();
    void askConsentThenContinue(context);
  }, 1000);
}

/** The first screen: the logo while the app starts, asks for consent and picks home or sign-in. */
export function SplashPage() {
  const context = useBuildContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startUp(context);
  }, [context]);
  return (
    <div className="splash-page">
      <img className="splash-page__logo" src="/assets/images/ic_logo.png" alt="冰栈通" width={96} height={96} />
    </div>
  );
}
