/*
 * Shows goods from followed companies in a paged list with a banner, a search field and an
 * attribute filter in an end drawer. Two notifiers work together: one holds products, keyword,
 * drawer and load state, the other is handed to each query as its filter. Opening, searching,
 * confirming the drawer, pulling down and retrying all load with isRefresh true, while scrolling
 * near the end loads with false. A card opens the product's details and reloads the list if that
 * page reports true on closing.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, type UIEvent } from 'react';
import type { ProductData } from '../../../notifier/data/ProductData';
import {
  FocusOnSourcingSuppliersNotifier,
  FocusOnSourcingSuppliersScope,
} from '../../../notifier/FocusOnSourcingSuppliersNotifier';
import { NInventoryXXXNotifier, NInventoryXXXScope } from '../../../notifier/NInventoryXXXNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { FirstPhotoOrPlaceholder } from '../../unis/FirstPhotoOrPlaceholder';
import { ScaffoldEndDrawer } from '../../unis/ScaffoldEndDrawer';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopBanner } from '../../unis/UnionTopBanner';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import { bracketed } from '../../unis/filledTexts';
import { AttributeFilterRow } from '../instock/AttributeFilterRow';
import { SlidePullFilter } from '../instock/SlidePullFilter';
import { supplierPriceText } from './maskedGoods';
import './FocusOnSourcingSuppliersPage.css';

/** The next page loads once the list is scrolled to within this distance of its end. */
const NEXT_PAGE_DISTANCE = 200;

/** The goods of the companies the signed-in company follows, as far as each lets it see them. */
export function FocusOnSourcingSuppliersPage() {
  // Both scopes wrap the inner component, which needs the two notifiers together for its queries.
  return (
    <FocusOnSourcingSuppliersScope.Provider create={(context) => new FocusOnSourcingSuppliersNotifier(context)}>
      <NInventoryXXXScope.Provider create={(context) => new NInventoryXXXNotifier(context)}>
        <_FocusOnSourcingSuppliersPage />
      </NInventoryXXXScope.Provider>
    </FocusOnSourcingSuppliersScope.Provider>
  );
}

function _FocusOnSourcingSuppliersPage() {
  const notifier = FocusOnSourcingSuppliersScope.use();
  const filterNotifier = NInventoryXXXScope.use();

  // Passes the filter notifier along with each query, so callers only decide between starting over
  // and loading further.
  const sourcesOfGoodsToWatch = (isRefresh: boolean) => notifier.sourcesOfGoodsToWatch(filterNotifier, { isRefresh });

  // Calls the notifier directly instead of the helper above: the helper is a new function on each
  // render, and as a dependency it would make this effect run, and load, after each one.
  useEffect(() => {
    void notifier.sourcesOfGoodsToWatch(filterNotifier, { isRefresh: true });
  }, [notifier, filterNotifier]);

  const onSearch = (text: string) => {
    // Stored first because the query call carries no text of its own.
    notifier.keyword = text;
    void sourcesOfGoodsToWatch(true);
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // A list 2000 high in a box of 800 has a maxScroll of 1200, so loading begins at 1000. A list
    // that fits its box has a maxScroll of 0, and a scroll event at 0 passes as well.
    const maxScroll = list.scrollHeight - list.clientHeight;
    const inRange = list.scrollTop >= 0 && list.scrollTop <= maxScroll;
    if (inRange && list.scrollTop >= maxScroll - NEXT_PAGE_DISTANCE) void sourcesOfGoodsToWatch(false);
  };

  // Pull to refresh gets the promise back, so its indicator can last until the load settles; the
  // other callers discard it with void.
  return (
    <div className="focus-on-page">
      <UnionTopAppBar title="关注货源" showDivider />
      <div className="focus-on-page__search">
        <UnionTopSearchInput hintText="货品名称/店铺名" onSearch={onSearch} />
      </div>
      <div className="focus-on-page__banner">
        <UnionTopBanner images={notifier.bannerImages} height={100} />
      </div>
      <_FocusOnFilter />
      <div className="focus-on-page__list" data-testid="sourcing-list" onScroll={onScroll}>
        <PullToRefresh onRefresh={() => sourcesOfGoodsToWatch(true)}>
          <div role="list">
            {notifier.products.map((product, index) => (
              <_FocusOnProductFollowedItem
                key={`${product.id ?? 'none'}-${index}`}
                product={product}
                reload={() => sourcesOfGoodsToWatch(true)}
              />
            ))}
          </div>
          <UnionListState
            load={notifier.listLoad}
            isEmpty={notifier.products.length === 0}
            onRetry={() => void sourcesOfGoodsToWatch(true)}
          />
        </PullToRefresh>
      </div>
      <ScaffoldEndDrawer scaffoldKey={notifier.scaffoldKey}>
        <SlidePullFilter
          onConfirm={() => {
            // Confirming closes the drawer and starts over at once without waiting for the answer,
            // since products loaded under the old filter no longer fit the new one.
            notifier.closeEndDrawer();
            void sourcesOfGoodsToWatch(true);
          }}
        />
      </ScaffoldEndDrawer>
    </div>
  );
}

/**
 * Tapping here only opens the drawer; the list stays unchanged until the choice is confirmed
 * there.
 */
function _FocusOnFilter() {
  const notifier = FocusOnSourcingSuppliersScope.use();
  return <AttributeFilterRow className="focus-on-page__filter" onTap={() => notifier.openEndDrawer()} />;
}

function _FocusOnProductFollowedItem({ product, reload }: { product: ProductData; reload: () => Promise<void> }) {
  const context = useBuildContext();
  const open = async () => {
    // Waits until the details page closes. Only a result of true triggers the reload, so going
    // back without one, or having no router, leaves the list and its scroll position alone.
    const unfollowed = await context.safeRouter?.navigateOthersProductDetailsPage(product.id ?? 0, true, product.follow);
    if (unfollowed === true) void reload();
  };
  // In a join, null and undefined become empty text but keep their separator, so a missing
  // attribute never prints as a word.
  const attributes = [product.horse, product.installation, product.workingmode, product.voltage, product.refrigerant].join(' ');
  // The price passes through supplierPriceText together with the follow state, so a change to
  // either can alter what the card shows.
  return (
    <div className="focus-on-page__item" role="listitem" onClick={() => void open()}>
      <FirstPhotoOrPlaceholder className="focus-on-page__picture" photos={product.images} size={85} alt="商品图片" />
      <div className="focus-on-page__details">
        <div className="focus-on-page__name">{`${bracketed(product.address)}${product.name}`}</div>
        <div className="focus-on-page__row">
          <span className="focus-on-page__model">{product.z_model}</span>
          <span className="focus-on-page__counts">
            <span>{`内机${product.n_num}台`}</span>
            <span>{`外机${product.w_num}台`}</span>
          </span>
        </div>
        <div className="focus-on-page__attributes">{attributes}</div>
        <div className="focus-on-page__row">
          <span className="focus-on-page__company">{product.company}</span>
          <span className="focus-on-page__price">{`价格：${supplierPriceText(product.follow, product.showprice)}`}</span>
        </div>
      </div>
    </div>
  );
}
