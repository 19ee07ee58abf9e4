/*
 * Types each screen change as a method: the arguments carry what the next screen needs, and the
 * promise's type says what may come back. `void` means no result, a type with `undefined` means
 * the caller must handle getting none, and `unknown` leaves the caller to narrow the value. `pop`
 * takes its result as `unknown` too, so the compiler cannot check a closing screen's value against
 * the type promised to the opener. The imports are types only and vanish at run time, so depending
 * on this port loads none of those modules.
 */
import type { CustomerInfoData } from '../notifier/data/CustomerInfoData';
import type { EmployeeEditingType } from '../notifier/data/EmployeeEditingType';
import type { EmployeeUserData } from '../notifier/data/EmployeeUserData';
import type { FindStatus } from '../notifier/data/FindStatus';
import type { Follow } from '../notifier/data/Follow';
import type { InOutboundOrderDetailsData } from '../notifier/data/InOutboundOrderDetailsData';
import type { JobData } from '../notifier/data/JobData';
import type { OrderItemData } from '../notifier/data/OrderItemData';
import type { OrderPageType } from '../notifier/data/OrderPageType';
import type { ProductData } from '../notifier/data/ProductData';
import type { ProductDetailsData } from '../notifier/data/ProductDetailsData';
import type { ProtocolType } from '../notifier/data/ProtocolType';
import type { Rowinventoryitemdata } from '../notifier/data/Rowinventoryitemdata';
import type { ScanningBatchDeviceQRCodePageType } from '../notifier/data/ScanningBatchDeviceQRCodePageType';
import type { UUIDDeviceInfoData } from '../notifier/data/UUIDDeviceInfoData';

/**
 * The navigation port: every screen change, as a context's `safeRouter` offers it. The UI's Router
 * implements it, so code below the screens can navigate without importing them.
 */
export interface Navigation {
  /** Closes the topmost route (page, dialog or sheet) of the app's navigator; never the root. */
  pop(result?: unknown): void;
  navigateSignInAccount(): Promise<void>;
  navigateSignUpACompanyAccount(): Promise<void>;
  navigateSignInForgotPassword(): Promise<void>;
  navigateMyHomePage(): Promise<void>;
  navigatePrivacyPolicyPage(type: ProtocolType): Promise<void>;
  navigatePersonalInformationPage(): Promise<void>;
  navigateContactUsPage(): Promise<void>;
  /**
   * The result is `unknown`, so check its shape before use; nothing here ties it to `type`.
   */
  navigateScanningBatchDeviceQRCodePage(
    type: ScanningBatchDeviceQRCodePageType,
    initialCodes?: readonly string[],
  ): Promise<unknown>;
  /**
   * An empty string and `undefined` are both falsy: compare with `undefined` to tell an empty
   * entry from no entry.
   */
  navigateEnterAndReturnPage(title: string, hint: string, options?: { obscureText?: boolean }): Promise<string | undefined>;
  navigateCheckLargeImages(imageList: readonly string[]): Promise<void>;
  /**
   * `false` and `undefined` are both possible and both falsy; compare explicitly where the
   * difference matters.
   */
  navigateProductDetailsPage(productId: number, options?: { isShowOperateBtn?: boolean }): Promise<boolean | undefined>;
  navigateProductDetailsLevel2Page(deviceId: number, options?: { goodsId?: number; isScanningQrCodeIn?: boolean }): Promise<void>;
  navigateAddANewProduct(options?: { model?: string; productData?: ProductDetailsData; productName?: string }): Promise<void>;
  navigateDetectionPage(): Promise<void>;
  /**
   * An empty array is truthy, so a check for `undefined` alone does not rule out a list without
   * devices.
   */
  navigateDetectionScanningBatchDeviceQRCodePage(): Promise<UUIDDeviceInfoData[] | undefined>;
  navigateAvailableForOurchaseRemovedFromShelvesPage(): Promise<void>;
  navigateFocusOnSourcingSuppliersPage(): Promise<void>;
  navigateOthersProductDetailsPage(goodsId: number, isFollowed: boolean, follow: Follow): Promise<boolean | undefined>;
  navigateConsumablesPage(): Promise<void>;
  navigateInOutboundEquipmentInsideTheProduct(
    product: ProductData,
    customerId: number,
    findStatus: FindStatus,
    orderPageType: OrderPageType,
    options?: { canOperate?: boolean; orderId?: number },
  ): Promise<void>;
  /**
   * The ids run customer, product, order here, but customer, order, product in
   * `navigateInboundScanningBatchDeviceQRCodePage`. All are plain numbers, so swapped ids still
   * compile. `uuids` is a single string, not an array.
   */
  navigateIntOutboundOrderScanningAddDevice(
    orderPageType: OrderPageType,
    customerId: number,
    productId: number,
    orderId: number,
    uuids: string,
    options?: {
      inOutboundOrderDetailsData?: InOutboundOrderDetailsData;
      isOutboundTemporaryStorage?: boolean;
      firstCode?: string;
    },
  ): Promise<boolean | undefined>;
  /**
   * Order id before product id, the reverse of `navigateIntOutboundOrderScanningAddDevice`;
   * copying an argument list between the two compiles but mixes up the ids.
   */
  navigateInboundScanningBatchDeviceQRCodePage(
    customerId: number,
    orderId: number,
    productId: number,
    uuids: string,
  ): Promise<boolean | undefined>;
  navigateInboundSelectCommodityPage(): Promise<ProductData | undefined>;
  /**
   * The return type is the same with or without `isSelectCustomer`, so the compiler does not tell
   * a caller whether to expect a customer.
   */
  navigateCustomerManagementPage(options?: { isSelectCustomer?: boolean }): Promise<CustomerInfoData | undefined>;
  /**
   * A string here, while the in- and outbound methods above take `customerId` as a number; convert
   * when passing one on.
   */
  navigateCustomerDetailsInfoPage(customerId: string): Promise<void>;
  /**
   * The compiler does not ask for `customerInfoData` when `isEdit` is true; the two are
   * independent in the type.
   */
  navigateCustomerAddOrEditingPage(isEdit: boolean, options?: { customerInfoData?: CustomerInfoData }): Promise<void>;
  navigateInboundOrderSinglePage(productDetailsData: ProductDetailsData): Promise<void>;
  navigateOutboundOrderSinglePage(): Promise<void>;
  /**
   * `orderId` is a string here but a number in the scanning methods.
   */
  navigateInOutboundReturnDetails(orderId: string, orderPageType: OrderPageType): Promise<void>;
  navigateInOutboundSlipDetailsEditing(orderItemData: OrderItemData): Promise<boolean | undefined>;
  navigateSharedScreenshotPage(orderDetails: InOutboundOrderDetailsData): Promise<void>;
  navigateEmployeeManagementPage(): Promise<void>;
  navigateEmployeeEditingPage(mode: EmployeeEditingType, options?: { employeeUserData?: EmployeeUserData }): Promise<void>;
  /**
   * As with customers, `isSelect` does not change the return type; handle `undefined` either way.
   */
  navigateJobManagementPage(options?: { isSelect?: boolean }): Promise<JobData | undefined>;
  navigateJobManageNewJobPage(options?: { editingJobData?: JobData }): Promise<void>;
  navigateStoreManagementPage(): Promise<void>;
  navigateFansListPage(): Promise<void>;
  navigateFollowListPage(): Promise<void>;
  navigateOtherPeoplesHomePage(userId: string): Promise<void>;
  navigateInventoryHomePage(): Promise<void>;
  navigateInventoryFullLibColumn(rowId: number, rowName: string): Promise<void>;
  navigateInventoryFullLibScanningBatchDeviceQRCodePage(rowId: number): Promise<unknown>;
  navigateInventoryFullLibraryComplete(): Promise<void>;
  navigateInventoryProductScanningBatchDeviceQRCodePage(product: ProductData): Promise<unknown>;
  navigateInventoryProductResult(productId: number): Promise<void>;
  navigateInventoryColumnDetailsPage(rowinventoryitemdata: Rowinventoryitemdata): Promise<void>;
  navigateInventoryColumnDetailsAgainInventoryPage(rowinventoryitemdata: Rowinventoryitemdata): Promise<void>;
  navigateInventoryCoilumnScanningBatchDeviceQRCodePage(rowinventoryitemdata: Rowinventoryitemdata): Promise<unknown>;
}
