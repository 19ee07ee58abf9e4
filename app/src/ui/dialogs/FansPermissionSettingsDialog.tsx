/*
 * Shows three switches for what a fan may see and sends the whole set each time one is turned. The
 * current values live in a ref that starts from the fan's record, and a counter forces the
 * redraws. A turned switch shows its new position at once, before the service has answered, and
 * goes back if the request is refused. The dialog itself returns no result.
 */
import Switch from 'antd-mobile/es/components/switch';
import { useEffect, useReducer, useRef } from 'react';
import { GToast } from '../../commons/GToast';
import { NFansStaff } from '../../native/NFansStaff';
import type { SelfUserInfoData } from '../../notifier/data/SelfUserInfoData';
import type { BuildContext } from '../../platform/BuildContext';
import { useCloseRoute } from '../router/NavigatorHost';
import { showDialog } from '../router/showRoute';
import './InsetDialog.css';
import './FansPermissionSettingsDialog.css';

/**
 * The keys also name the rows below, so one change function can serve all the switches.
 */
interface Switches {
  salePriceSwitch: boolean;
  productIdSwitch: boolean;
  factoryDateSwitch: boolean;
}

const TITLE = '粉丝权限';

/**
 * The request carries the switches as the strings "1" and "0", while the fan's record holds
 * numbers.
 */
const flag = (on: boolean) => (on ? '1' : '0');

function FansPermissionSettingsDialogView({ fanInfo }: { fanInfo: SelfUserInfoData }) {
  const close = useCloseRoute();
  // Read at send time, so each request carries the switches as they are then, a pending change included.
  const switches = useRef<Switches>({ salePriceSwitch: false, productIdSwitch: false, factoryDateSwitch: false });
  // Writing to a ref doesn't render anything, so each change to the switches needs this call to
  // become visible.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    // The cleanup also runs when fanInfo changes, so the flag has to be raised again here and not
    // just at creation.
    mounted.current = true;
    // Only the number 1 counts as on; a missing value starts as off.
    switches.current = {
      salePriceSwitch: fanInfo.sj_switch === 1,
      productIdSwitch: fanInfo.sp_switch === 1,
      factoryDateSwitch: fanInfo.cc_switch === 1,
    };
    redraw();
    return () => {
      mounted.current = false;
    };
  }, [fanInfo]);

  // Sends all three values and shows the service's message whether it accepted or refused. A fan
  // without an id is sent as "0".
  const setPermission = async (): Promise<boolean> => {
    const { salePriceSwitch, productIdSwitch, factoryDateSwitch } = switches.current;
    const reply = await NFansStaff.modifyFanPermission(
      flag(salePriceSwitch),
      flag(productIdSwitch),
      flag(factoryDateSwitch),
      String(fanInfo.id ?? 0),
    );
    GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  };

  // With everything off, turning on the sale price shows it on and sends "1", "0", "0"; a refusal
  // sets it back to off. The way back spreads the ref as it is by then, so another switch turned
  // in the meantime keeps its new value.
  const change = async (key: keyof Switches, value: boolean) => {
    switches.current = { ...switches.current, [key]: value };
    redraw();
    if (await setPermission()) return;
    // A refusal turns back only this switch.
    switches.current = { ...switches.current, [key]: !value };
    // The reply may come after the dialog was closed, when there is no view left to redraw.
    if (mounted.current) redraw();
  };

  const rows: readonly { label: string; key: keyof Switches }[] = [
    { label: '查看售价', key: 'salePriceSwitch' },
    { label: '查看商品id', key: 'productIdSwitch' },
    { label: '查看出厂日期', key: 'factoryDateSwitch' },
  ];

  return (
    <div className="inset-dialog fans-rights-dialog">
      <h2 className="fans-rights-dialog__title">{TITLE}</h2>
      <p className="fans-rights-dialog__company">{fanInfo.company ?? ''}</p>
      {rows.map(({ label, key }) => (
        <div key={key} className="fans-rights-dialog__row">
          <span className="fans-rights-dialog__label">{label}</span>
          <Switch aria-label={label} checked={switches.current[key]} onChange={(value) => void change(key, value)} />
        </div>
      ))}
      <button type="button" className="fans-rights-dialog__close" onClick={() => close()}>
        关闭
      </button>
    </div>
  );
}

/** A fan's three view rights, each sent as soon as it is switched. */
export class FansPermissionSettingsDialog {
  /** Completes when the dialog closes, by its button, a tap outside or back. */
  static async showDialogNow(_context: BuildContext, fan: SelfUserInfoData): Promise<void> {
    // Awaiting without returning drops whatever the route completes with, so callers learn only
    // that it has closed.
    await showDialog<void>(() => <FansPermissionSettingsDialogView fanInfo={fan} />, { label: TITLE });
  }
}
