import type { SignInOrUpAccountNotifier } from '../../../notifier/SignInOrUpAccountNotifier';
import { createNotifierScope } from '../../../platform/NotifierScope';

/** The form holder of the sign-in, sign-up or reset screen, made by each screen for itself. */
export const SignInOrUpAccountScope = createNotifierScope<SignInOrUpAccountNotifier>('SignInOrUpAccountNotifier');
