import type { LegalPages } from './legalTexts';
import type { CodeKeeping } from './verificationCodes';

/** What the account calls are built with, once, at start. */
export interface AccountSetup extends CodeKeeping {
  legalPages: LegalPages;
}
