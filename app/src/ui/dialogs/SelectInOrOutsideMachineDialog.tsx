import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './ReminderDialogs.css';

/** The unit kind as the service names it. */
export type UnitKind = '1' | '2';

function SelectInOrOutsideMachineDialogView() {
  const close = useCloseRoute();
  return (
    <div className="picture-source-dialog">
      <button type="button" onClick={() => close('1')}>
        内机
      </button>
      <button type="button" onClick={() => close('2')}>
        外机
      </button>
    </div>
  );
}

/** Asks whether a device is an indoor or an outdoor unit. */
export class SelectInOrOutsideMachineDialog {
  /** "1" for indoor, "2" for outdoor; none after a tap outside. */
  static show(_context: BuildContext): Promise<UnitKind | undefined> {
    return showDialog<UnitKind>(() => <SelectInOrOutsideMachineDialogView />, { label: '选择内机或外机' });
  }
}
