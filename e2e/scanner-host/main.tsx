// A test page that hosts the app's scanner parts that no screen of the app hosts yet: the real library,
// navigator, toasts and native start-up, with every result printed where the browser tests read it.
import '@bingzhan/tradecore';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GCommon } from '../../app/src/commons/GCommon';
import { ToastLayer } from '../../app/src/commons/GToast';
import { useBuildContext } from '../../app/src/platform/BuildContext';
import { installTheme } from '../../app/src/theme/theme';
import { providePorts } from '../../app/src/ui/providePorts';
import { TopScanning } from '../../app/src/ui/pages/homeitem/TopScanning';
import { ScanningBatchDeviceQRCodePageType } from '../../app/src/notifier/data/ScanningBatchDeviceQRCodePageType';
import { ModalRoute } from '../../app/src/ui/router/navigator';
import { NavigatorHost } from '../../app/src/ui/router/NavigatorHost';
import '../../app/src/theme/app.css';

const { batchDeviceQRCode } = ScanningBatchDeviceQRCodePageType;

/** What a scanner closed with, as JSON ("null" after back). */
const printed = (result: unknown) => JSON.stringify(result ?? null);

/**
 * Each card reports through its own state, which is rendered into an output element that the
 * browser tests find by test id. The first card goes through `onTap` to the navigator and prints
 * what the scanner returned, while the second collects the lists passed to `onListScanned`.
 */
function ScannerHostScreen() {
  const context = useBuildContext();
  const [nativeReady, setNativeReady] = useState(false);
  const [batchResult, setBatchResult] = useState('');
  // One inner array is kept per callback, so two separate scans print as [["A"],["B"]] and one
  // scan of two codes as [["A","B"]].
  const [pdaLists, setPdaLists] = useState<string[][]>([]);
  const [typed, setTyped] = useState('');

  useEffect(() => {
    // The marker follows the resolved promise, so a test that waits for it never acts before
    // native start-up has finished. The empty dependency list keeps re-renders from starting it
    // again.
    void GCommon.initializeNative().then(() => setNativeReady(true));
  }, []);

  const openBatchScanner = async () => {
    // The initial '' means that no scanner has closed yet, as a closed one prints at least "null".
    setBatchResult(printed(await context.safeRouter?.navigateScanningBatchDeviceQRCodePage(batchDeviceQRCode)));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <TopScanning title="批量扫码" scanType={batchDeviceQRCode} onTap={() => void openBatchScanner()} />
      <output data-testid="batch-result">{batchResult}</output>
      <TopScanning
        title="PDA 扫码"
        scanType={batchDeviceQRCode}
        onListScanned={(codes) => setPdaLists((lists) => [...lists, codes])}
      />
      <output data-testid="pda-result">{JSON.stringify(pdaLists)}</output>
      <input aria-label="输入框" value={typed} onChange={(event) => setTyped(event.target.value)} />
      {nativeReady && <span data-testid="native-ready">ready</span>}
    </div>
  );
}

providePorts();
installTheme();
// The toast layer sits beside the navigator host and not inside a route, so a route change does
// not unmount it.
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={enUS}>
    <NavigatorHost
      navigator={GCommon.globalNavigatorKey.currentState!}
      initial={() => new ModalRoute(() => <ScannerHostScreen />, { kind: 'page' })}
    />
    <ToastLayer />
  </ConfigProvider>,
);
