import { ReceivePort, type PortMessage } from '@bingzhan/ffi';
import type { EventName, NativeEntry } from './nativeEntry';

/** Holds the one long-lived port of an event registration; registering again replaces it. */
export class EventPortHolder {
  private port: ReceivePort | undefined;

  register<N extends EventName>(entry: NativeEntry<N>, onMessage: (message: PortMessage) => void): void {
    // Looked up first: when the function is missing, the port registered before keeps serving.
    const registerPort = entry.resolve() as (nativePort: number) => void;
    this.port?.close();
    const port = new ReceivePort();
    this.port = port;
    port.listen(onMessage);
    registerPort(port.sendPort.nativePort);
  }
}
