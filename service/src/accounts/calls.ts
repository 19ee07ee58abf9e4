/*
 * Joins the code, sign-in and profile calls, built from one shared setup, into one list.
 */
import { codeCalls } from './codeCalls';
import { profileCalls } from './profileCalls';
import type { AccountSetup } from './setup';
import { signInCalls } from './signInCalls';

export function accountCalls(setup: AccountSetup) {
  return [...codeCalls(setup), ...signInCalls(setup), ...profileCalls(setup)];
}
