import { EventPortHolder } from './eventPort';
import { messageText } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { StreamController } from './Stream';

/** The texts the PDA's built-in code reader reads. */
export class NPDADecode {
  private static readonly _registerDecodeDataCallback = new NativeEntry('registerDecodeDataCallback');
  private static readonly port = new EventPortHolder();
  private static controller: StreamController<string> | undefined;

  /** The app-wide broadcast of scanned texts; never closed. */
  static get streamController(): StreamController<string> {
    NPDADecode.controller ??= new StreamController<string>();
    return NPDADecode.controller;
  }

  /** Opens the PDA port (closing one opened before) and hands it to the library. */
  static registerDecodeDataCallback(): void {
    NPDADecode.port.register(NPDADecode._registerDecodeDataCallback, (message) => {
      NPDADecode.streamController.add(messageText(message));
    });
  }
}
