// The whole app, plus one hook the browser tests call to open the add-device dialog, which no screen of
// the app opens for a new device until the order screens come.
import '@bingzhan/tradecore';
import { createRoot } from 'react-dom/client';
import { BuildContext } from '../../app/src/platform/BuildContext';
import { MyApp } from '../../app/src/theme/MyApp';
import { installTheme } from '../../app/src/theme/theme';
import { providePorts } from '../../app/src/ui/providePorts';
import { InboundScanCodeAddDeviceDialog } from '../../app/src/ui/dialogs/InboundScanCodeAddDeviceDialog';
import '../../app/src/theme/app.css';

window.openAddDeviceDialog = async (productId, customerId, deviceCode) =>
  JSON.stringify(
    (await InboundScanCodeAddDeviceDialog.show(new BuildContext(), deviceCode, productId, customerId, undefined, '1')) ?? null,
  );

providePorts();
installTheme();
createRoot(document.getElementById('root')!).render(<MyApp />);
