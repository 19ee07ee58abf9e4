/*
 * Implements the library functions that answer synchronously, and the start-up that builds the
 * state they share. initNative has to run first, because session() throws until startSession has
 * stored a Session; running it again replaces that Session. Later calls read or change its token,
 * store and ports. Texts handed out here stay allocated until nativeFree receives the same
 * pointer.
 */
import { readNativeUtf8, type NativeFunction, type NativeValue, type Pointer, type PortPostingTable } from '@bingzhan/ffi';
import type { NativeFunctionName } from './catalogue';
import { configuredKeyboard, configuredOrigin, configuredStorage } from './config';
import { handOutText, releaseText } from './ownedTexts';
import { installPdaReader } from './pdaReader';
import type { CallName } from './serviceCalls';
import { session, Session, startSession } from './session';
import { LibraryStore, namespaceFor } from './storage';
import { postToService } from './transport';

export type LocalName = Exclude<NativeFunctionName, CallName>;

/**
 * Runs while the Session is still being built, so a bad table fails at start-up and leaves any
 * earlier session in place.
 */
function postingTable(runtimeData: NativeValue): PortPostingTable {
  const table = runtimeData as Partial<PortPostingTable>;
  if (typeof table.postCObject !== 'function') throw new TypeError('initNative: runtime data has no postCObject');
  return table as PortPostingTable;
}

function initNative(documentsPath: NativeValue, _flag: NativeValue, startText: NativeValue, runtimeData: NativeValue): void {
  const documents = readNativeUtf8(documentsPath as Pointer);
  const greeting = readNativeUtf8(startText as Pointer);
  const current = new Session(
    new LibraryStore(configuredStorage(), namespaceFor(documents)),
    configuredOrigin(),
    postingTable(runtimeData),
  );
  // Also stops the previous session's keyboard reader, so a second start-up does not leave two of
  // them listening.
  startSession(current);
  const keyboard = configuredKeyboard();
  if (keyboard) current.stopPdaReader = installPdaReader(keyboard, (text) => current.postScan(text));
  console.log(`[libtradecore] started for ${documents}: ${greeting}`);
}

/** Sign-out: forgotten here at once; the service is asked to revoke the session, and its answer does not matter. */
function clearLocalStorage(): void {
  const current = session();
  // Read before forgetLogin, which sets the held token to ''; read afterwards, the test below
  // would skip the revocation.
  const token = current.token;
  current.forgetLogin();
  if (token !== '') void postToService(current.serviceOrigin, 'signOut', JSON.stringify({ args: [] }), token);
}

const text = (pointer: NativeValue) => readNativeUtf8(pointer as Pointer);

/** The functions that answer at once, and the two event-port registrations. */
export const localFunctions: Record<LocalName, NativeFunction> = {
  initNative,
  getImagePrefixHostName: () => handOutText(session().serviceOrigin),
  nativeFree: (pointer) => releaseText(pointer as Pointer),
  logD: (tag, message) => console.log(`[${text(tag)}] ${text(message)}`),
  logE: (tag, message) => console.error(`[${text(tag)}] ${text(message)}`),
  getZeroInventory: () => session().store.zeroInventory,
  setZeroInventory: (show) => {
    session().store.zeroInventory = show as boolean;
  },
  isPrivacyPolicy: () => (session().store.privacyAgreed ? 1 : 0),
  agreePrivacyPolicy: () => {
    session().store.privacyAgreed = true;
  },
  checkHasPermission: (label) => session().hasPermission(text(label)),
  clearLocalStorage,
  // Overwrites the earlier port, so scans go to the newest registration; before the first one,
  // postScan drops them.
  registerDecodeDataCallback: (port) => {
    session().pdaPort = port as number;
  },
  registerLoginFailureCallback: (port) => {
    session().loginExpiryPort = port as number;
  },
};
