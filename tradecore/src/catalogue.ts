/** How the library answers a call. */
export type ReplyKind =
  | 'write'
  | 'list'
  | 'strictList'
  | 'requiredList'
  | 'lenientList'
  | 'object'
  | 'optionalObject'
  | 'requiredObject'
  | 'raw'
  | 'token' // posts the token text itself
  | 'analysis' // flat object {status,msg,model,producer,level}
  | 'homeFigures'; // figures under "msg", message under "result"

/**
 * An export's mode decides who answers it: index.ts hands "call" entries to serviceCall and the
 * other two modes to localFunctions. Only a "call" entry carries a reply kind, and failureReply
 * reads it to shape a failed answer; other modes fall back to the "write" shape there. The args
 * name the signature's parameters after the leading port, in order: getOrderList has
 * (port,I,T,I,I), so kind is the first I, keyword the T, then page and pageSize. The type does not
 * tie the two together, so a signature and its args have to be changed together by hand.
 */
export type NativeExport =
  | { mode: 'immediate'; signature: string }
  | { mode: 'event'; signature: string }
  | { mode: 'call'; signature: string; reply: ReplyKind; args: readonly string[] };

// Names are the exported symbols, misspellings included: the bridge looks them up verbatim.
export const nativeExports = {
  // NativeRoot
  initNative: { mode: 'immediate', signature: '(T,B,T,P)' },
  getImagePrefixHostName: { mode: 'immediate', signature: '():T' },
  nativeFree: { mode: 'immediate', signature: '(T)' },

  // NLog
  logD: { mode: 'immediate', signature: '(T,T)' },
  logE: { mode: 'immediate', signature: '(T,T)' },

  // NPDADecode
  registerDecodeDataCallback: { mode: 'event', signature: '(port)' },

  // NKVStore
  getZeroInventory: { mode: 'immediate', signature: '():B' },
  setZeroInventory: { mode: 'immediate', signature: '(B)' },
  isPrivacyPolicy: { mode: 'immediate', signature: '():I' },
  agreePrivacyPolicy: { mode: 'immediate', signature: '()' },

  // NAppPermissionControl
  checkHasPermission: { mode: 'immediate', signature: '(T):B' },
  getPositionPermission: { mode: 'call', signature: '(port)', reply: 'raw', args: [] },
  getAllAppPermissions: { mode: 'call', signature: '(port)', reply: 'list', args: [] },

  // NDeviceQRCodeAnalysis
  urlAnalysis: { mode: 'call', signature: '(port,T)', reply: 'analysis', args: ['scannedText'] },

  // NOrderInfo
  getOrderList: { mode: 'call', signature: '(port,I,T,I,I)', reply: 'list', args: ['kind', 'keyword', 'page', 'pageSize'] },
  getHomeDataInfo: { mode: 'call', signature: '(port)', reply: 'homeFigures', args: [] },

  // NStoreAndCustomer
  getStoreInfomation: { mode: 'call', signature: '(port)', reply: 'requiredObject', args: [] },
  modifyStoreInfomation: {
    mode: 'call',
    signature: '(port,T,T,T,T)',
    reply: 'write',
    args: ['logoImage', 'company', 'address', 'addressDetail'],
  },
  fetchCustomerList: { mode: 'call', signature: '(port,I,I)', reply: 'list', args: ['page', 'pageSize'] },
  obtainCustomerDetails: { mode: 'call', signature: '(port,T)', reply: 'object', args: ['customerId'] },
  addACustomer: {
    mode: 'call',
    signature: '(port,T,T,T,T,T)',
    reply: 'write',
    args: ['customerName', 'contactName', 'phone', 'address', 'remark'],
  },
  modifyACustomerInformation: {
    mode: 'call',
    signature: '(port,T,T,T,T,T,T)',
    reply: 'write',
    args: ['customerId', 'customerName', 'contactName', 'phone', 'address', 'remark'],
  },
  deleteACustomer: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['customerId'] },
  // "result" is the uploaded paths joined by ","; the wrapper reads it as a text.
  uploadFiles: { mode: 'call', signature: '(port,A,I)', reply: 'raw', args: ['filePaths', 'fileCount'] },

  // NSignInAccount
  sendVerificationCode: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['phone'] },
  signInWithVerificationCode: { mode: 'call', signature: '(port,T,T)', reply: 'write', args: ['phone', 'verificationCode'] },
  signInWithPassword: { mode: 'call', signature: '(port,T,T)', reply: 'write', args: ['phone', 'password'] },
  employeeSignIn: { mode: 'call', signature: '(port,T,T,T)', reply: 'write', args: ['company', 'staffNumber', 'password'] },
  signUpWithVerificationCode: {
    mode: 'call',
    signature: '(port,T,T,T,T,T)',
    reply: 'write',
    args: ['phone', 'verificationCode', 'password', 'passwordAgain', 'company'],
  },
  forgotPasswordWithVerificationCode: {
    mode: 'call',
    signature: '(port,T,T,T,T)',
    reply: 'write',
    args: ['phone', 'verificationCode', 'password', 'passwordAgain'],
  },
  getLocalStorageToken: { mode: 'call', signature: '(port)', reply: 'token', args: [] },
  clearLocalStorage: { mode: 'immediate', signature: '()' },
  registerLoginFailureCallback: { mode: 'event', signature: '(port)' },
  fetchUserAccountInfo: { mode: 'call', signature: '(port)', reply: 'object', args: [] },
  // The two middle texts are always sent empty.
  modifyUserInfo: {
    mode: 'call',
    signature: '(port,T,T,T,T)',
    reply: 'write',
    args: ['avatar', 'emptyText1', 'emptyText2', 'username'],
  },
  destroyAccount: { mode: 'call', signature: '(port)', reply: 'write', args: [] },
  getPrivacyPolicyAndUserAgreement: { mode: 'call', signature: '(port,I)', reply: 'raw', args: ['documentKind'] },

  // NInOutboundOrder
  inboundUpdateDeviceToProduct: {
    mode: 'call',
    signature: '(port,T,T,T,T,T,T)',
    reply: 'write',
    args: ['images', 'deviceCode', 'date', 'purchasePrice', 'salePrice', 'unitKind'],
  },
  inboundAddDeviceToProduct: {
    mode: 'call',
    signature: '(port,I,T,T,T,T,T,T,I)',
    reply: 'write',
    args: ['productId', 'images', 'deviceCode', 'date', 'purchasePrice', 'salePrice', 'unitKind', 'customerId'],
  },
  modifyOutboundOrderDevicePrice: { mode: 'call', signature: '(port,I,T)', reply: 'write', args: ['deviceId', 'salePrice'] },
  // Pending-order replies: a bare product list, or an object holding it under "goods".
  getInboundInfoButNotUploadBill: { mode: 'call', signature: '(port,I,I)', reply: 'list', args: ['customerId', 'pendingStatus'] },
  getOutboundInfoButNotUploadBill: { mode: 'call', signature: '(port,I)', reply: 'list', args: ['customerId'] },
  inboundAddPreview: { mode: 'call', signature: '(port,T,I)', reply: 'write', args: ['deviceCodes', 'customerId'] },
  outboundAddPreview: { mode: 'call', signature: '(port,T,I)', reply: 'write', args: ['deviceCodes', 'customerId'] },
  deleteInboundDevice: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['deviceIds'] },
  inboundTemporaryStorage: {
    mode: 'call',
    signature: '(port,I,T,T,I,T,I)',
    reply: 'write',
    args: ['customerId', 'deviceCodes', 'remark', 'mode', 'images', 'orderId'],
  },
  temporaryStorageAfterShipment: {
    mode: 'call',
    signature: '(port,I,T,T,I,T,I)',
    reply: 'write',
    args: ['customerId', 'deviceCodes', 'remark', 'mode', 'images', 'orderId'],
  },
  outboundOrderDetails: { mode: 'call', signature: '(port,I)', reply: 'optionalObject', args: ['orderId'] },
  // A text or null result means no order was found.
  getInOrOutOrderNumberByDeviceUUID: {
    mode: 'call',
    signature: '(port,T,I)',
    reply: 'object',
    args: ['deviceCode', 'orderSide'],
  },
  inboundOrOutboundReturnTheGoodReason: { mode: 'call', signature: '(port,I)', reply: 'strictList', args: ['returnSide'] },
  inboundReturnTheGoodGenerateOrder: {
    mode: 'call',
    signature: '(port,T,T,T,T)',
    reply: 'write',
    args: ['deviceCodes', 'reasonId', 'remark', 'orderNumber'],
  },
  outboundReturnTheGoodGenerateOrder: {
    mode: 'call',
    signature: '(port,T,I,T,T)',
    reply: 'write',
    args: ['deviceCodes', 'reasonId', 'remark', 'orderNumber'],
  },

  // NIssuingInvoices
  getCommoditys: { mode: 'call', signature: '(port,T,I,I)', reply: 'requiredList', args: ['keyword', 'page', 'pageSize'] },
  getDeviceInfoByUUID: { mode: 'call', signature: '(port,T)', reply: 'optionalObject', args: ['deviceCode'] },
  postDeviceDetectionInfo: {
    mode: 'call',
    signature: '(port,T,I,I,I,T,T)',
    reply: 'write',
    args: ['deviceIds', 'functionCode', 'cleaningCode', 'appearanceCode', 'faultText', 'emptyText'],
  },
  inoundBatchAddDevices: {
    mode: 'call',
    signature: '(port,T,I,I,I,I,T,T,T,T)',
    reply: 'write',
    args: ['deviceCodes', 'customerId', 'productId', 'unitKind', 'orderId', 'images', 'purchasePrice', 'salePrice', 'date'],
  },
  getConsumables: { mode: 'call', signature: '(port)', reply: 'strictList', args: [] },
  updateInboundBillImage: { mode: 'call', signature: '(port,T,I)', reply: 'write', args: ['images', 'orderId'] },
  modifyAdeliveryNoteReceipt: { mode: 'call', signature: '(port,T,I)', reply: 'write', args: ['images', 'orderId'] },

  // NInventoryProduct
  rowInventoryGetCreatedRows: { mode: 'call', signature: '(port)', reply: 'strictList', args: [] },
  rowInventoryAddRow: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['locationName'] },
  modifyRowName: { mode: 'call', signature: '(port,T,T)', reply: 'write', args: ['locationName', 'locationId'] },
  deleteInventoryRow: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['locationId'] },
  rowInventoryGetDevicesInColumn: { mode: 'call', signature: '(port,I)', reply: 'list', args: ['locationId'] },
  rowInventoryReset: { mode: 'call', signature: '(port,T,T)', reply: 'write', args: ['emptyText', 'locationId'] },
  getTheListOfDeviceIHaveCompilted: { mode: 'call', signature: '(port)', reply: 'lenientList', args: [] },
  addInventoryDeviceTempToColumn: { mode: 'call', signature: '(port,T,T)', reply: 'write', args: ['deviceCode', 'locationId'] },
  deleteInventoryDeviceTempFromColumn: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['tempEntryId'] },
  saveInventoryDeviceTempToColumn: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['locationId'] },
  fullInventoryHomeData: { mode: 'call', signature: '(port)', reply: 'object', args: [] },
  // A text result gives no record.
  getFullInventoryScanColumnData: { mode: 'call', signature: '(port,I)', reply: 'object', args: ['locationId'] },
  fullInventoryScan: { mode: 'call', signature: '(port,T,I)', reply: 'write', args: ['deviceCode', 'locationId'] },
  finishFullInventoryData: { mode: 'call', signature: '(port,I)', reply: 'write', args: ['locationId'] },
  reInventoryFullLibraryRowData: { mode: 'call', signature: '(port,I)', reply: 'write', args: ['locationId'] },
  finishFullInventoryOverDataAfter: { mode: 'call', signature: '(port)', reply: 'optionalObject', args: [] },
  fullInventoryOneKeyAdjustSystemStock: { mode: 'call', signature: '(port)', reply: 'write', args: [] },
  productInventoryGetBasicInfo: { mode: 'call', signature: '(port,I)', reply: 'object', args: ['productId'] },
  productInventoryScan: { mode: 'call', signature: '(port,T,I)', reply: 'write', args: ['deviceCode', 'productId'] },
  productInventoryGetScanningData: { mode: 'call', signature: '(port,I)', reply: 'list', args: ['productId'] },
  productInventoryDifferenceReport: { mode: 'call', signature: '(port,I)', reply: 'optionalObject', args: ['productId'] },
  productInventoryReportHandlingMethodList: { mode: 'call', signature: '(port)', reply: 'strictList', args: [] },
  // Callers read only status and msg; list elements must be objects.
  productInventoryOneKeyAdjustSystemRecord: {
    mode: 'call',
    signature: '(port,I,T,I)',
    reply: 'lenientList',
    args: ['productId', 'remark', 'handlingMethodId'],
  },

  // NInventoryXXX
  getBrands: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getEnergys: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getHorses: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getInstallations: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getRefrigerants: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getVoltages: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getworkModes: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  getInventorys: {
    mode: 'call',
    signature: '(port,I,I,I,I,I,I,I,I,I,I,I,T,B)',
    reply: 'lenientList',
    args: [
      'page',
      'pageSize',
      'listKind',
      'stockOrder',
      'energyId',
      'horseId',
      'installationId',
      'refrigerantId',
      'voltageId',
      'brandId',
      'workModeId',
      'keyword',
      'includeOutOfStock',
    ],
  },
  getProductDetails: { mode: 'call', signature: '(port,I)', reply: 'optionalObject', args: ['productId'] },
  deleteProduct: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['productId'] },
  getDeviceDetails: { mode: 'call', signature: '(port,I)', reply: 'optionalObject', args: ['deviceId'] },
  addAProduct: {
    mode: 'call',
    signature: '(port,T,T,I,T,T,T,I,I,I,I,I,I)',
    reply: 'write',
    args: [
      'images',
      'productName',
      'brandId',
      'wholeSetModel',
      'outdoorModel',
      'indoorModel',
      'energyId',
      'horseId',
      'installationId',
      'refrigerantId',
      'voltageId',
      'workModeId',
    ],
  },
  editingAProduct: {
    mode: 'call',
    signature: '(port,I,T,T,I,T,T,T,I,I,I,I,I,I)',
    reply: 'write',
    args: [
      'productId',
      'images',
      'productName',
      'brandId',
      'wholeSetModel',
      'outdoorModel',
      'indoorModel',
      'energyId',
      'horseId',
      'installationId',
      'refrigerantId',
      'voltageId',
      'workModeId',
    ],
  },
  // The work-mode id alone travels as decimal text here.
  sourcesOfGoodsToWatch: {
    mode: 'call',
    signature: '(port,I,I,I,I,I,I,I,I,T,T)',
    reply: 'object',
    args: [
      'page',
      'pageSize',
      'brandId',
      'horseId',
      'installationId',
      'refrigerantId',
      'energyId',
      'voltageId',
      'workModeId',
      'keyword',
    ],
  },
  // A text result gives no record; a list or number is an error.
  sourcesOfGoodsToWatchDetails: { mode: 'call', signature: '(port,I)', reply: 'optionalObject', args: ['productId'] },

  // NAFORFS
  queryAvaliableFORFS: {
    mode: 'call',
    signature: '(port,I,T,I,I,I)',
    reply: 'list',
    args: ['listingFilter', 'keyword', 'queryKind', 'page', 'pageSize'],
  },
  setAvaliablePriceAndUpDown: {
    mode: 'call',
    signature: '(port,I,T,I)',
    reply: 'write',
    args: ['productId', 'listingPrice', 'listing'],
  },

  // NFansStaff
  contactUsInfo: { mode: 'call', signature: '(port)', reply: 'requiredObject', args: [] },
  getPositionList: { mode: 'call', signature: '(port)', reply: 'list', args: [] },
  addAPosition: { mode: 'call', signature: '(port,T,T)', reply: 'write', args: ['permissionIds', 'positionName'] },
  updateAPosition: {
    mode: 'call',
    signature: '(port,I,T,T)',
    reply: 'write',
    args: ['positionId', 'permissionIds', 'positionName'],
  },
  deleteAPosition: { mode: 'call', signature: '(port,I)', reply: 'write', args: ['positionId'] },
  fetchStaffList: { mode: 'call', signature: '(port)', reply: 'object', args: [] },
  addAStaff: {
    mode: 'call',
    signature: '(port,T,T,T,T,T,T,T)',
    reply: 'write',
    args: ['avatar', 'staffName', 'phone', 'positionId', 'staffNumber', 'password', 'staffState'],
  },
  editingStaff: {
    mode: 'call',
    signature: '(port,T,T,T,T,T,T,T,T)',
    reply: 'write',
    args: ['avatar', 'staffName', 'phone', 'positionId', 'staffNumber', 'password', 'staffState', 'staffId'],
  },
  deleteAStaffWithId: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['staffId'] },
  follow: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['accountId'] },
  unfollow: { mode: 'call', signature: '(port,T)', reply: 'write', args: ['accountId'] },
  fetchFansList: { mode: 'call', signature: '(port,T)', reply: 'lenientList', args: ['keyword'] },
  fetchFollowList: { mode: 'call', signature: '(port,I,I,T)', reply: 'lenientList', args: ['page', 'pageSize', 'keyword'] },
  modifyFanPermission: {
    mode: 'call',
    signature: '(port,T,T,T,T)',
    reply: 'write',
    args: ['showSalePrice', 'showProductId', 'showFactoryDate', 'accountId'],
  },
  followPeopleHomePageDetails: {
    mode: 'call',
    signature: '(port,I,I,I,I,I,I,I,T,T,I,I)',
    reply: 'object',
    args: [
      'accountId',
      'brandId',
      'horseId',
      'installationId',
      'refrigerantId',
      'energyId',
      'voltageId',
      'workModeId',
      'keyword',
      'page',
      'pageSize',
    ],
  },
} as const satisfies Record<string, NativeExport>;

/**
 * The union of the exact export names. It stays exact because the table is checked with
 * "satisfies" rather than annotated as a Record, which would widen its keys to string; "as const"
 * likewise keeps each mode and reply literal. A new table entry joins this union by itself, and a
 * misspelt name passed to failureReply, for example, is refused at compile time.
 */
export type NativeFunctionName = keyof typeof nativeExports;
