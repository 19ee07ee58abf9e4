/*
 * Lists customers with a search field and serves two uses chosen by isSelectCustomer: browsing
 * opens the tapped customer's details, picking closes the route with that customer as its result.
 * The customers, the search and the load state live in a CustomerManagementNotifier created for
 * the page, and the inner component draws what it exposes as shownCustomers. The list is fetched
 * again when a route above this one closes or the user retries. The round button opens the
 * customer editor in either mode.
 */
import { useEffect } from 'react';
import { CustomerManagementNotifier, CustomerManagementScope } from '../../../notifier/CustomerManagementNotifier';
import type { CustomerInfoData } from '../../../notifier/data/CustomerInfoData';
import { useBuildContext } from '../../../platform/BuildContext';
import { useCloseRoute, useRoute } from '../../router/NavigatorHost';
import { routeObserver } from '../../router/navigator';
import { TintedIcon } from '../../unis/TintedIcon';
import { UnionListState } from '../../unis/UnionListState';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { UnionTopSearchInput } from '../../unis/UnionTopSearchInput';
import './Customers.css';

export interface CustomerManagementPageProps {
  /** True when an order picks its customer here: a row then closes the list with that customer. */
  isSelectCustomer?: boolean;
}

/** The company's customers with a search; browsing opens a customer, picking hands one back. */
export function CustomerManagementPage({ isSelectCustomer = false }: CustomerManagementPageProps) {
  return (
    <CustomerManagementScope.Provider create={(context) => new CustomerManagementNotifier(context)}>
      <_CustomerManagementPage isSelectCustomer={isSelectCustomer} />
    </CustomerManagementScope.Provider>
  );
}

/**
 * This part is separate from the exported component because it reads the notifier scope, which
 * must be provided by an ancestor.
 */
function _CustomerManagementPage({ isSelectCustomer }: { isSelectCustomer: boolean }) {
  const context = useBuildContext();
  const notifier = CustomerManagementScope.use();
  const route = useRoute();

  // Whatever was opened above (details, editor) may have changed the customers.
  useEffect(() => {
    // The observer is kept in a constant so that cleanup removes the very object that was
    // subscribed; a leftover one would go on reloading for a page that is gone.
    const aware = { didPopNext: () => void notifier.getCustomerList() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [notifier, route]);

  // Search text goes to filterList, and the empty state is judged by shownCustomers, so a search
  // without matches counts as empty even when customers exist.
  return (
    <div className="customers-page">
      <UnionTopAppBar title="客户管理" showDivider={false} />
      <div className="customers-page__search">
        <UnionTopSearchInput hintText="客户名称/手机号" onSearch={(text) => notifier.filterList(text)} />
      </div>
      <div className="customers-page__list" role="list">
        {notifier.shownCustomers.map((customer, index) => (
          <_CustomerItem key={customer.id ?? `row-${index}`} isSelectCustomer={isSelectCustomer} customer={customer} />
        ))}
        <UnionListState
          load={notifier.listLoad}
          isEmpty={notifier.shownCustomers.length === 0}
          onRetry={() => void notifier.getCustomerList()}
        />
      </div>
      <button
        type="button"
        className="customers-page__add"
        aria-label="新增客户"
        onClick={() => void context.safeRouter?.navigateCustomerAddOrEditingPage(false)}
      >
        <TintedIcon name="ic_big_add.webp" width={28} color="var(--app-on-primary, #fff)" />
      </button>
    </div>
  );
}

function _CustomerItem({ isSelectCustomer, customer }: { isSelectCustomer: boolean; customer: CustomerInfoData }) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // When picking, the whole customer object is returned to the code that opened the route, not
  // just its id. When browsing, only the id travels, converted to a string. Both hooks above run
  // in either mode, because React hooks must not be called conditionally.
  const tap = () => {
    if (isSelectCustomer) close(customer);
    else void context.safeRouter?.navigateCustomerDetailsInfoPage(String(customer.id ?? ''));
  };
  return (
    <button type="button" role="listitem" className="customers-page__item" onClick={tap}>
      <span className="customers-page__name">{customer.name}</span>
      <span className="customers-page__line">{`[${customer.address}]  ${customer.phone}`}</span>
    </button>
  );
}
