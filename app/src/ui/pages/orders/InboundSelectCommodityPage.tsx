/*
 * Lists products a page at a time and closes with the one that is tapped. The notifier holds the
 * list, the search text and the load state, and this page mostly decides when to load: from the
 * start after a search, a pull, a retry or a return from the add page, and onward when the list is
 * scrolled near its end. Until a first list has arrived, a waiting animation or a failure with a
 * retry takes the place of both the search box and the list.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { UIEvent } from 'react';
import type { AnalysisUrlDeviceInfo } from '../../../native/AnalysisUrlDeviceInfo';
import type { ProductData } from '../../../notifier/data/ProductData';
import { InboundSelectCommodityNotifier, InboundSelectCommodityScope } from '../../../notifier/InboundSelectCommodityNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { LottieView } from '../../unis/LottieView';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import { productTitle } from '../../unis/filledTexts';
import { ScanningBatchDeviceQRCodePageType } from '../../../notifier/data/ScanningBatchDeviceQRCodePageType';
import './InboundSelectCommodityPage.css';

/** The next page loads once the list is scrolled to within this distance of its end. */
const NEXT_PAGE_DISTANCE = 200;

/** The commodity picker: the company's products, searched by text or scan; closes with the chosen one. */
export function InboundSelectCommodityPage() {
  return (
    <InboundSelectCommodityScope.Provider create={(context) => new InboundSelectCommodityNotifier(context)}>
      <_InboundSelectCommodityPage />
    </InboundSelectCommodityScope.Provider>
  );
}

function _InboundSelectCommodityPage() {
  const context = useBuildContext();
  const notifier = InboundSelectCommodityScope.use();
  // True starts again from page 1 with the current search text; false asks for the page after
  // those already listed.
  const _getCommoditys = (refresh: boolean) => notifier.getCommoditys({ refresh });

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With a content height of 2000 and a visible height of 600 this is 1400, so loading starts
    // from position 1200.
    const maxScroll = list.scrollHeight - list.clientHeight;
    // Elastic scrolling can report positions below 0 or beyond the maximum; those are ignored.
    const inRange = list.scrollTop >= 0 && list.scrollTop <= maxScroll;
    // Scroll events keep coming while the position stays near the end, so this may run many times
    // in a row; the notifier drops a load asked for while another waits.
    if (inRange && list.scrollTop >= maxScroll - NEXT_PAGE_DISTANCE) void _getCommoditys(false);
  };

  const onScanTap = async () => {
    const scanned = await context.safeRouter?.navigateScanningBatchDeviceQRCodePage(
      ScanningBatchDeviceQRCodePageType.scanQRCodeReturnRawData,
    );
    // Anything but a string, such as the empty result of a scanner page that was left early, is
    // passed on as undefined.
    await notifier.processScannedQrCodeData(typeof scanned === 'string' ? scanned : undefined);
  };

  const addProduct = async () => {
    const router = context.safeRouter;
    if (!router) return;
    await router.navigateAddANewProduct();
    // Reloads however the add page was left, as its result is not looked at; a product just added
    // appears if it matches the current search.
    await _getCommoditys(true);
  };

  const choose = (product: ProductData) => {
    // Set before closing because the order code identifies products by goods_id. A product with id
    // 1 and goods_id 99 is returned with goods_id 1; the listed object itself is changed.
    product.goods_id = product.id;
    context.safeRouter?.pop(product);
  };

  return (
    <div className="select-commodity">
      <UnionTopAppBar title="选择商品" showDivider />
      {notifier.commoditys === undefined ? (
        <div className="select-commodity__waiting">
          {notifier.listLoad.phase === 'failed' ? (
            <UnionListState load={notifier.listLoad} isEmpty onRetry={() => void _getCommoditys(true)} />
          ) : (
            <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
          )}
        </div>
      ) : (
        <>
          <div className="select-commodity__search">
            <div className="select-commodity__search-box">
              <UnionTopSearchInput
                pdaEnabled
                controller={notifier.searchController}
                onSearch={() => void _getCommoditys(true)}
                onScanTap={() => void onScanTap()}
                onPdaResult={(analysis: AnalysisUrlDeviceInfo) => notifier.searchByPdaScan(analysis)}
              />
            </div>
            <button type="button" className="select-commodity__add" aria-label="新增商品" onClick={() => void addProduct()}>
              <img src="/assets/images/ic_big_add.webp" width={30} height={30} alt="" />
            </button>
          </div>
          <div className="select-commodity__list" data-testid="commodity-list" onScroll={onScroll}>
            <PullToRefresh onRefresh={() => _getCommoditys(true)}>
              {notifier.commoditys.map((product, index) => (
                <_ProductItem key={`${product.id ?? 'none'}-${index}`} product={product} onTap={() => choose(product)} />
              ))}
              <UnionListState
                load={notifier.listLoad}
                isEmpty={notifier.commoditys.length === 0}
                onRetry={() => void _getCommoditys(true)}
              />
            </PullToRefresh>
          </div>
        </>
      )}
    </div>
  );
}

function _ProductItem({ product, onTap }: { product: ProductData; onTap: () => void }) {
  // Gives for example 1.5匹 挂机 冷暖 220V. A missing attribute joins as an empty string, so the word
  // undefined does not appear.
  const attributes = [product.horse_name, product.installation_name, product.workingmode_name, product.voltage_name].join(' ');
  return (
    <div className="select-commodity__item" role="listitem" onClick={onTap}>
      <ServiceImage path={product.images[0]} fallback="ic_nav_home_7.webp" width={80} height={80} alt="商品图片" />
      <div className="select-commodity__details">
        <div className="select-commodity__name">{productTitle(product.brand_name, product.name)}</div>
        <div>{product.z_model}</div>
        <div>{product.w_model}</div>
        <div className="select-commodity__attributes">{attributes}</div>
      </div>
    </div>
  );
}
