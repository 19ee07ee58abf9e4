import { useEffect, useRef } from 'react';
import { GCommon } from '../../../commons/GCommon';
import { GToast } from '../../../commons/GToast';
import { NPDADecode } from '../../../native/NPDADecode';
import { useBuildContext } from '../../../platform/BuildContext';
import type { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { TintedIcon } from '../../unis/TintedIcon';
import './TopScanning.css';

export interface TopScanningProps {
  /** The label under the icon; "扫描商品码" when none. */
  title?: string;
  /** The codes the batch scanner returns, and each PDA code as a one-element list. */
  onListScanned?: (codes: string[]) => void;
  /** The device code of a raw scan; PDA codes never come here. */
  onSingleScanned?: (code: string) => void;
  /** When set, a tap runs it instead of the scanner, and the PDA reader is not listened to. */
  onTap?: () => void;
  /** The mode a tap opens the scanner in. */
  scanType: ScanningBatchDeviceQRCodePageType;
}

/** The full-width scan card: a tap opens the camera scanner; without an own tap handler it also takes PDA codes. */
export function TopScanning(props: TopScanningProps) {
  const context = useBuildContext();
  // The newest callbacks, read when a scan arrives.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Decided once, at set-up: a later `onTap` neither subscribes nor unsubscribes.
    if (latest.current.onTap) return;
    const subscription = NPDADecode.streamController.stream.listen((text) => {
      const code = GCommon.validUUIDAndReturn(text);
      if (code === '') GToast.showToastX('非设备码');
      else latest.current.onListScanned?.([code]);
    });
    return () => subscription.cancel();
  }, []);

  const onClick = async () => {
    const { onTap, scanType } = latest.current;
    if (onTap) {
      onTap();
      return;
    }
    const result = await context.safeRouter?.navigateScanningBatchDeviceQRCodePage(scanType);
    if (Array.isArray(result)) {
      latest.current.onListScanned?.(result as string[]);
    } else if (typeof result === 'string') {
      const code = GCommon.validUUIDAndReturn(result);
      if (code === '') GToast.showToastX('无法识别的设备码');
      else latest.current.onSingleScanned?.(code);
    }
  };

  return (
    <button type="button" className="top-scanning" onClick={() => void onClick()}>
      <TintedIcon name="ic_scanner.webp" width={40} color="var(--app-primary)" />
      <span className="top-scanning-title">{props.title ?? '扫描商品码'}</span>
    </button>
  );
}
