/*
 * Draws a dashboard of figures and a grid of tiles, both trimmed by permission. The exported
 * component only provides the permission scope; the inner one holds the figures in state, loads
 * them on mount and again when the route above pops, and hands them to the stock and amount
 * blocks. Those blocks and the tile grid ask for permission synchronously while rendering, using
 * the label on screen as the permission name. A tapped tile travels back up through the open
 * callback, which looks its operation up in the opener table and runs it on the current router.
 */
import { useEffect, useState } from 'react';
import { NAppPermissionControl } from '../../native/NAppPermissionControl';
import { NOrderInfo } from '../../native/NOrderInfo';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../notifier/AppPermissionControlNotifier';
import type { HomeDashboardData } from '../../notifier/data/HomeDashboardData';
import { useBuildContext } from '../../platform/BuildContext';
import type { Navigation } from '../../platform/navigation';
import { routeObserver } from '../router/navigator';
import { useRoute } from '../router/NavigatorHost';
import { TintedIcon } from '../unis/TintedIcon';
import './NavHomePage.css';

/** The Router operation each tile opens. */
type TileOperation =
  | 'navigateOutboundOrderSinglePage'
  | 'navigateInventoryHomePage'
  | 'navigateAvailableForOurchaseRemovedFromShelvesPage'
  | 'navigateCustomerManagementPage'
  | 'navigateDetectionPage'
  | 'navigateConsumablesPage'
  | 'navigateFocusOnSourcingSuppliersPage';

interface Tile {
  /** Also the permission that shows the tile. */
  label: string;
  icon: string;
  operation: TileOperation;
}

/**
 * The array order is the order on screen; the icon numbers do not follow it. Renaming a label also
 * changes the permission that is asked for and the React key, so the three move together.
 */
const TILES: readonly Tile[] = [
  { label: '出库', icon: 'ic_nav_home_6.webp', operation: 'navigateOutboundOrderSinglePage' },
  { label: '盘点', icon: 'ic_nav_home_0.webp', operation: 'navigateInventoryHomePage' },
  { label: '上下架', icon: 'ic_nav_home_1.webp', operation: 'navigateAvailableForOurchaseRemovedFromShelvesPage' },
  { label: '客户', icon: 'ic_nav_home_2.webp', operation: 'navigateCustomerManagementPage' },
  { label: '检测', icon: 'ic_nav_home_3.webp', operation: 'navigateDetectionPage' },
  { label: '耗材', icon: 'ic_nav_home_4.webp', operation: 'navigateConsumablesPage' },
  { label: '关注货源', icon: 'ic_nav_home_5.webp', operation: 'navigateFocusOnSourcingSuppliersPage' },
];

/**
 * How each tile opens its screen. A screen joins here together with its Router operation; until then
 * its tile does nothing.
 */
const TILE_OPENERS: Partial<Record<TileOperation, (router: Navigation) => Promise<unknown>>> = {
  navigateOutboundOrderSinglePage: (router) => router.navigateOutboundOrderSinglePage(),
  navigateInventoryHomePage: (router) => router.navigateInventoryHomePage(),
  navigateCustomerManagementPage: (router) => router.navigateCustomerManagementPage(),
  navigateAvailableForOurchaseRemovedFromShelvesPage: (router) => router.navigateAvailableForOurchaseRemovedFromShelvesPage(),
  navigateDetectionPage: (router) => router.navigateDetectionPage(),
  navigateConsumablesPage: (router) => router.navigateConsumablesPage(),
  navigateFocusOnSourcingSuppliersPage: (router) => router.navigateFocusOnSourcingSuppliersPage(),
};

/**
 * Both undefined and null give '0', so figures that have not loaded yet look the same as real
 * zeros.
 */
const figureText = (value: number | undefined): string => String(value ?? 0);

/** The home tab: the company's key figures and the feature tiles the user's position allows. */
export function NavHomePage() {
  return (
    <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
      <_NavHomePage />
    </AppPermissionControlScope.Provider>
  );
}

/**
 * Kept apart from the exported component because the scope provider has to sit above the code that
 * uses it.
 */
function _NavHomePage() {
  const context = useBuildContext();
  const [figures, setFigures] = useState<HomeDashboardData | undefined>(undefined);

  const route = useRoute();

  // Loaded when the tab shows, and again whenever a screen above it closes: it may have sold, bought,
  // returned or counted stock.
  useEffect(() => {
    // A failed reply changes nothing, so figures from an earlier load stay on screen. The mounted
    // check is made after the reply arrives, since the tab may have gone while the call was
    // running.
    const loadFigures = () =>
      void NOrderInfo.getHomeDataInfo().then((reply) => {
        if (reply.isSuccessful() && context.mounted) setFigures(reply.result);
      });
    loadFigures();
    // One object serves both subscribe and unsubscribe, so the cleanup removes exactly the
    // observer that this effect added.
    const aware = { didPopNext: loadFigures };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [context, route]);

  const openTile = (tile: Tile) => {
    // The router is fetched at the time of the tap and may be absent. Without a router or an
    // opener the tap ends here silently.
    const router = context.safeRouter;
    const opener = TILE_OPENERS[tile.operation];
    if (router && opener) void opener(router);
  };

  return (
    <div className="nav-home">
      <_Top />
      <_InStock figures={figures} />
      <_Amount figures={figures} />
      <_Tiles open={openTile} />
    </div>
  );
}

function _Top() {
  return (
    <div className="nav-home__top">
      <TintedIcon name="ic_kt_01.png" width={30} color="var(--app-primary)" />
      <div className="nav-home__title">进销存</div>
    </div>
  );
}

function _InStock({ figures }: { figures: HomeDashboardData | undefined }) {
  // The result is not used: the permission itself is read through NAppPermissionControl, and this
  // hook is the component's only tie to the permission notifier.
  AppPermissionControlScope.use();
  // Without the permission an empty div stands in for the total, so the repair figure remains the
  // second child of the row. The repair figure is shown without any permission check.
  return (
    <div className="nav-home__stock">
      {NAppPermissionControl.checkHasPermission('库存总额') ? (
        <div className="nav-home__total">
          <div className="nav-home__caption">库存总额（元）</div>
          <div className="nav-home__total-value">{figureText(figures?.totalsum)}</div>
        </div>
      ) : (
        <div />
      )}
      <div className="nav-home__repair">
        <div>维修</div>
        <div className="nav-home__repair-value">{figureText(figures?.totalnumrepair)}</div>
      </div>
    </div>
  );
}

function _Amount({ figures }: { figures: HomeDashboardData | undefined }) {
  AppPermissionControlScope.use();
  // Each caption doubles as permission name and React key. A column without its permission keeps
  // its place and shows '==', which differs from a permitted figure that is missing and shows 0.
  const columns: readonly [string, number | undefined][] = [
    ['今日进货额', figures?.todaybuy],
    ['今日销售额', figures?.todaysale],
    ['库存数量', figures?.totalnum],
  ];
  return (
    <div className="nav-home__amount">
      {columns.map(([caption, value]) => (
        <div key={caption} className="nav-home__amount-column">
          <div className="nav-home__caption">{caption}</div>
          <div className="nav-home__amount-value">
            {NAppPermissionControl.checkHasPermission(caption) ? figureText(value) : '=='}
          </div>
        </div>
      ))}
    </div>
  );
}

function _Tiles({ open }: { open: (tile: Tile) => void }) {
  AppPermissionControlScope.use();
  // The filter runs on each render, so a tile appears or goes as soon as a render sees the changed
  // permission. Without any permission the panel is drawn empty.
  return (
    <div className="nav-home__panel" data-testid="home-tiles">
      {TILES.filter((tile) => NAppPermissionControl.checkHasPermission(tile.label)).map((tile) => (
        <button key={tile.label} type="button" className="nav-home__tile" onClick={() => open(tile)}>
          <TintedIcon name={tile.icon} width={40} color="var(--app-primary)" />
          <span>{tile.label}</span>
        </button>
      ))}
    </div>
  );
}
