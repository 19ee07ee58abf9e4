import { GToast } from '../commons/GToast';
import { NStoreAndCustomer } from '../native/NStoreAndCustomer';
import type { BuildContext } from '../platform/BuildContext';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import { createNotifierScope } from '../platform/NotifierScope';
import type { CustomerInfoData } from './data/CustomerInfoData';
import { LIST_LOADING, listLoadAfter, type ListLoad } from './ListLoad';

type EditorField = 'customerName' | 'customerPhone' | 'customerAddress' | 'customerRemark';

const matches = (customer: CustomerInfoData, text: string): boolean =>
  [customer.address, customer.lxname, customer.name, customer.phone, customer.remark].some((field) => field.includes(text));

/** The customers of the company: the list with its search, one customer's details, and the editor. */
export class CustomerManagementNotifier extends ChangeNotifier {
  /** None until the first successful load. */
  customerList: CustomerInfoData[] | undefined = undefined;
  listLoad: ListLoad = LIST_LOADING;
  /** The customers the search text finds. */
  filteredList: CustomerInfoData[] = [];
  /** The active search; empty shows every customer. */
  searchText = '';
  customerDetails: CustomerInfoData | undefined = undefined;
  customerName: string | undefined = undefined;
  customerPhone: string | undefined = undefined;
  customerAddress: string | undefined = undefined;
  customerRemark: string | undefined = undefined;

  constructor(
    readonly context: BuildContext,
    { reqCustomerList = true }: { reqCustomerList?: boolean } = {},
  ) {
    super();
    if (reqCustomerList) void this.getCustomerList();
  }

  private notify(): void {
    if (this.context.mounted) this.notifyListeners();
  }

  /** The rows to show: what the search finds (possibly nobody), or everyone without a search. */
  get shownCustomers(): readonly CustomerInfoData[] {
    return this.searchText === '' ? (this.customerList ?? []) : this.filteredList;
  }

  /** Loads every customer; a failure keeps the rows shown. The search applies to the new list too. */
  async getCustomerList(): Promise<void> {
    this.listLoad = LIST_LOADING;
    this.notify();
    const reply = await NStoreAndCustomer.fetchCustomerList();
    this.listLoad = listLoadAfter(reply);
    if (reply.isSuccessful()) {
      this.customerList = reply.result ?? [];
      this.filteredList = this.find(this.searchText);
    }
    this.notify();
  }

  /** Exact, case-sensitive substring of the name, contact, phone, address or remark. */
  filterList(text: string): void {
    this.searchText = text;
    this.filteredList = this.find(text);
    this.notify();
  }

  private find(text: string): CustomerInfoData[] {
    return text === '' ? [] : (this.customerList ?? []).filter((customer) => matches(customer, text));
  }

  /** A failed load is silent and keeps the record shown. */
  async getCustomerDetails(customerId: string): Promise<void> {
    const reply = await NStoreAndCustomer.obtainCustomerDetails(customerId);
    if (reply.isSuccessful()) this.customerDetails = reply.result;
    this.notify();
  }

  /** The editor starts from the customer's values. */
  startEditing(customer: CustomerInfoData): void {
    this.customerDetails = customer;
    this.customerName = customer.name;
    this.customerPhone = customer.phone;
    this.customerAddress = customer.address;
    this.customerRemark = customer.remark;
    this.notify();
  }

  inputCustomerName(): Promise<void> {
    return this.input('customerName', '客户姓名', '请输入客户姓名');
  }

  inputCustomerPhone(): Promise<void> {
    return this.input('customerPhone', '手机号', '请输入手机号');
  }

  inputCustomerStoreAddress(): Promise<void> {
    return this.input('customerAddress', '经营地址', '请输入经营地址');
  }

  inputCustomerRemark(): Promise<void> {
    return this.input('customerRemark', '备注', '请输入备注');
  }

  /** Backing out of the entry keeps the value there was. */
  private async input(field: EditorField, title: string, hint: string): Promise<void> {
    const text = await this.context.safeRouter?.navigateEnterAndReturnPage(title, hint);
    if (text === undefined) return;
    this[field] = text;
    this.notify();
  }

  /** The first missing field's message, in the order of the form. */
  private missingField(): string | undefined {
    if (this.customerName === undefined) return '请输入客户姓名';
    if (this.customerPhone === undefined) return '请输入客户手机号';
    if (this.customerAddress === undefined) return '请输入客户经营地址';
    return undefined;
  }

  /** True once the service added the customer. */
  async addACustomer(): Promise<boolean> {
    const missing = this.missingField();
    if (missing) {
      GToast.showToastX(missing);
      return false;
    }
    const name = this.customerName ?? '';
    const reply = await NStoreAndCustomer.addACustomer(
      name,
      name,
      this.customerPhone ?? '',
      this.customerAddress ?? '',
      this.customerRemark ?? '',
    );
    GToast.showToastX(reply.isSuccessful() ? '添加成功' : reply.msg);
    return reply.isSuccessful();
  }

  /** True once the service changed the customer. */
  async modifyACustomer(): Promise<boolean> {
    const missing = this.missingField();
    if (missing) {
      GToast.showToastX(missing);
      return false;
    }
    const id = this.customerDetails?.id;
    const name = this.customerName ?? '';
    const reply = await NStoreAndCustomer.modifyACustomerInformation(
      id === undefined ? '' : String(id),
      name,
      name,
      this.customerPhone ?? '',
      this.customerAddress ?? '',
      this.customerRemark ?? '',
    );
    GToast.showToastX(reply.isSuccessful() ? '修改成功' : reply.msg);
    return reply.isSuccessful();
  }

  /** True once the service deleted the customer. */
  async deleteACustomer(customerId: string): Promise<boolean> {
    const reply = await NStoreAndCustomer.deleteACustomer(customerId);
    if (!reply.isSuccessful()) GToast.showToastX(reply.msg);
    return reply.isSuccessful();
  }
}

export const CustomerManagementScope = createNotifierScope<CustomerManagementNotifier>('CustomerManagementNotifier');
