import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/BuildContext';
import type { Navigation } from '../../platform/navigation';
import { GCommon } from '../../commons/GCommon';
import type { CustomerInfoData } from '../../notifier/data/CustomerInfoData';
import type { EmployeeUserData } from '../../notifier/data/EmployeeUserData';
import type { EmployeeEditingType } from '../../notifier/data/EmployeeEditingType';
import type { JobData } from '../../notifier/data/JobData';
import type { Follow } from '../../notifier/data/Follow';
import type { InOutboundOrderDetailsData } from '../../notifier/data/InOutboundOrderDetailsData';
import type { OrderItemData } from '../../notifier/data/OrderItemData';
import type { ProductData } from '../../notifier/data/ProductData';
import type { Rowinventoryitemdata } from '../../notifier/data/Rowinventoryitemdata';
import type { FindStatus } from '../../notifier/data/FindStatus';
import type { OrderPageType } from '../../notifier/data/OrderPageType';
import type { ProductDetailsData } from '../../notifier/data/ProductDetailsData';
import type { UUIDDeviceInfoData } from '../../notifier/data/UUIDDeviceInfoData';
import type { ProtocolType } from '../../notifier/data/ProtocolType';
import type { ScanningBatchDeviceQRCodePageType } from '../../notifier/data/ScanningBatchDeviceQRCodePageType';
import { ModalRoute, type RouteOptions } from './navigator';

const PAGE: RouteOptions = { kind: 'page' };

/** Every screen change goes through here; made afresh per use through a context's `safeRouter`. */
export class Router implements Navigation {
  constructor(readonly context: BuildContext) {}

  /** Closes the topmost route (page, dialog or sheet) of the app's navigator; never the root. */
  static pop(result?: unknown): void {
    const navigator = GCommon.globalNavigatorKey.currentState;
    if (navigator?.canPop()) navigator.pop(result);
  }

  /** `Router.pop`, reached through a context's `safeRouter`. */
  pop(result?: unknown): void {
    Router.pop(result);
  }

  // The sign-in group and the home screen replace the whole stack.
  navigateSignInAccount(): Promise<void> {
    return this.replaceAll(async () => {
      const { SignInAccount } = await import('../pages/sginin/SignInAccount');
      return <SignInAccount />;
    });
  }

  navigateSignUpACompanyAccount(): Promise<void> {
    return this.replaceAll(async () => {
      const { SignUpACompanyAccount } = await import('../pages/sginin/SignUpACompanyAccount');
      return <SignUpACompanyAccount />;
    });
  }

  navigateSignInForgotPassword(): Promise<void> {
    return this.replaceAll(async () => {
      const { SignInForgotPassword } = await import('../pages/sginin/SignInForgotPassword');
      return <SignInForgotPassword />;
    });
  }

  navigateMyHomePage(): Promise<void> {
    return this.replaceAll(async () => {
      const { MyHomePage } = await import('../navpage/MyHomePage');
      return <MyHomePage />;
    });
  }

  async navigatePrivacyPolicyPage(type: ProtocolType): Promise<void> {
    await this.push(async () => {
      const { PrivacyPolicyPage } = await import('../pages/mine/PrivacyPolicyPage');
      return <PrivacyPolicyPage type={type} />;
    });
  }

  async navigatePersonalInformationPage(): Promise<void> {
    await this.push(async () => {
      const { PersonalInformationPage } = await import('../pages/mine/PersonalInformationPage');
      return <PersonalInformationPage />;
    });
  }

  async navigateContactUsPage(): Promise<void> {
    await this.push(async () => {
      const { ContactUsPage } = await import('../pages/mine/ContactUsPage');
      return <ContactUsPage />;
    });
  }

  /** Batch mode answers the list of codes, raw mode the first text as read; none after back. */
  navigateScanningBatchDeviceQRCodePage(
    type: ScanningBatchDeviceQRCodePageType,
    initialCodes: readonly string[] = [],
  ): Promise<unknown> {
    return this.push(async () => {
      const { ScanningBatchDeviceQRCodePage } = await import('../pages/publics/ScanningBatchDeviceQRCodePage');
      return <ScanningBatchDeviceQRCodePage scanType={type} initialCodes={initialCodes} />;
    });
  }

  /** The text as typed, or none after the back arrow; `obscureText` hides what is typed (passwords). */
  navigateEnterAndReturnPage(
    title: string,
    hint: string,
    { obscureText = false }: { obscureText?: boolean } = {},
  ): Promise<string | undefined> {
    return this.push(async () => {
      const { EnterAndReturnPage } = await import('../pages/publics/EnterAndReturnPage');
      return <EnterAndReturnPage title={title} hint={hint} obscureText={obscureText} />;
    });
  }

  async navigateCheckLargeImages(imageList: readonly string[]): Promise<void> {
    await this.push(async () => {
      const { CheckLargeImages } = await import('../pages/publics/CheckLargeImages');
      return <CheckLargeImages imageList={imageList} />;
    });
  }

  /** True only after the product was deleted; none otherwise. */
  navigateProductDetailsPage(
    productId: number,
    { isShowOperateBtn = true }: { isShowOperateBtn?: boolean } = {},
  ): Promise<boolean | undefined> {
    return this.push(async () => {
      const { ProductDetailsPage } = await import('../pages/instock/ProductDetailsPage');
      return <ProductDetailsPage productId={productId} isShowOperateBtn={isShowOperateBtn} />;
    });
  }

  /** One device; `goodsId` is its product, for "查看相关" after a scan. Hands nothing back. */
  async navigateProductDetailsLevel2Page(
    deviceId: number,
    { goodsId = 0, isScanningQrCodeIn = false }: { goodsId?: number; isScanningQrCodeIn?: boolean } = {},
  ): Promise<void> {
    await this.push(async () => {
      const { ProductDetailsLevel2Page } = await import('../pages/instock/ProductDetailsLevel2Page');
      return <ProductDetailsLevel2Page deviceId={deviceId} goodsId={goodsId} isScanningQrCodeIn={isScanningQrCodeIn} />;
    });
  }

  /** Adds a product, or edits `productData`; hands nothing back, so openers reload when it closes. */
  async navigateAddANewProduct({
    model,
    productData,
    productName,
  }: { model?: string; productData?: ProductDetailsData; productName?: string } = {}): Promise<void> {
    await this.push(async () => {
      const { AddANewProduct } = await import('../pages/instock/AddANewProduct');
      return <AddANewProduct model={model} productData={productData} productName={productName} />;
    });
  }

  async navigateDetectionPage(): Promise<void> {
    await this.push(async () => {
      const { DetectionPage } = await import('../pages/homeitem/DetectionPage');
      return <DetectionPage />;
    });
  }

  /** The inspection scanner's looked-up devices after "完成"; none after back. */
  navigateDetectionScanningBatchDeviceQRCodePage(): Promise<UUIDDeviceInfoData[] | undefined> {
    return this.push(async () => {
      const { DetectionScanningBatchDeviceQRCodePage } = await import('../pages/publics/DetectionScanningBatchDeviceQRCodePage');
      return <DetectionScanningBatchDeviceQRCodePage />;
    });
  }

  async navigateAvailableForOurchaseRemovedFromShelvesPage(): Promise<void> {
    await this.push(async () => {
      const { AvailableForOurchaseRemovedFromShelves } = await import('../pages/homeitem/AvailableForOurchaseRemovedFromShelves');
      return <AvailableForOurchaseRemovedFromShelves />;
    });
  }

  /** The followed suppliers' goods; hands nothing back. */
  async navigateFocusOnSourcingSuppliersPage(): Promise<void> {
    await this.push(async () => {
      const { FocusOnSourcingSuppliersPage } = await import('../pages/homeitem/FocusOnSourcingSuppliersPage');
      return <FocusOnSourcingSuppliersPage />;
    });
  }

  /** Another company's product; true once the follow was cancelled there, none otherwise. */
  navigateOthersProductDetailsPage(goodsId: number, isFollowed: boolean, follow: Follow): Promise<boolean | undefined> {
    return this.push(async () => {
      const { OthersProductDetailsPage } = await import('../pages/homeitem/OthersProductDetailsPage');
      return <OthersProductDetailsPage goodsId={goodsId} isFollowed={isFollowed} follow={follow} />;
    });
  }

  async navigateConsumablesPage(): Promise<void> {
    await this.push(async () => {
      const { ConsumablesPage } = await import('../pages/homeitem/ConsumablesPage');
      return <ConsumablesPage />;
    });
  }

  /** The devices of one line of an order; hands nothing back, so the opener re-reads its order. */
  async navigateInOutboundEquipmentInsideTheProduct(
    product: ProductData,
    customerId: number,
    findStatus: FindStatus,
    orderPageType: OrderPageType,
    { canOperate = true, orderId = -1 }: { canOperate?: boolean; orderId?: number } = {},
  ): Promise<void> {
    await this.push(async () => {
      const { InOutboundEquipmentInsideTheProduct } =
        await import('../navpage/navorderchild/InOutboundEquipmentInsideTheProduct');
      return (
        <InOutboundEquipmentInsideTheProduct
          product={product}
          customerId={customerId}
          findStatus={findStatus}
          orderPageType={orderPageType}
          canOperate={canOperate}
          orderId={orderId}
        />
      );
    });
  }

  /**
   * True once the scanned devices are on the order; none after back or 取消. `firstCode` is a code
   * already read (the PDA text that opened the page), listed from the start.
   */
  navigateIntOutboundOrderScanningAddDevice(
    orderPageType: OrderPageType,
    customerId: number,
    productId: number,
    orderId: number,
    uuids: string,
    {
      inOutboundOrderDetailsData,
      isOutboundTemporaryStorage = false,
      firstCode,
    }: { inOutboundOrderDetailsData?: InOutboundOrderDetailsData; isOutboundTemporaryStorage?: boolean; firstCode?: string } = {},
  ): Promise<boolean | undefined> {
    return this.push(async () => {
      const { IntOutboundOrderScanningAddDevice } = await import('../navpage/navorderchild/IntOutboundOrderScanningAddDevice');
      return (
        <IntOutboundOrderScanningAddDevice
          orderPageType={orderPageType}
          customerId={customerId}
          productId={productId}
          orderId={orderId}
          uuids={uuids}
          inOutboundOrderDetailsData={inOutboundOrderDetailsData}
          isOutboundTemporaryStorage={isOutboundTemporaryStorage}
          firstCode={firstCode}
        />
      );
    });
  }

  /** True once the scanned devices were booked onto the order; none otherwise. */
  navigateInboundScanningBatchDeviceQRCodePage(
    customerId: number,
    orderId: number,
    productId: number,
    uuids: string,
  ): Promise<boolean | undefined> {
    return this.push(async () => {
      const { InboundScanningBatchDeviceQRCodePage } = await import('../pages/publics/InboundScanningBatchDeviceQRCodePage');
      return (
        <InboundScanningBatchDeviceQRCodePage customerId={customerId} orderId={orderId} productId={productId} uuids={uuids} />
      );
    });
  }

  /** The chosen product, its `goods_id` set to its `id`; none after back. */
  navigateInboundSelectCommodityPage(): Promise<ProductData | undefined> {
    return this.push(async () => {
      const { InboundSelectCommodityPage } = await import('../pages/orders/InboundSelectCommodityPage');
      return <InboundSelectCommodityPage />;
    });
  }

  /** With `isSelectCustomer` the tapped customer; none when left without a pick (always none otherwise). */
  navigateCustomerManagementPage({ isSelectCustomer = false }: { isSelectCustomer?: boolean } = {}): Promise<
    CustomerInfoData | undefined
  > {
    return this.push(async () => {
      const { CustomerManagementPage } = await import('../pages/homeitem/CustomerManagementPage');
      return <CustomerManagementPage isSelectCustomer={isSelectCustomer} />;
    });
  }

  async navigateCustomerDetailsInfoPage(customerId: string): Promise<void> {
    await this.push(async () => {
      const { CustomerDetailsInfoPage } = await import('../pages/homeitem/CustomerDetailsInfoPage');
      return <CustomerDetailsInfoPage customerId={customerId} />;
    });
  }

  async navigateCustomerAddOrEditingPage(
    isEdit: boolean,
    { customerInfoData }: { customerInfoData?: CustomerInfoData } = {},
  ): Promise<void> {
    await this.push(async () => {
      const { CustomerAddOrEditingPage } = await import('../pages/homeitem/CustomerAddOrEditingPage');
      return <CustomerAddOrEditingPage isEdit={isEdit} customerInfoData={customerInfoData} />;
    });
  }

  async navigateInboundOrderSinglePage(productDetailsData: ProductDetailsData): Promise<void> {
    await this.push(async () => {
      const { InboundOrderSinglePage } = await import('../pages/orders/InboundOrderSinglePage');
      return <InboundOrderSinglePage productDetailsData={productDetailsData} />;
    });
  }

  async navigateOutboundOrderSinglePage(): Promise<void> {
    await this.push(async () => {
      const { OutboundOrderSinglePage } = await import('../pages/orders/OutboundOrderSinglePage');
      return <OutboundOrderSinglePage />;
    });
  }

  /** A return order, read-only; hands nothing back. */
  async navigateInOutboundReturnDetails(orderId: string, orderPageType: OrderPageType): Promise<void> {
    await this.push(async () => {
      const { InOutboundReturnDetails } = await import('../pages/orders/InOutboundReturnDetails');
      return <InOutboundReturnDetails orderId={orderId} orderPageType={orderPageType} />;
    });
  }

  /** A stored order; true when the order list must reload (confirmed, or not loadable), none after back. */
  navigateInOutboundSlipDetailsEditing(orderItemData: OrderItemData): Promise<boolean | undefined> {
    return this.push(async () => {
      const { InOutboundSlipDetailsEditing } = await import('../pages/orders/InOutboundSlipDetailsEditing');
      return <InOutboundSlipDetailsEditing orderItemData={orderItemData} />;
    });
  }

  /** The receipt of a stored order, to save as a picture; hands nothing back. */
  async navigateSharedScreenshotPage(orderDetails: InOutboundOrderDetailsData): Promise<void> {
    await this.push(async () => {
      const { SharedScreenshotPage } = await import('../pages/orders/SharedScreenshotPage');
      return <SharedScreenshotPage orderDetails={orderDetails} />;
    });
  }

  async navigateEmployeeManagementPage(): Promise<void> {
    await this.push(async () => {
      const { EmployeeManagementPage } = await import('../pages/mine/EmployeeManagementPage');
      return <EmployeeManagementPage />;
    });
  }

  async navigateEmployeeEditingPage(
    mode: EmployeeEditingType,
    { employeeUserData }: { employeeUserData?: EmployeeUserData } = {},
  ): Promise<void> {
    await this.push(async () => {
      const { EmployeeEditingPage } = await import('../pages/mine/EmployeeEditingPage');
      return <EmployeeEditingPage mode={mode} employeeUserData={employeeUserData} />;
    });
  }

  /** With `isSelect` the tapped position; none when left without a pick (always none otherwise). */
  navigateJobManagementPage({ isSelect = false }: { isSelect?: boolean } = {}): Promise<JobData | undefined> {
    return this.push(async () => {
      const { JobManagementPage } = await import('../pages/mine/JobManagementPage');
      return <JobManagementPage isSelect={isSelect} />;
    });
  }

  async navigateJobManageNewJobPage({ editingJobData }: { editingJobData?: JobData } = {}): Promise<void> {
    await this.push(async () => {
      const { JobManageNewJobPage } = await import('../pages/mine/JobManageNewJobPage');
      return <JobManageNewJobPage editingJobData={editingJobData} />;
    });
  }

  async navigateStoreManagementPage(): Promise<void> {
    await this.push(async () => {
      const { StoreManagementPage } = await import('../pages/mine/StoreManagementPage');
      return <StoreManagementPage />;
    });
  }

  async navigateFansListPage(): Promise<void> {
    await this.push(async () => {
      const { FansListPage } = await import('../pages/mine/FansListPage');
      return <FansListPage />;
    });
  }

  async navigateFollowListPage(): Promise<void> {
    await this.push(async () => {
      const { FollowListPage } = await import('../pages/mine/FollowListPage');
      return <FollowListPage />;
    });
  }

  /** Another company's page by its user id as decimal text; hands nothing back. */
  async navigateOtherPeoplesHomePage(userId: string): Promise<void> {
    await this.push(async () => {
      const { OtherPeoplesHomePage } = await import('../pages/mine/OtherPeoplesHomePage');
      return <OtherPeoplesHomePage userId={userId} />;
    });
  }

  /** The counting hub; hands nothing back. */
  async navigateInventoryHomePage(): Promise<void> {
    await this.push(async () => {
      const { InventoryHomePage } = await import('../pages/homeitem/InventoryHomePage');
      return <InventoryHomePage />;
    });
  }

  /** Counting one column of the whole store; hands nothing back, so the overview reloads. */
  async navigateInventoryFullLibColumn(rowId: number, rowName: string): Promise<void> {
    await this.push(async () => {
      const { InventoryFullLibColumn } = await import('../pages/homeitem/InventoryFullLibColumn');
      return <InventoryFullLibColumn rowId={rowId} rowName={rowName} />;
    });
  }

  /** The column's camera scanner: an empty list after "完成", none after back. */
  navigateInventoryFullLibScanningBatchDeviceQRCodePage(rowId: number): Promise<unknown> {
    return this.push(async () => {
      const { InventoryFullLibScanningBatchDeviceQRCodePage } =
        await import('../pages/publics/InventoryFullLibScanningBatchDeviceQRCodePage');
      return <InventoryFullLibScanningBatchDeviceQRCodePage rowId={rowId} />;
    });
  }

  /** The whole-store summary; after a successful adjustment it closes itself and the hub. */
  async navigateInventoryFullLibraryComplete(): Promise<void> {
    await this.push(async () => {
      const { InventoryFullLibraryComplete } = await import('../pages/homeitem/InventoryFullLibraryComplete');
      return <InventoryFullLibraryComplete />;
    });
  }

  /** The camera scanner of one product's count: the booked devices after "完成", none after back. */
  navigateInventoryProductScanningBatchDeviceQRCodePage(product: ProductData): Promise<unknown> {
    return this.push(async () => {
      const { InventoryProductScanningBatchDeviceQRCodePage } =
        await import('../pages/publics/InventoryProductScanningBatchDeviceQRCodePage');
      return <InventoryProductScanningBatchDeviceQRCodePage product={product} />;
    });
  }

  /** One product's difference report; after a successful settlement it closes itself and the hub. */
  async navigateInventoryProductResult(productId: number): Promise<void> {
    await this.push(async () => {
      const { InventoryProductResult } = await import('../pages/homeitem/InventoryProductResult');
      return <InventoryProductResult productId={productId} />;
    });
  }

  /** A location's devices; hands nothing back, so the location list reloads. */
  async navigateInventoryColumnDetailsPage(rowinventoryitemdata: Rowinventoryitemdata): Promise<void> {
    await this.push(async () => {
      const { InventoryColumnDetailsPage } = await import('../pages/homeitem/InventoryColumnDetailsPage');
      return <InventoryColumnDetailsPage rowinventoryitemdata={rowinventoryitemdata} />;
    });
  }

  /** A location's recount; closes once its pending list is saved (or was empty). */
  async navigateInventoryColumnDetailsAgainInventoryPage(rowinventoryitemdata: Rowinventoryitemdata): Promise<void> {
    await this.push(async () => {
      const { InventoryColumnDetailsAgainInventoryPage } =
        await import('../pages/homeitem/InventoryColumnDetailsAgainInventoryPage');
      return <InventoryColumnDetailsAgainInventoryPage rowinventoryitemdata={rowinventoryitemdata} />;
    });
  }

  /** The recount's camera scanner: an empty list after "完成", none after back. */
  navigateInventoryCoilumnScanningBatchDeviceQRCodePage(rowinventoryitemdata: Rowinventoryitemdata): Promise<unknown> {
    return this.push(async () => {
      const { InventoryCoilumnScanningBatchDeviceQRCodePage } =
        await import('../pages/publics/InventoryCoilumnScanningBatchDeviceQRCodePage');
      return <InventoryCoilumnScanningBatchDeviceQRCodePage rowinventoryitemdata={rowinventoryitemdata} />;
    });
  }

  /** Pages load on first use, so the first screen stays small. */
  private async push<T>(page: () => Promise<ReactNode>): Promise<T | undefined> {
    const element = await page();
    // The opener may have closed while the page loaded.
    const navigator = this.context.mounted ? GCommon.globalNavigatorKey.currentState : undefined;
    if (!navigator) return undefined;
    return navigator.push(new ModalRoute<T>(() => element, PAGE));
  }

  private async replaceAll(page: () => Promise<ReactNode>): Promise<void> {
    const element = await page();
    if (!this.context.mounted) return;
    await GCommon.globalNavigatorKey.currentState?.pushAndRemoveAll(new ModalRoute(() => element, PAGE));
  }
}
