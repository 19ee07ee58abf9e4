/*
 * Fetches a customer by id into a notifier of its own and draws the rows from
 * notifier.customerDetails. The edit button passes that loaded object to the editor, waits until
 * the editor's route has closed and fetches again, so changes show up without the editor returning
 * anything. The message and call buttons read the same object at the moment of the tap.
 */
import { useEffect } from 'react';
import { GToast } from '../../../commons/GToast';
import { CustomerManagementNotifier, CustomerManagementScope } from '../../../notifier/CustomerManagementNotifier';
import { useBuildContext } from '../../../platform/BuildContext';
import { launchUrl } from '../../../platform/urlLauncher';
import { MineOtherItem } from '../../unis/MineOtherItem';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './Customers.css';

export interface CustomerDetailsInfoPageProps {
  /** The customer's id as decimal text. */
  customerId: string;
}

/** One customer, loaded afresh, with editing and the phone's own message and call apps. */
export function CustomerDetailsInfoPage({ customerId }: CustomerDetailsInfoPageProps) {
  return (
    <CustomerManagementScope.Provider create={(context) => new CustomerManagementNotifier(context, { reqCustomerList: false })}>
      <_CustomerDetailsInfoPage customerId={customerId} />
    </CustomerManagementScope.Provider>
  );
}

function _CustomerDetailsInfoPage({ customerId }: CustomerDetailsInfoPageProps) {
  const context = useBuildContext();
  const notifier = CustomerManagementScope.use();

  // Fetches on mount and again if the id changes; the promise is not awaited, and the rows fill in
  // when the notifier has the details.
  useEffect(() => {
    void notifier.getCustomerDetails(customerId);
  }, [notifier, customerId]);

  const edit = async () => {
    // After a delete the editor removes this page's route before its own, so by the time this
    // await ends the page may already be unmounted.
    await context.safeRouter?.navigateCustomerAddOrEditingPage(true, { customerInfoData: notifier.customerDetails });
    // Closed together with the editor after a delete: nothing left to show.
    if (context.mounted) await notifier.getCustomerDetails(customerId);
  };

  const launch = (scheme: 'sms:' | 'tel:') => {
    const details = notifier.customerDetails;
    // Before the details arrive there is no number, and the link would otherwise read
    // "tel:undefined". With a phone of 123 the call button opens "tel:123".
    if (!details) {
      GToast.showToastX('未找到客户手机号');
      return;
    }
    launchUrl(`${scheme}${details.phone}`);
  };

  // Undefined until the first reply, during which the rows keep their titles and show empty
  // values.
  const details = notifier.customerDetails;
  return (
    <div className="customer-details-page">
      <UnionTopAppBar
        title="客户详情"
        showDivider
        actions={
          <button type="button" className="customer-details-page__edit" onClick={() => void edit()}>
            编辑
          </button>
        }
      />
      <div className="customer-details-page__rows">
        <MineOtherItem showArrow={false} title="姓名" value={details?.name ?? ''} />
        <MineOtherItem showArrow={false} title="电话" value={details?.phone ?? ''} />
        <MineOtherItem showArrow={false} title="经营地址" value={details?.address ?? ''} />
        <MineOtherItem showArrow={false} title="备注" value={details?.remark ?? ''} />
      </div>
      <div className="customer-details-page__actions">
        <button type="button" onClick={() => launch('sms:')}>
          发短信
        </button>
        <button type="button" onClick={() => launch('tel:')}>
          打电话
        </button>
      </div>
    </div>
  );
}
