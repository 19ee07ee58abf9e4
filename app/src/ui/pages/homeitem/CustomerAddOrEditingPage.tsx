/*
 * Keeps the draft of one customer in a notifier that is created with the page and shared by
 * everything below the provider. When a customer is passed in, an effect hands it to the notifier;
 * the rows then show the notifier's fields and call its input methods. Saving and deleting run
 * through one shared guard and close the route only when the notifier reports success, so after a
 * refusal the page stays open.
 */
import { useEffect, useRef } from 'react';
import { CustomerManagementNotifier, CustomerManagementScope } from '../../../notifier/CustomerManagementNotifier';
import type { CustomerInfoData } from '../../../notifier/data/CustomerInfoData';
import { GCommon } from '../../../commons/GCommon';
import { useCloseRoute, useRoute } from '../../router/NavigatorHost';
import { MineOtherItem } from '../../unis/MineOtherItem';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './Customers.css';

export interface CustomerAddOrEditingPageProps {
  isEdit: boolean;
  /** The customer to edit; none when adding. */
  customerInfoData?: CustomerInfoData;
}

/** Adds a customer, or changes or deletes one; each text is typed on an entry screen of its own. */
export function CustomerAddOrEditingPage(props: CustomerAddOrEditingPageProps) {
  // The provider sits one component above the form because CustomerManagementScope.use() has to
  // run beneath it.
  return (
    <CustomerManagementScope.Provider create={(context) => new CustomerManagementNotifier(context, { reqCustomerList: false })}>
      <_CustomerAddOrEditingPage {...props} />
    </CustomerManagementScope.Provider>
  );
}

function _CustomerAddOrEditingPage({ isEdit, customerInfoData }: CustomerAddOrEditingPageProps) {
  const notifier = CustomerManagementScope.use();
  const route = useRoute();
  const close = useCloseRoute();
  // One save or delete at a time, however often its button is tapped.
  const busy = useRef(false);

  // Dependencies are compared by identity, so a new object for the same customer would call
  // startEditing again. When adding, nothing is handed over.
  useEffect(() => {
    if (customerInfoData) notifier.startEditing(customerInfoData);
  }, [notifier, customerInfoData]);

  const once = async (work: () => Promise<void>) => {
    // The ref changes at once, without waiting for a render, so a second tap in the same frame
    // already sees it.
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // Released in finally, because a throw would otherwise leave both buttons dead.
      busy.current = false;
    }
  };

  const save = () =>
    once(async () => {
      if (await (isEdit ? notifier.modifyACustomer() : notifier.addACustomer())) close();
    });

  /** Leaves the editor and the details page below it, so the user lands on the list. */
  const remove = () =>
    once(async () => {
      // Compared with undefined, so an id of 0 still goes out as '0'; only a missing id becomes
      // empty text.
      const id = customerInfoData?.id;
      if (!(await notifier.deleteACustomer(id === undefined ? '' : String(id)))) return;
      const navigator = GCommon.globalNavigatorKey.currentState;
      const routes = navigator?.routes ?? [];
      // With routes [list, details, editor] the index is 2 and routes[1] is removed. With [list,
      // editor] it is 1 and the list is left alone, and a route not found gives -1, which removes
      // nothing.
      const at = routes.indexOf(route);
      // The details page first, so closing the editor reveals the list, which reloads.
      if (at > 1) navigator?.remove(routes[at - 1]!);
      close();
    });

  // Rebuilt on each render to pick up the notifier's current texts. The prompt stands in for null
  // or undefined only; an empty string is shown as it is.
  const rows = [
    { title: '客户姓名', value: notifier.customerName, prompt: '请输入', input: () => notifier.inputCustomerName() },
    { title: '手机号', value: notifier.customerPhone, prompt: '请填写', input: () => notifier.inputCustomerPhone() },
    { title: '经营地址', value: notifier.customerAddress, prompt: '请填写', input: () => notifier.inputCustomerStoreAddress() },
    { title: '备注', value: notifier.customerRemark, prompt: '请填写', input: () => notifier.inputCustomerRemark() },
  ];

  return (
    <div className="customer-editor-page">
      <UnionTopAppBar title={isEdit ? '编辑用户' : '新增客户'} showDivider />
      <div className="customer-editor-page__rows">
        {rows.map((row) => (
          <MineOtherItem
            key={row.title}
            showArrow
            title={row.title}
            value={row.value ?? row.prompt}
            onTap={() => void row.input()}
          />
        ))}
      </div>
      <div className="customer-editor-page__actions">
        {isEdit ? (
          <>
            <button type="button" className="customer-editor-page__delete" onClick={() => void remove()}>
              删除
            </button>
            <button type="button" className="customer-editor-page__save" onClick={() => void save()}>
              确认保存
            </button>
          </>
        ) : (
          <button type="button" className="customer-editor-page__save" onClick={() => void save()}>
            保存
          </button>
        )}
      </div>
    </div>
  );
}
