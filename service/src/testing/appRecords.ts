// The app's own record readers: a reply that they cannot read is a broken contract, whatever the test expects.
export { ProductData } from '../../../app/src/notifier/data/ProductData';
export { ProductDetailsData } from '../../../app/src/notifier/data/ProductDetailsData';
export { DeviceInfoData } from '../../../app/src/notifier/data/DeviceInfoData';
export { UUIDDeviceInfoData } from '../../../app/src/notifier/data/UUIDDeviceInfoData';
export { BrandData } from '../../../app/src/native/AttributeOptions';
export { AnalysisUrlDeviceInfo } from '../../../app/src/native/AnalysisUrlDeviceInfo';
export { CustomerInfoData } from '../../../app/src/notifier/data/CustomerInfoData';
export { InOutboundOrderDetailsData } from '../../../app/src/notifier/data/InOutboundOrderDetailsData';
export { FOSSuppliersData } from '../../../app/src/notifier/data/FOSSuppliersData';
export { AdInfoData } from '../../../app/src/notifier/data/AdInfoData';
export { OrderItemData } from '../../../app/src/notifier/data/OrderItemData';
export { HomeDashboardData } from '../../../app/src/notifier/data/HomeDashboardData';
export { ReturnTheGoodReasonData } from '../../../app/src/notifier/data/ReturnTheGoodReasonData';
