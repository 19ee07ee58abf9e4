import { useEffect, useRef, useState } from 'react';
import { GCommon } from '../../commons/GCommon';
import { GToast } from '../../commons/GToast';
import type { AnalysisUrlDeviceInfo } from '../../native/AnalysisUrlDeviceInfo';
import { NDeviceQRCodeAnalysis } from '../../native/NDeviceQRCodeAnalysis';
import { NPDADecode } from '../../native/NPDADecode';
import { useListenable } from '../../platform/ChangeNotifier';
import { TextEditingController } from '../../platform/TextEditingController';
import { TintedIcon } from './TintedIcon';
import './UnionTopSearchInput.css';

/** How long typing must pause before the text is searched for. */
const SEARCH_DEBOUNCE_MS = 500;

export interface UnionTopSearchInputProps {
  /** "商品名称/型号/ID" when none. */
  hintText?: string;
  /** Shows the scanner icon and takes PDA scans; read once, when the box is set up. */
  pdaEnabled?: boolean;
  /** The typed text, once typing has paused; text set through the controller never comes here. */
  onSearch: (text: string) => void;
  /** The service's analysis of a PDA scan that was recognised or holds a device code. */
  onPdaResult?: (analysis: AnalysisUrlDeviceInfo) => void;
  onScanTap?: () => void;
  /** The caller's text holder; the box listens to it but leaves releasing it to the caller. */
  controller?: TextEditingController;
}

/** The search box of list screens: reports typed text debounced, and optionally PDA scans. */
export function UnionTopSearchInput({
  hintText,
  pdaEnabled = false,
  onSearch,
  onPdaResult,
  onScanTap,
  controller,
}: UnionTopSearchInputProps) {
  const [ownHolder] = useState(() => new TextEditingController());
  useEffect(() => () => ownHolder.dispose(), [ownHolder]);
  const holder = useListenable(controller ?? ownHolder);

  // The newest callbacks, so a re-render with new closures changes no subscription.
  const latest = useRef({ onSearch, onPdaResult });
  latest.current = { onSearch, onPdaResult };

  const pendingSearch = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(pendingSearch.current), []);
  const typed = (text: string) => {
    holder.text = text;
    clearTimeout(pendingSearch.current);
    pendingSearch.current = setTimeout(() => latest.current.onSearch(text), SEARCH_DEBOUNCE_MS);
  };

  const [listensToPda] = useState(pdaEnabled);
  useEffect(() => {
    if (!listensToPda) return;
    let released = false;
    const subscription = NPDADecode.streamController.stream.listen((scanned) => {
      void takePdaScan(
        scanned,
        () => released,
        (analysis) => latest.current.onPdaResult?.(analysis),
      );
    });
    return () => {
      released = true;
      subscription.cancel();
    };
  }, [listensToPda]);

  return (
    <div className="union-search">
      <img className="union-search__icon" src="/assets/images/ic_search.webp" alt="" />
      <input
        className="union-search__field"
        type="text"
        enterKeyHint="search"
        placeholder={hintText ?? '商品名称/型号/ID'}
        value={holder.text}
        onChange={(event) => typed(event.target.value)}
      />
      {listensToPda && (
        <button type="button" className="union-search__scan" aria-label="扫码" onClick={() => onScanTap?.()}>
          <TintedIcon name="ic_scanner.webp" width={14} color="var(--app-on-surface-variant, var(--app-on-surface))" />
        </button>
      )}
    </div>
  );
}

/** Each scan is handled on its own; a box released while the service answers reports nothing. */
async function takePdaScan(
  scanned: string,
  isReleased: () => boolean,
  report: (analysis: AnalysisUrlDeviceInfo) => void,
): Promise<void> {
  if (scanned === '') {
    GToast.showToastX('二维码内容有误');
    return;
  }
  const analysis = await NDeviceQRCodeAnalysis.urlAnalysis(scanned);
  if (isReleased()) return;
  // A bare device code counts even when the service could not read it.
  if (analysis.isSuccessful() || GCommon.validUUIDAndReturn(scanned) !== '') report(analysis);
  else GToast.showToastX(`解析失败：${analysis.msg ?? ''}`);
}
