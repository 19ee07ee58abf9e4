/*
 * Shows a product list narrowed by listing state and search text, and lets the user put a product
 * on sale at a price or take it off. The outer component only supplies the notifiers; the page,
 * the tabs and the cards share one AFORFSNotifier, which holds the filter, keyword, products and
 * load state. Opening, searching, pulling down and retrying call queryAvaliableFORFS without
 * arguments to start over, while scrolling near the end passes isRefresh false for the next page.
 * A card's button first asks through a dialog, then hands the change to addOrRemoveFromShelves.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, type UIEvent } from 'react';
import type { ProductData } from '../../../notifier/data/ProductData';
import { AFORFSNotifier, AFORFSScope, type ShelfFilter } from '../../../notifier/AFORFSNotifier';
import { NInventoryXXXNotifier, NInventoryXXXScope } from '../../../notifier/NInventoryXXXNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { AddOrRemoveFromShelvesSetPriceDialog } from '../../dialogs/AddOrRemoveFromShelvesSetPriceDialog';
import { AgainOperateReminderDialog } from '../../dialogs/AgainOperateReminderDialog';
import { FirstPhotoOrPlaceholder } from '../../unis/FirstPhotoOrPlaceholder';
import { ScaffoldEndDrawer } from '../../unis/ScaffoldEndDrawer';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import { productTitle, yuanText } from '../../unis/filledTexts';
import { SlidePullFilter } from '../instock/SlidePullFilter';
import './AvailableForOurchaseRemovedFromShelves.css';

/** The next page loads once the list is scrolled to within this distance of its end. */
const NEXT_PAGE_DISTANCE = 200;

/**
 * The numbers are the values handed to the notifier and sent with the list query; -1 asks for
 * products in either state.
 */
const SHELF_FILTERS: readonly [ShelfFilter, string][] = [
  [-1, '全部'],
  [0, '未上架'],
  [1, '已上架'],
];

/** The listing page: the company's products with their listing state, listed at a price or taken off sale. */
export function AvailableForOurchaseRemovedFromShelves() {
  // The scopes are provided one level above the component that reads them, because use() looks for
  // a provider among its ancestors.
  return (
    <AFORFSScope.Provider create={(context) => new AFORFSNotifier(context)}>
      <NInventoryXXXScope.Provider create={(context) => new NInventoryXXXNotifier(context)}>
        <_AvailableForOurchaseRemovedFromShelves />
      </NInventoryXXXScope.Provider>
    </AFORFSScope.Provider>
  );
}

function _AvailableForOurchaseRemovedFromShelves() {
  const notifier = AFORFSScope.use();

  // Runs after the first render, and again only if the scope supplies a different notifier.
  useEffect(() => {
    void notifier.queryAvaliableFORFS();
  }, [notifier]);

  const onSearch = (text: string) => {
    // The keyword has to be stored before the query starts, since the query takes no text argument
    // and would otherwise send the previous one.
    notifier.keyword = text;
    void notifier.queryAvaliableFORFS();
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With a scrollHeight of 1500 and a clientHeight of 600, maxScroll is 900 and loading starts
    // at 700. The range check ignores positions outside 0 to 900, which elastic scrolling can
    // report. Many events may pass the test in a row, so the notifier has to turn down calls while
    // a load runs.
    const maxScroll = list.scrollHeight - list.clientHeight;
    const inRange = list.scrollTop >= 0 && list.scrollTop <= maxScroll;
    if (inRange && list.scrollTop >= maxScroll - NEXT_PAGE_DISTANCE) void notifier.queryAvaliableFORFS({ isRefresh: false });
  };

  // List keys join id and position, so products that lack an id or share one still get distinct
  // keys.
  return (
    <div className="aforfs-page">
      <UnionTopAppBar title="上下架" showDivider />
      <div className="aforfs-page__search">
        <UnionTopSearchInput hintText="货品名称" onSearch={onSearch} />
      </div>
      <_FocusOnFilter />
      <div className="aforfs-page__list" data-testid="listing-list" onScroll={onScroll}>
        <PullToRefresh onRefresh={() => notifier.queryAvaliableFORFS()}>
          {notifier.products.map((product, index) => (
            <_AFORFSGoodsItem key={`${product.id ?? 'none'}-${index}`} product={product} />
          ))}
          <UnionListState
            load={notifier.listLoad}
            isEmpty={notifier.products.length === 0}
            onRetry={() => void notifier.queryAvaliableFORFS()}
          />
        </PullToRefresh>
      </div>
      <ScaffoldEndDrawer scaffoldKey={notifier.scaffoldKey}>
        <SlidePullFilter onConfirm={() => notifier.closeEndDrawer()} />
      </ScaffoldEndDrawer>
    </div>
  );
}

/**
 * The selected tab follows the notifier's filter, not the products on screen, so it can change
 * while an earlier load is still running.
 */
function _FocusOnFilter() {
  const notifier = AFORFSScope.use();
  return (
    <div className="aforfs-page__filter" role="tablist">
      {SHELF_FILTERS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={notifier.shelfFilter === value}
          onClick={() => void notifier.setAvailableForPurchase(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function _AFORFSGoodsItem({ product }: { product: ProductData }) {
  const context = useBuildContext();
  const notifier = AFORFSScope.use();
  const id = product.id ?? 0;
  // Compared with 0 instead of 1, so a state of 2 also shows 下架 and takes the unlisting path.
  const listed = product.is_list !== 0;

  // Only an explicit true confirms; a dialog closed in another way leaves the product as it is.
  const changeListing = async () => {
    if (listed) {
      // Taken off at its current price, so the display price stays what it was.
      if ((await AgainOperateReminderDialog.showDialogNow(context, '确认下架该商品？👌')) === true) {
        await notifier.addOrRemoveFromShelves(id, product.showprice, false);
      }
      return;
    }
    // Undefined means no price was confirmed. The check is against undefined rather than for a
    // truthy value, so any string the dialog returns goes through.
    const price = await AddOrRemoveFromShelvesSetPriceDialog.showDialogNow(context);
    if (price !== undefined) await notifier.addOrRemoveFromShelves(id, price, true);
  };

  // Each inner array becomes one row of label and value cells. Labels also serve as React keys, so
  // they must stay unique within a row.
  const pairs: readonly (readonly [string, string])[][] = [
    [
      ['匹数', product.horse_name],
      ['安装方式', product.installation_name],
      ['工作模式', product.workingmode_name],
    ],
    [
      ['电压', product.voltage_name],
      ['制冷剂', product.refrigerant_name],
      ['能效', product.energy_name],
    ],
  ];

  return (
    <div className="aforfs-page__item" role="listitem" onClick={() => void context.safeRouter?.navigateProductDetailsPage(id)}>
      <FirstPhotoOrPlaceholder className="aforfs-page__picture" photos={product.images} size={80} alt="商品图片" />
      <div className="aforfs-page__details">
        <div className="aforfs-page__head">
          <div className="aforfs-page__names">
            <div className="aforfs-page__name">{productTitle(product.brand_name, product.name)}</div>
            <div className="aforfs-page__model">{product.z_model}</div>
          </div>
          <div className="aforfs-page__counts">
            <div>内机{product.n_num}</div>
            <div>外机{product.w_num}</div>
          </div>
          <button
            type="button"
            className={listed ? 'aforfs-page__listing aforfs-page__listing--listed' : 'aforfs-page__listing'}
            onClick={(event) => {
              // The button sits inside the clickable card; without this, a tap on it would also
              // open the product page.
              event.stopPropagation();
              void changeListing();
            }}
          >
            {listed ? '下架' : '上架'}
          </button>
        </div>
        {pairs.map((row, index) => (
          <div key={index} className="aforfs-page__attributes">
            {row.map(([label, value]) => (
              <div key={label} className="aforfs-page__attribute">
                <div>{label}</div>
                <div>{value}</div>
              </div>
            ))}
          </div>
        ))}
        <div className="aforfs-page__price">
          展示价格：<span className="aforfs-page__price-value">{yuanText(product.showprice)}</span>
        </div>
      </div>
    </div>
  );
}
