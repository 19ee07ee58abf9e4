/*
 * Shows the signed-in user with counts and a menu, or a waiting animation as long as the account
 * notifier has no user. Two nested scopes supply the account and permission notifiers; the inner
 * component reads the user from the first and passes it down to the header, the counts and the
 * menu. Taps go either through the shared open callback, which looks up an opener for the
 * operation, or straight to the router or a dialog. When a route above the tab pops, the user is
 * loaded again.
 */
import { useEffect } from 'react';
import { NAppPermissionControl } from '../../native/NAppPermissionControl';
import { AccountNotifier, AccountScope } from '../../notifier/AccountNotifier';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../notifier/AppPermissionControlNotifier';
import type { SelfUserInfoData } from '../../notifier/data/SelfUserInfoData';
import { useBuildContext } from '../../platform/BuildContext';
import { DeviceQRCodePrinterDialog } from '../dialogs/DeviceQRCodePrinterDialog';
import { ShowMineQrCodeDailog } from '../dialogs/ShowMineQrCodeDailog';
import { ProtocolType } from '../../notifier/data/ProtocolType';
import { ScanningBatchDeviceQRCodePageType } from '../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { routeObserver } from '../router/navigator';
import { useRoute } from '../router/NavigatorHost';
import type { Navigation } from '../../platform/navigation';
import { LottieView } from '../unis/LottieView';
import { MineOtherItem } from '../unis/MineOtherItem';
import { ServiceImage } from '../unis/ServiceImage';
import { TintedIcon } from '../unis/TintedIcon';
import './NavMinePage.css';

// The mine tab's row, kept with the shared parts; named here too, where the tab's parts are looked for.
export { MineOtherItem };

/** The Router operations of the company and social screens this tab opens. */
type LaterOperation =
  | 'navigateFollowListPage'
  | 'navigateFansListPage'
  | 'navigateStoreManagementPage'
  | 'navigateEmployeeManagementPage'
  // Opened with `isSelect` false: managing, not picking.
  | 'navigateJobManagementPage';

/** How each of those opens its screen. */
const LATER_OPENERS: Record<LaterOperation, (router: Navigation) => Promise<unknown>> = {
  navigateFollowListPage: (router) => router.navigateFollowListPage(),
  navigateFansListPage: (router) => router.navigateFansListPage(),
  navigateStoreManagementPage: (router) => router.navigateStoreManagementPage(),
  navigateEmployeeManagementPage: (router) => router.navigateEmployeeManagementPage(),
  navigateJobManagementPage: (router) => router.navigateJobManagementPage({ isSelect: false }),
};

/**
 * Handed to the counts and the menu, so that these name an operation and leave finding the router
 * to the tab.
 */
type Open = (operation: LaterOperation) => void;

/** The "我的" tab: the signed-in user, the follow and fan counts, the company and service menu. */
export function NavMinePage() {
  // Both providers sit above the inner component because it reads both scopes, and a component
  // cannot read a scope that it provides itself.
  return (
    <AccountScope.Provider create={(context) => new AccountNotifier(context)}>
      <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
        <_NavMinePage />
      </AppPermissionControlScope.Provider>
    </AccountScope.Provider>
  );
}

function _NavMinePage() {
  const context = useBuildContext();
  const notifier = AccountScope.use();
  // Called for the scope alone; the counts and the menu below ask NAppPermissionControl directly
  // while they render.
  AppPermissionControlScope.use();
  const route = useRoute();

  // A screen above the tab may have changed the user (the profile page does): load it again when it closes.
  useEffect(() => {
    // Kept in a variable because the cleanup has to hand the same object to unsubscribe. The
    // effect itself loads nothing: it reacts only to a route above being popped.
    const aware = { didPopNext: () => void notifier.getUserInfo() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [notifier, route]);

  const open: Open = (operation) => {
    // Read at the moment of the tap, since the router may be absent; the tap then has no effect.
    const router = context.safeRouter;
    if (router) void LATER_OPENERS[operation](router);
  };

  const userInfo = notifier.userInfo;
  // Covers the time before the first user arrives. A load that fails without leading to sign-in
  // leaves the animation in place, since userInfo is still unset.
  if (!userInfo) {
    return (
      <div className="nav-mine__waiting">
        <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
      </div>
    );
  }
  return (
    <div className="nav-mine">
      <div className="nav-mine__backdrop" />
      <h1 className="nav-mine__title">个人中心</h1>
      <div className="nav-mine__scroll">
        <_TopUserInfo userInfo={userInfo} />
        <_FollowAndFans userInfo={userInfo} open={open} />
        <_Menu userInfo={userInfo} open={open} />
      </div>
    </div>
  );
}

function _TopUserInfo({ userInfo }: { userInfo: SelfUserInfoData }) {
  const context = useBuildContext();
  const notifier = AccountScope.use();
  const boss = userInfo.isBoss();
  // An owner goes by the company, a staff member by the user name. The fallback applies to null
  // and undefined only, so an empty name would be shown as it is.
  const name = (boss ? userInfo.company : userInfo.username) ?? '二手空调用户';

  // Opens the scanner in the mode that returns the raw text and waits for it to close.
  const scanOtherCompany = async () => {
    const scanned = await context.safeRouter?.navigateScanningBatchDeviceQRCodePage(
      ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData,
    );
    // Leaving the scanner without a result gives no string, and a missing router gives undefined;
    // neither reaches the notifier. A real text is judged there, not here.
    if (typeof scanned === 'string') notifier.analysisMineQrCodeData(scanned);
  };

  return (
    <div className="nav-mine__user">
      <ServiceImage
        path={userInfo.avatar}
        fallback="ic_mine_default.webp"
        width={73}
        height={73}
        alt="头像"
        style={{ borderRadius: 40 }}
      />
      <div className="nav-mine__user-info">
        <div className="nav-mine__name-line">
          <span className="nav-mine__name">{name}</span>
          <button
            type="button"
            className="nav-mine__edit"
            onClick={() => void context.safeRouter?.navigatePersonalInformationPage()}
          >
            编辑
            <TintedIcon name="ic_mine_arrow_right.webp" width={14} color="var(--app-primary)" />
          </button>
        </div>
        <div className="nav-mine__number">{userInfo.bianhao ?? ''}</div>
        <div className="nav-mine__badges">
          <span className="nav-mine__badge">{boss ? '老板' : '员工'}</span>
          <span className="nav-mine__badge">{userInfo.positionName}</span>
        </div>
      </div>
      <div className="nav-mine__codes">
        <button type="button" className="nav-mine__icon-button" aria-label="扫一扫" onClick={() => void scanOtherCompany()}>
          <TintedIcon name="ic_scanner.webp" width={30} color="var(--app-primary)" />
        </button>
        <button
          type="button"
          className="nav-mine__icon-button"
          aria-label="我的二维码"
          onClick={() => void ShowMineQrCodeDailog.showDialogNow(context, notifier.generateQrCodeDataContent())}
        >
          <TintedIcon name="ic_mine_qqr.webp" width={40} color="var(--app-primary)" />
        </button>
      </div>
    </div>
  );
}

function _FollowAndFans({ userInfo, open }: { userInfo: SelfUserInfoData; open: Open }) {
  // Read on each render and independent of each other: either count can be present without the
  // other.
  const mayFollow = NAppPermissionControl.checkHasPermission('关注');
  const mayFans = NAppPermissionControl.checkHasPermission('粉丝');
  // The divider depends on the fans permission, not on both. With fans alone it stays in front of
  // that count; with follows alone it goes. The two gaps are drawn in each case.
  return (
    <div className="nav-mine__counts">
      {mayFollow && (
        <button type="button" className="nav-mine__count" onClick={() => open('navigateFollowListPage')}>
          <span>关注</span>
          <span className="nav-mine__count-value">{userInfo.follow ?? 0}</span>
        </button>
      )}
      <span className="nav-mine__count-gap" />
      {mayFans && <span className="nav-mine__count-divider" />}
      <span className="nav-mine__count-gap" />
      {mayFans && (
        <button type="button" className="nav-mine__count" onClick={() => open('navigateFansListPage')}>
          <span>粉丝</span>
          <span className="nav-mine__count-value">{userInfo.fans ?? 0}</span>
        </button>
      )}
    </div>
  );
}

/**
 * A menu line together with its own condition, so the table in _Menu holds the order, the
 * visibility and the action in one place.
 */
interface MenuRow {
  /**
   * Also the React key, so two rows must not share a title.
   */
  title: string;
  shown: boolean;
  /**
   * Left out for rows that just open something; the menu then passes an empty text.
   */
  value?: string;
  tap: () => void;
}

function _Menu({ userInfo, open }: { userInfo: SelfUserInfoData; open: Open }) {
  const context = useBuildContext();
  const notifier = AccountScope.use();
  const boss = userInfo.isBoss();
  const may = (label: string) => NAppPermissionControl.checkHasPermission(label);
  // Agreement and privacy policy share one page and differ only in the type passed to it.
  const openPolicy = (type: ProtocolType) => void context.safeRouter?.navigatePrivacyPolicyPage(type);
  // The array order is the order on screen. The three company rows depend on the user being an
  // owner, not on a permission, while 服务隐私 governs both policy rows at once. Device code printing
  // and the version are shown to everybody. The version row takes its value from the notifier and
  // has an empty tap, because the row component is given a handler in each case.
  const rows: readonly MenuRow[] = [
    { title: '设备码打印', shown: true, tap: () => void DeviceQRCodePrinterDialog.showDialogNow(context) },
    { title: '门店管理', shown: boss, tap: () => open('navigateStoreManagementPage') },
    { title: '员工管理', shown: boss, tap: () => open('navigateEmployeeManagementPage') },
    { title: '职务管理', shown: boss, tap: () => open('navigateJobManagementPage') },
    { title: '服务协议', shown: may('服务隐私'), tap: () => openPolicy(ProtocolType.userAgreement) },
    { title: '隐私政策', shown: may('服务隐私'), tap: () => openPolicy(ProtocolType.privacyPolicy) },
    { title: '联系我们', shown: may('联系我们'), tap: () => void context.safeRouter?.navigateContactUsPage() },
    { title: '当前版本', shown: true, value: notifier.version, tap: () => {} },
  ];
  // Hidden rows are filtered out before mapping, so they leave no gap in the menu.
  return (
    <div className="nav-mine__menu">
      {rows
        .filter((row) => row.shown)
        .map((row) => (
          <MineOtherItem key={row.title} title={row.title} value={row.value ?? ''} onTap={row.tap} showArrow />
        ))}
    </div>
  );
}
