/*
 * Lists the company's products with search, a zero-stock switch, a stock order, a filter drawer
 * and paging. The keyword, switch and order live on one notifier and the filter choices on a
 * second, which is passed along with each list query; handlers therefore change the state first
 * and query afterwards. Scans take one of two paths: a valid device code starts a device lookup,
 * anything else becomes the search text. Rows lead to the product page or to the picture viewer.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { GCommon } from '../../commons/GCommon';
import type { AnalysisUrlDeviceInfo } from '../../native/AnalysisUrlDeviceInfo';
import { NAppPermissionControl } from '../../native/NAppPermissionControl';
import { NDeviceQRCodeAnalysis } from '../../native/NDeviceQRCodeAnalysis';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../notifier/AppPermissionControlNotifier';
import type { ProductData } from '../../notifier/data/ProductData';
import { NavReserveNotifier, NavReserveScope } from '../../notifier/NavReserveNotifier';
import { NInventoryXXXNotifier, NInventoryXXXScope } from '../../notifier/NInventoryXXXNotifier';
import { useBuildContext } from '../../platform/BuildContext';
import { ScanningBatchDeviceQRCodePageType } from '../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { SlidePullFilter } from '../pages/instock/SlidePullFilter';
import { routeObserver } from '../router/navigator';
import { useRoute } from '../router/NavigatorHost';
import { FirstPhotoOrPlaceholder } from '../unis/FirstPhotoOrPlaceholder';
import { ScaffoldEndDrawer } from '../unis/ScaffoldEndDrawer';
import { TextEditingController } from '../../platform/TextEditingController';
import { TintedIcon } from '../unis/TintedIcon';
import { UnionListState } from '../unis/UnionListState';
import { UnionTopSearchInput } from '../unis/UnionTopSearchInput';
import { productTitle } from '../unis/filledTexts';
import './NavReservePage.css';

/** The next page loads once the list is scrolled to within this distance of its end. */
const NEXT_PAGE_DISTANCE = 200;

/** The stock tab: the company's products, searched, filtered, ordered and paged. */
export function NavReservePage() {
  // The scopes wrap a separate inner component because `use()` must run beneath its provider;
  // `_Filter` reads the same stock notifier this way.
  return (
    <NavReserveScope.Provider create={(context) => new NavReserveNotifier(context)}>
      <NInventoryXXXScope.Provider create={(context) => new NInventoryXXXNotifier(context)}>
        <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
          <_NavReservePage />
        </AppPermissionControlScope.Provider>
      </NInventoryXXXScope.Provider>
    </NavReserveScope.Provider>
  );
}

function _NavReservePage() {
  const context = useBuildContext();
  const notifier = NavReserveScope.use();
  // Holds the filter choices and goes into each `getInventorys` call, since the list notifier does
  // not receive them on creation.
  const filters = NInventoryXXXScope.use();
  AppPermissionControlScope.use();
  const route = useRoute();
  const [searchController] = useState(() => new TextEditingController());
  // Returns the cleanup alone: the controller lives as long as the screen and is disposed when it
  // unmounts.
  useEffect(() => () => searchController.dispose(), [searchController]);
  // Another screen or dialog above the home screen: PDA scans are not meant for this tab then.
  const isCovered = useRef(false);

  useEffect(() => {
    // Writes to a ref, so covering the screen causes no render and the scan handler still reads
    // the current value.
    const aware = { didPushNext: () => (isCovered.current = true), didPopNext: () => (isCovered.current = false) };
    routeObserver.subscribe(aware, route);
    // Needs the very object that was subscribed, which is why `aware` is kept in a constant.
    return () => routeObserver.unsubscribe(aware);
  }, [route]);

  useEffect(() => {
    void (async () => {
      // Awaited first, so that the zero-stock setting is settled before the first list query
      // starts. Run side by side, the list could be asked for under the wrong setting.
      await notifier.getIsShowZeroInventory();
      await notifier.getInventorys(filters);
    })();
  }, [notifier, filters]);

  // Starts the list afresh with the current keyword, switch, order and filters. The flag must be
  // given here: `onScroll` leaves it out to get the next page.
  const reload = () => notifier.getInventorys(filters, { isRefresh: true });

  const onSearch = (text: string) => {
    // Set before the reload, as the query gets no text argument. An empty text is accepted and
    // clears the search.
    notifier.keyword = text;
    void reload();
  };

  /** A scanned text that is no device code becomes the search text. */
  const takeScanAsSearch = (analysis: AnalysisUrlDeviceInfo) => {
    // A successful analysis gives the model, a failed one the message; if the chosen field is
    // missing, the text is "". That empty text is still searched, which removes the former
    // keyword.
    const text = (analysis.isSuccessful() ? analysis.model : analysis.msg) ?? '';
    notifier.keyword = text;
    // Stored before the query that is flagged as a scanner search, so the notifier has the scan at
    // hand when it runs.
    notifier.lastScan = analysis;
    // Set through the controller, so the box reports no typing.
    searchController.text = text;
    // The promise is returned so that `onScanTap` can wait for the list before it takes the focus
    // away.
    return notifier.getInventorys(filters, { isScannerSearch: true, isRefresh: true });
  };

  const onScanTap = async () => {
    const scanned = await context.safeRouter?.navigateScanningBatchDeviceQRCodePage(
      ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData,
    );
    // No router, or a scan page closed without a text, ends here with the list untouched.
    if (typeof scanned !== 'string') return;
    const analysis = await NDeviceQRCodeAnalysis.urlAnalysis(scanned);
    const code = GCommon.validUUIDAndReturn(scanned);
    // A valid code goes to the device lookup even if the analysis succeeded. Keyword and search
    // box stay as they were on this path.
    if (code !== '') {
      void notifier.queryDeviceInfoByUUID(code);
      return;
    }
    await takeScanAsSearch(analysis);
    // Taking the focus from the box also closes an on-screen keyboard. The `instanceof` test is
    // needed because `activeElement` can be null or an element type without a known `blur`.
    if (context.mounted && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const onPdaResult = (analysis: AnalysisUrlDeviceInfo) => {
    // The ref is read when the scan arrives, so it reflects the routes at that moment rather than
    // at the last render.
    if (isCovered.current) return;
    // For a device code the analysis carries the code itself in its message.
    const code = (analysis.msg ?? '').toUpperCase();
    if (GCommon.isValidUUID(code)) {
      void notifier.queryDeviceInfoByUUID(code);
      return;
    }
    void takeScanAsSearch(analysis);
  };

  const addProduct = async () => {
    const router = context.safeRouter;
    if (!router) return;
    await router.navigateAddANewProduct();
    // Runs whatever the add page returns, so backing out without a new product reloads as well.
    void reload();
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const maxScroll = list.scrollHeight - list.clientHeight;
    // Ignores the positions outside the content that elastic scrolling reports at either end.
    const inRange = list.scrollTop >= 0 && list.scrollTop <= maxScroll;
    // For a content height of 3000 and a visible height of 800 the maximum is 2200, so the next
    // page is asked for from 2000 on.
    if (inRange && list.scrollTop >= maxScroll - NEXT_PAGE_DISTANCE) void notifier.getInventorys(filters);
  };

  // Checked once per render and handed to the rows, instead of once for each product.
  const mayOpenProduct = NAppPermissionControl.checkHasPermission('查看商品详情');
  return (
    <div className="nav-reserve">
      <div className="nav-reserve__search">
        <div className="nav-reserve__search-box">
          <UnionTopSearchInput
            pdaEnabled
            controller={searchController}
            onSearch={onSearch}
            onScanTap={() => void onScanTap()}
            onPdaResult={onPdaResult}
          />
        </div>
        {NAppPermissionControl.checkHasPermission('新增商品') && (
          <button type="button" className="nav-reserve__add" aria-label="新增商品" onClick={() => void addProduct()}>
            <TintedIcon name="ic_big_add.webp" width={30} color="var(--app-primary)" />
          </button>
        )}
      </div>
      <_Filter reload={reload} />
      <div className="nav-reserve__list" data-testid="stock-list" onScroll={onScroll}>
        <PullToRefresh onRefresh={reload}>
          {notifier.products.map((product, index) => (
            <_ProductItem key={`${product.id ?? 'none'}-${index}`} product={product} mayOpen={mayOpenProduct} reload={reload} />
          ))}
          <UnionListState
            load={notifier.listLoad}
            isEmpty={notifier.products.length === 0}
            onRetry={() => void reload()}
            emptyHint={notifier.isShowZeroInventory ? undefined : '无库存的商品已隐藏，打开零库存可查看'}
          />
        </PullToRefresh>
      </div>
      <ScaffoldEndDrawer scaffoldKey={notifier.scaffoldKey}>
        <SlidePullFilter
          onConfirm={() => {
            // The drawer starts to close before the query does, so the user sees the list while it
            // loads.
            notifier.scaffoldKey.closeEndDrawer();
            void reload();
          }}
        />
      </ScaffoldEndDrawer>
    </div>
  );
}

/** The zero-stock switch, the stock order and the filter drawer's opener. */
function _Filter({ reload }: { reload: () => Promise<void> }) {
  // Takes the notifier from the scope; `reload` is passed in because it also needs the filters,
  // which this bar does not read.
  const notifier = NavReserveScope.use();
  const toggleZeroStock = async () => {
    // The new setting is awaited, otherwise the reload could still run with the old one.
    await notifier.setIsShowZeroInventory(!notifier.isShowZeroInventory);
    void reload();
  };
  const toggleOrder = () => {
    // Flips the order before the reload, which passes no order itself. The same value turns the
    // arrow through `data-reversed`.
    notifier.setReserve(!notifier.reserve);
    void reload();
  };
  return (
    <div className="nav-reserve__filter">
      <button type="button" onClick={() => void toggleZeroStock()}>
        零库存:{notifier.isShowZeroInventory ? '开' : '关'}
      </button>
      <button type="button" onClick={toggleOrder}>
        库存
        <span className="nav-reserve__order" data-reversed={notifier.reserve}>
          <TintedIcon name="ic_drop_down.webp" width={12} color="currentColor" />
        </span>
      </button>
      <button type="button" aria-label="筛选" onClick={() => notifier.scaffoldKey.openEndDrawer()}>
        <TintedIcon name="ic_filter.webp" width={18} color="currentColor" />
      </button>
    </div>
  );
}

/**
 * One product row with two tap targets: the picture opens the viewer, the rest opens the product
 * if `mayOpen` allows it.
 */
function _ProductItem({ product, mayOpen, reload }: { product: ProductData; mayOpen: boolean; reload: () => Promise<void> }) {
  const context = useBuildContext();
  const openProduct = async () => {
    const deleted = await context.safeRouter?.navigateProductDetailsPage(product.id ?? 0);
    // The list is loaded again just when the details page closes with `true`, meaning the product
    // was deleted; otherwise the scroll position is kept.
    if (deleted === true) void reload();
  };
  const openPictures = () => {
    // A product without pictures shows a placeholder, and tapping it does nothing.
    if (product.images.length > 0) void context.safeRouter?.navigateCheckLargeImages(product.images);
  };
  // `join` turns missing names into empty strings, so "undefined" never shows: "A", undefined,
  // "B", "C" gives "A", two spaces, then "B C".
  const attributes = [product.horse_name, product.installation_name, product.workingmode_name, product.voltage_name].join(' ');
  // Without the permission the row gets no click handler at all, while the picture remains
  // tappable.
  return (
    <div className="nav-reserve__item" role="listitem" onClick={mayOpen ? () => void openProduct() : undefined}>
      <div
        className="nav-reserve__thumbnail"
        onClick={(event) => {
          // Keeps the tap from reaching the row, which would open the product page as well.
          event.stopPropagation();
          openPictures();
        }}
      >
        <FirstPhotoOrPlaceholder photos={product.images} size={80} alt="商品图片" />
      </div>
      <div className="nav-reserve__details">
        <div className="nav-reserve__lines">
          <div className="nav-reserve__models">
            <div className="nav-reserve__name">{productTitle(product.brand_name, product.name)}</div>
            <div>{product.z_model}</div>
            <div>{product.w_model}</div>
          </div>
          <div className="nav-reserve__counts">
            <div>内机{product.n_num}</div>
            <div>外机{product.w_num}</div>
          </div>
        </div>
        <div className="nav-reserve__attributes">{attributes}</div>
      </div>
    </div>
  );
}
