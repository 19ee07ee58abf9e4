import { portPostingTable } from '@bingzhan/ffi';
import * as NativeRoot from '../native/NativeRoot';
import { NPDADecode } from '../native/NPDADecode';
import { NavigatorKey, NavigatorState } from '../ui/router/navigator';

/** The browser's counterpart of the app's documents directory: the namespace of what the library keeps. */
const DOCUMENTS_PATH = '/documents';

const globalNavigatorKey = new NavigatorKey();
globalNavigatorKey.currentState = new NavigatorState();

export const GCommon = {
  /** The app's one navigator: `Router.pop` and the loading dialog act on it. */
  globalNavigatorKey,

  /** Starts the service library, then opens the PDA port. */
  async initializeNative(): Promise<void> {
    await NativeRoot.initNative(DOCUMENTS_PATH, 'web', portPostingTable);
    NPDADecode.registerDecodeDataCallback();
  },
};
