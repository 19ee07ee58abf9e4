import { NAppPermissionControl } from '../native/NAppPermissionControl';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';

/**
 * Provided above every permission-gated control, which asks `NAppPermissionControl.checkHasPermission`
 * while it is built. Creating one reloads the user's position permissions; once the library has answered,
 * it notifies, so controls built before the reload (still showing the previous user's or no permissions)
 * are built again from the fresh ones.
 */
export class AppPermissionControlNotifier extends ChangeNotifier {
  constructor(private readonly context: BuildContext) {
    super();
    // The reply itself is not read: the load only prepares the library's answers.
    void NAppPermissionControl.getPositionPermission().then(() => {
      if (this.context.mounted) this.notifyListeners();
    });
  }
}

export const AppPermissionControlScope = createNotifierScope<AppPermissionControlNotifier>('AppPermissionControlNotifier');
