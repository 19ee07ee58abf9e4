import { EventPortHolder } from './eventPort';
import { NativeEntry } from './nativeEntry';

export class NSignInAccount {
  private static readonly _registerLFC = new NativeEntry('registerLoginFailureCallback');
  private static readonly loginFailurePort = new EventPortHolder();

  /** Runs `callback` for every end of the login; only the newest registration is served. */
  static registerLoginFailureCallback(callback: () => unknown): void {
    NSignInAccount.loginFailurePort.register(NSignInAccount._registerLFC, async () => {
      await callback();
    });
  }
}
