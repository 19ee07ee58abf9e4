import { NInventoryXXXScope } from '../../../notifier/NInventoryXXXNotifier';
import './AttributeFilterRow.css';

/** The row above a goods list naming the chosen brand, horse power and installation; any tap opens the filter drawer. */
export function AttributeFilterRow({ className, onTap }: { className: string; onTap: () => void }) {
  const filters = NInventoryXXXScope.use();
  return (
    <div className={`attribute-filter-row ${className}`}>
      <button type="button" onClick={onTap}>
        {filters.brandData?.name ?? '品牌'}
      </button>
      <button type="button" onClick={onTap}>
        {filters.horsesData?.name ?? '匹数'}
      </button>
      <button type="button" onClick={onTap}>
        {filters.installationData?.name ?? '安装方式'}
      </button>
      <button type="button" aria-label="筛选" onClick={onTap}>
        <img src="/assets/images/ic_filter.webp" width={14} height={14} alt="" />
      </button>
    </div>
  );
}
