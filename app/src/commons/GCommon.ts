import { portPostingTable } from '@bingzhan/ffi';
import * as NativeRoot from '../native/NativeRoot';
import { NPDADecode } from '../native/NPDADecode';

/** The browser's counterpart of the app's documents directory: the namespace of what the library keeps. */
const DOCUMENTS_PATH = '/documents';

export const GCommon = {
  /** Starts the service library, then opens the PDA port. */
  async initializeNative(): Promise<void> {
    await NativeRoot.initNative(DOCUMENTS_PATH, 'web', portPostingTable);
    NPDADecode.registerDecodeDataCallback();
  },
};
