/*
 * Shows a column of pictures whose paths come from `ConsumablesNotifier`. The exported component
 * creates and provides the notifier; the inner one reads its paths and gives each to
 * `ServiceImage` with a fallback picture. Neither component starts a load itself.
 */
import { ConsumablesNotifier, ConsumablesScope } from '../../../notifier/ConsumablesNotifier';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './ConsumablesPage.css';

/** The consumables the service offers, one picture under the other. */
export function ConsumablesPage() {
  return (
    <ConsumablesScope.Provider create={(context) => new ConsumablesNotifier(context)}>
      <_ConsumablesPage />
    </ConsumablesScope.Provider>
  );
}

function _ConsumablesPage() {
  // With no paths the title bar stands above an empty list.
  const notifier = ConsumablesScope.use();
  return (
    <div className="consumables-page">
      <UnionTopAppBar title="耗材" showDivider={false} />
      <div className="consumables-page__list" role="list">
        {notifier.images.map((path, index) => (
          <div key={index} role="listitem" className="consumables-page__item">
            <ServiceImage className="consumables-page__picture" path={path} fallback="ic_mine_default.webp" alt="耗材" />
          </div>
        ))}
      </div>
    </div>
  );
}
