/*
 * Lists orders under tabs by kind, with a search box, scanner input and further pages loaded on
 * scroll. The tabs are those the user's permissions allow, worked out once after mounting. A query
 * takes the selected kind from a ref and relies on the keyword stored on the notifier, so handlers
 * set both before they start it. Tapping a row leads to the return details or the slip page,
 * depending on the order's status, and the slip page can ask for a reload when it closes.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { GCommon } from '../../commons/GCommon';
import type { AnalysisUrlDeviceInfo } from '../../native/AnalysisUrlDeviceInfo';
import { NAppPermissionControl } from '../../native/NAppPermissionControl';
import { NDeviceQRCodeAnalysis } from '../../native/NDeviceQRCodeAnalysis';
import { AppPermissionControlNotifier, AppPermissionControlScope } from '../../notifier/AppPermissionControlNotifier';
import type { OrderItemData } from '../../notifier/data/OrderItemData';
import { NavOrderFormNotifier, NavOrderFormScope } from '../../notifier/NavOrderFormNotifier';
import { useBuildContext } from '../../platform/BuildContext';
import { OrderPageType } from '../../notifier/data/OrderPageType';
import { ScanningBatchDeviceQRCodePageType } from '../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { useRouteCovered } from '../router/useRouteCovered';
import { DateTimeText } from '../unis/DateTimeText';
import { LottieView } from '../unis/LottieView';
import { TextEditingController } from '../../platform/TextEditingController';
import { TintedIcon } from '../unis/TintedIcon';
import { UnionListState } from '../unis/UnionListState';
import { UnionTopSearchInput } from '../unis/UnionTopSearchInput';
import './NavOrderFormPage.css';

/** The next page loads once the list is scrolled to within this distance of its end. */
const NEXT_PAGE_DISTANCE = 200;

/**
 * One table row per tab: `label` is shown, `permission` decides whether the tab appears, and
 * `kind` goes into the query.
 */
interface OrderListTab {
  label: string;
  permission: string;
  /**
   * Also serves as the React key of the tab button, so two tabs must not share a number.
   */
  kind: number;
}

/** Each tab keeps its own list kind, whichever other tabs the user may see. */
const ORDER_LIST_TABS: readonly OrderListTab[] = [
  { label: '全部', permission: '全部订单列表', kind: 0 },
  { label: '入库单', permission: '入库单列表', kind: 1 },
  { label: '出库单', permission: '出库单列表', kind: 2 },
  { label: '入库退货单', permission: '入库退货单列表', kind: 3 },
  { label: '出库退货单', permission: '出库退货单列表', kind: 4 },
];

/**
 * Six known status codes fall into these four badges. The string values are lookup keys for
 * `BADGES`; the visible text comes from there.
 */
export enum ItemStartLabelInOutboundSlipType {
  InboundSlip = 'InboundSlip',
  OutboundSlip = 'OutboundSlip',
  InboundReturnSlip = 'InboundReturnSlip',
  OutboundReturnSlip = 'OutboundReturnSlip',
}

/**
 * The `Record` type makes a missing entry a compile error when a member is added. Widths follow
 * the text length: 49 for the three-character names, 74 for the five-character ones.
 */
const BADGES: Record<ItemStartLabelInOutboundSlipType, { text: string; picture: string; width: number }> = {
  [ItemStartLabelInOutboundSlipType.InboundSlip]: { text: '入库单', picture: 'ic_order_05.webp', width: 49 },
  [ItemStartLabelInOutboundSlipType.OutboundSlip]: { text: '出库单', picture: 'ic_order_02.webp', width: 49 },
  [ItemStartLabelInOutboundSlipType.InboundReturnSlip]: { text: '入库退货单', picture: 'ic_order_03.webp', width: 74 },
  [ItemStartLabelInOutboundSlipType.OutboundReturnSlip]: { text: '出库退货单', picture: 'ic_order_04.webp', width: 74 },
};

/** An unlisted status shows as an outbound return but opens as a stored order. */
function badgeOf(status: string | undefined): ItemStartLabelInOutboundSlipType {
  // "2" is the draft form of "1", and below "4" that of "3": a draft keeps the badge of its kind,
  // and `_ListItem` marks it separately.
  if (status === '1' || status === '2') return ItemStartLabelInOutboundSlipType.InboundSlip;
  if (status === '3' || status === '4') return ItemStartLabelInOutboundSlipType.OutboundSlip;
  if (status === '5') return ItemStartLabelInOutboundSlipType.InboundReturnSlip;
  // Status "6" ends up here without a test of its own, as does an undefined status.
  return ItemStartLabelInOutboundSlipType.OutboundReturnSlip;
}

/** The order list tab: the company's stored and return orders by kind, searched and paged. */
export function NavOrderFormPage() {
  // The page body is a separate component because `use()` has to run beneath the providers that
  // supply its scopes.
  return (
    <NavOrderFormScope.Provider create={(context) => new NavOrderFormNotifier(context)}>
      <AppPermissionControlScope.Provider create={(context) => new AppPermissionControlNotifier(context)}>
        <_NavOrderFormPage />
      </AppPermissionControlScope.Provider>
    </NavOrderFormScope.Provider>
  );
}

function _NavOrderFormPage() {
  const context = useBuildContext();
  const notifier = NavOrderFormScope.use();
  // The initialiser function runs on the first render alone, so later renders keep the same
  // controller and the typed text with it.
  const [searchController] = useState(() => new TextEditingController());
  useEffect(() => () => searchController.dispose(), [searchController]);
  const isCovered = useRouteCovered();
  // Made once per screen, after the first frame; none permitted leaves them empty for good.
  const [tabs, setTabs] = useState<readonly OrderListTab[]>([]);
  // Counts within the permitted tabs, not within `ORDER_LIST_TABS`. If just 出库单 and 出库退货单 are
  // permitted, index 1 means kind 4.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A ref rather than state: `selectTab` changes it and queries in the same handler, before React
  // has rendered again. State would still hold the previous kind at that moment.
  const selectedKind = useRef<number | undefined>(undefined);

  // Loads the list for the selected kind from its start. Without a kind it returns a resolved
  // promise, so callers can wait on it in either case.
  const _queryOrders = () => {
    const kind = selectedKind.current;
    return kind === undefined ? Promise.resolve() : notifier.getOrders(kind);
  };

  useEffect(() => {
    // Filtering keeps the table's order, so the first permitted tab in that order becomes the
    // selected one.
    const permitted = ORDER_LIST_TABS.filter((tab) => NAppPermissionControl.checkHasPermission(tab.permission));
    setTabs(permitted);
    // Must come before the query, which reads this ref. It matches the initial `selectedIndex` of
    // 0; with nothing permitted it becomes undefined and no request is made.
    selectedKind.current = permitted[0]?.kind;
    void _queryOrders();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen: the tabs never change while it stays open.
  }, []);

  const selectTab = (index: number) => {
    // A tap on the tab already selected does not query again; pulling the list down does.
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    // The index comes from mapping over this same `tabs` array, which is why the non-null
    // assertion holds.
    selectedKind.current = tabs[index]!.kind;
    void _queryOrders();
  };

  // Searches for a scanned text. An empty one is dropped, so a scan without a usable result leaves
  // the keyword, the box and the list as they were.
  const searchFor = (text: string) => {
    if (text === '') return;
    notifier.keyword = text;
    // Set through the controller, so the box reports no typing.
    searchController.text = text;
    void _queryOrders();
  };

  // Unlike `searchFor`, this lets an empty text through, so a cleared box can bring back the
  // unfiltered list.
  const onSearch = (text: string) => {
    notifier.keyword = text;
    void _queryOrders();
  };

  const onScanTap = async () => {
    const scanned = await context.safeRouter?.navigateScanningBatchDeviceQRCodePage(
      ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData,
    );
    // Without a router, or when the scan page closes without a text, the result is no string and
    // nothing changes.
    if (typeof scanned !== 'string') return;
    const analysis = await NDeviceQRCodeAnalysis.urlAnalysis(scanned);
    const code = GCommon.validUUIDAndReturn(scanned);
    // The user may have left during the two awaits, and the controller is disposed on unmount,
    // hence the `mounted` test. A successful analysis searches by model, even if the scan also
    // holds a valid code; a missing model turns into "" and is dropped by `searchFor`.
    if (context.mounted) searchFor(analysis.isSuccessful() ? (analysis.model ?? '') : code);
  };

  const onPdaResult = (analysis: AnalysisUrlDeviceInfo) => {
    // Scans made while another route covers this screen belong to that route, so they are ignored
    // here.
    if (isCovered.current) return;
    // For a device code the analysis carries the code itself in its message.
    const message = analysis.msg ?? '';
    // The model has priority. Otherwise the message counts if it is a valid UUID; upper case is
    // used just for that test, and the search gets the message as it was received.
    if (analysis.isSuccessful()) searchFor(analysis.model ?? '');
    else if (GCommon.isValidUUID(message.toUpperCase())) searchFor(message);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const kind = selectedKind.current;
    const list = event.currentTarget;
    const maxScroll = list.scrollHeight - list.clientHeight;
    // Elastic scrolling can report positions below 0 or beyond the maximum; such positions must
    // not load a page.
    const inRange = list.scrollTop >= 0 && list.scrollTop <= maxScroll;
    // With a content height of 2000 and a visible height of 600, `maxScroll` is 1400 and loading
    // starts at 1200. If the content overflows by less than 200, any scroll in range qualifies.
    // `isRefresh: false` asks for more of the list instead of a fresh start.
    if (kind !== undefined && inRange && list.scrollTop >= maxScroll - NEXT_PAGE_DISTANCE)
      void notifier.getOrders(kind, { isRefresh: false });
  };

  // Also true on the first render, before the effect has filled the tabs.
  if (tabs.length === 0) {
    return (
      <div className="order-form order-form--empty">
        <LottieView asset="assets/images/nothing.json" width={300} height={300} />
      </div>
    );
  }
  // Row keys combine id and position, because an id may be missing and React needs distinct keys.
  // The pull indicator stays until the promise from `_queryOrders` settles.
  return (
    <div className="order-form">
      <div className="order-form__search">
        <UnionTopSearchInput
          hintText="订单号/客户名称/ID"
          pdaEnabled
          controller={searchController}
          onSearch={onSearch}
          onScanTap={() => void onScanTap()}
          onPdaResult={onPdaResult}
        />
      </div>
      <div className="order-form__tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.kind}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            onClick={() => selectTab(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="order-form__list" data-testid="order-list" onScroll={onScroll}>
        <PullToRefresh onRefresh={_queryOrders}>
          {notifier.orders.map((order, index) => (
            <_ListItem key={`${order.id ?? 'none'}-${index}`} order={order} reload={_queryOrders} />
          ))}
          <UnionListState load={notifier.listLoad} isEmpty={notifier.orders.length === 0} onRetry={() => void _queryOrders()} />
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * One order row. `reload` comes from the page, since the row itself does not know which kind is
 * selected.
 */
function _ListItem({ order, reload }: { order: OrderItemData; reload: () => Promise<void> }) {
  const context = useBuildContext();
  // Returns open on a different page and carry no stamp, so this flag steers both the tap and the
  // layout.
  const isReturn = order.status === '5' || order.status === '6';
  const isDraft = order.status === '2' || order.status === '4';

  const open = async () => {
    const router = context.safeRouter;
    if (!router) return;
    if (isReturn) {
      // The return page needs to know the side: "5" is an inbound return, and the remaining case
      // here, "6", an outbound one.
      const side = order.status === '5' ? OrderPageType.inboundOrder : OrderPageType.outboundOrder;
      // Not awaited: coming back from a return leaves the list as it is. A missing id is sent as
      // "0".
      void router.navigateInOutboundReturnDetails(String(order.id ?? 0), side);
      return;
    }
    // Waits until the slip page closes and reloads just when it hands back exactly `true`; going
    // back without a result keeps the list and its scroll position.
    if ((await router.navigateInOutboundSlipDetailsEditing(order)) === true) void reload();
  };

  return (
    <div className="order-form__item" role="listitem" onClick={() => void open()}>
      <div className="order-form__start">
        <div className="order-form__title">
          <_ItemStartLabelInOutboundSlip type={badgeOf(order.status)} />
          <span className="order-form__customer">{order.customer_name ?? ''}</span>
        </div>
        <div>{order.order_no}</div>
        <div>开单人:{order.users_name}</div>
        <div className="order-form__time">
          <DateTimeText value={order.createtime} />
        </div>
      </div>
      <div className="order-form__end">
        {isDraft && (
          <button type="button" className="order-form__draft" onClick={(event) => event.stopPropagation()}>
            草稿
          </button>
        )}
        <div>总价：￥{order.z_price}</div>
        <div className="order-form__details">
          详情
          <TintedIcon name="ic_mine_arrow_right.webp" width={12} color="currentColor" />
        </div>
      </div>
      {!isReturn && <_Stamp isDraft={order.statuss === '2'} />}
    </div>
  );
}

function _ItemStartLabelInOutboundSlip({ type }: { type: ItemStartLabelInOutboundSlipType }) {
  // Every enum member has an entry, so this lookup needs no fallback.
  const badge = BADGES[type];
  return (
    <span className="order-form__badge" style={{ width: badge.width, backgroundImage: `url("/assets/images/${badge.picture}")` }}>
      {badge.text}
    </span>
  );
}

/** Drafts and orders in effect are told apart at a glance; returns carry no stamp. */
function _Stamp({ isDraft }: { isDraft: boolean }) {
  // The numeric inset is in pixels, as React adds the unit. `data-stamp` exposes the chosen
  // variant in the DOM.
  return (
    <div className="order-form__stamp" style={{ inset: isDraft ? 28 : 12 }} data-stamp={isDraft ? 'draft' : 'done'}>
      <TintedIcon
        name={isDraft ? 'ic_ic_05.png' : 'ic_ic_04.png'}
        width={50}
        color={isDraft ? 'var(--app-primary)' : '#e53935'}
      />
    </div>
  );
}
