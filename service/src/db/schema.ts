import type { Generated, Insertable, Selectable } from 'kysely';

// Times are Unix seconds; flags are 0/1 integers (portable to PostgreSQL as they are).

export interface AccountsTable {
  id: Generated<number>;
  phone: string | null;
  password_hash: string | null;
  username: Generated<string>;
  nikename: Generated<string>;
  avatar: Generated<string>;
  company: Generated<string>;
  address: Generated<string>;
  addressdetail: Generated<string>;
  logo_image: Generated<string>;
  bianhao: string | null;
  /** 0, or the member's id when an older member's number differed from theirs by case alone. */
  bianhao_clash: Generated<number>;
  position_id: number | null;
  /** The owner's id for staff; null for an owner. */
  pid: number | null;
  /** "1" owner, "2" staff. */
  statuss: '1' | '2';
  /** "1" enabled, "2" disabled. */
  status: Generated<'1' | '2'>;
  deleted: Generated<number>;
  createtime: number;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  account_id: number;
  created: number;
  expires: number;
  revoked: Generated<number>;
}

/** A browser's device mark for one account: the mark itself is never stored. */
export interface DeviceMarksTable {
  id: Generated<number>;
  mark_hash: string;
  account_id: number;
  created: number;
  expires: number;
}

export interface PermissionsTable {
  id: number;
  /** 0 for a group; the group's id for a permission. */
  pid: number;
  name: string;
  sort: number;
  createtime: number;
}

export interface PositionsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  createtime: number;
  updatetime: number;
}

export interface PositionPermissionsTable {
  position_id: number;
  permission_id: number;
}

/** A picture path the service issued: who stored it, for which company. */
export interface UploadsTable {
  id: Generated<number>;
  path: string;
  company_id: number;
  account_id: number;
  createtime: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** HMAC of the phone and the code under the service secret; the code itself is never stored. */
  code_hash: string;
  client_address: string;
  created: number;
  expires: number;
  /** 1 once checked successfully, or when a newer code replaced it. */
  used: Generated<number>;
  /** The hash of the device mark the code was asked with, if any. */
  mark_hash: string | null;
}

export interface SignInFailuresTable {
  key_hash: string;
  window_start: number;
  failures: number;
  locked_until: Generated<number>;
}

export type OptionKind = 'brand' | 'energy' | 'horse' | 'installation' | 'refrigerant' | 'voltage' | 'workingmode';

/** One entry of the seven attribute dictionaries, shared by all companies. */
export interface OptionsTable {
  id: Generated<number>;
  kind: OptionKind;
  name: string;
  sort: number;
  createtime: number;
}

/** A company's product; prices are integer cents, an attribute without a value is null. */
export interface ProductsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  /** Up to four issued picture paths joined by ",". */
  images: Generated<string>;
  z_model: string;
  w_model: Generated<string>;
  n_model: Generated<string>;
  brand_id: number | null;
  energy_id: number | null;
  horse_id: number | null;
  installation_id: number | null;
  refrigerant_id: number | null;
  voltage_id: number | null;
  workingmode_id: number | null;
  is_list: Generated<0 | 1>;
  showprice_cents: number | null;
  deleted: Generated<number>;
  createtime: number;
  updatetime: number;
  /** Its devices in stock, indoor and outdoor: kept by the database on every device write, never written here. */
  n_num: Generated<number>;
  w_num: Generated<number>;
}

export interface CustomersTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  lxname: Generated<string>;
  phone: Generated<string>;
  address: Generated<string>;
  remark: Generated<string>;
  deleted: Generated<number>;
  createtime: number;
}

export type OrderSide = 'in' | 'out';

/** A customer's pending order of one side, shared by the company's staff: the devices that point at it. */
export interface PendingOrdersTable {
  id: Generated<number>;
  company_id: number;
  customer_id: number;
  side: OrderSide;
  createtime: number;
}

/** "1" inbound, "2" inbound stored, "3" outbound, "4" outbound stored, "5" inbound return, "6" outbound return. */
export type OrderStatus = '1' | '2' | '3' | '4' | '5' | '6';

export interface OrdersTable {
  id: Generated<number>;
  company_id: number;
  order_no: string;
  status: OrderStatus;
  customer_id: number;
  maker_id: number;
  remark: Generated<string>;
  /** Bill pictures joined by ",". */
  images: Generated<string>;
  /** A return's confirmed order. */
  origin_order_id: number | null;
  /** A return's reason. */
  reason_id: number | null;
  createtime: number;
  updatetime: number;
}

/** A reason offered for a return; side "1" inbound returns, "2" outbound returns. */
export interface ReturnReasonsTable {
  id: Generated<number>;
  side: '1' | '2';
  name: string;
  sort: number;
  createtime: number;
}

export type DeviceState = 'DRAFT_IN' | 'IN_STOCK' | 'SOLD' | 'RETURNED_OUT' | 'MISSING';

/**
 * One physical unit. Its holder is the one open container it is on: a customer's pending order
 * (`pending_order_id`) or a stored unconfirmed order (`stored_order_id`), never both (a check), and only
 * while `DRAFT_IN` or `IN_STOCK`; a draft always has one. One column per container kind means a device
 * cannot be on two open orders. A partial unique index keeps one `DRAFT_IN`/`IN_STOCK` device per code
 * and company; a code that left can come back as a new row.
 */
export interface DevicesTable {
  id: Generated<number>;
  company_id: number;
  product_id: number;
  uuid: string;
  /** "1" indoor, "2" outdoor. */
  kind: '1' | '2';
  j_price_cents: number | null;
  s_price_cents: number | null;
  /** YYYY-MM, or "" when not known. */
  date: Generated<string>;
  /** One issued picture path, or "". */
  image: Generated<string>;
  gongneng: Generated<'1' | '2' | '3'>;
  waiguan: Generated<'1' | '2' | '3'>;
  qingxi: Generated<'1' | '2'>;
  guzhang: Generated<string>;
  state: DeviceState;
  pending_order_id: number | null;
  stored_order_id: number | null;
  booked_by: number;
  /** The store-room location it stands at, if known. */
  location_id: Generated<number | null>;
  createtime: number;
  updatetime: number;
}

export type ItemMovement = 'in' | 'out' | 'return_in' | 'return_out';

/**
 * A device on a confirmed or return order, with the price fixed then. Partial unique indexes: a device
 * is brought in once, and is on at most one sale not returned (`returned_by_order_id`): never sold twice.
 */
export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  device_id: number;
  product_id: number;
  kind: '1' | '2';
  price_cents: number | null;
  movement: ItemMovement;
  returned_by_order_id: number | null;
}

/** Follower company -> followed company, with the rights the followed one grants this follower (0/1). */
export interface FollowsTable {
  id: Generated<number>;
  follower_id: number;
  followed_id: number;
  /** May see sale prices. */
  sj_switch: Generated<0 | 1>;
  /** May see device codes. */
  sp_switch: Generated<0 | 1>;
  /** May see factory dates. */
  cc_switch: Generated<0 | 1>;
  createtime: number;
}

/** A banner of the sourcing page or a consumables entry: picture paths joined by ",". */
export interface AdsTable {
  id: Generated<number>;
  type: 'banner' | 'consumable';
  name: string;
  banner: string;
  sort: number;
  createtime: number;
  updatetime: number;
}

/** A store-room location ("列") of a company. */
export interface LocationsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  createtime: number;
}

/** A device on a user's pending recount list, for the location it was scanned for (none once that is deleted). */
export interface RecountEntriesTable {
  id: Generated<number>;
  account_id: number;
  location_id: number | null;
  device_id: number;
  createtime: number;
}

/** A whole-store count; at most one per company has no `closed_at`. */
export interface FullCountsTable {
  id: Generated<number>;
  company_id: number;
  createtime: number;
  closed_at: number | null;
}

export type FullCountColumnState = 'counting' | 'finished';

export interface FullCountColumnsTable {
  count_id: number;
  location_id: number;
  state: FullCountColumnState;
}

export interface FullCountDevicesTable {
  id: Generated<number>;
  count_id: number;
  location_id: number;
  device_id: number;
  createtime: number;
}

/** The count of one product; at most one per (company, product) has no `closed_at`. */
export interface ProductCountsTable {
  id: Generated<number>;
  company_id: number;
  product_id: number;
  createtime: number;
  closed_at: number | null;
}

export interface ProductCountDevicesTable {
  id: Generated<number>;
  count_id: number;
  device_id: number;
  createtime: number;
}

/** A way of settling a count difference, per company. */
export interface HandlingMethodsTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  sort: number;
  createtime: number;
}

/** What a count found about a device; location names as they were then. */
export interface CountMarksTable {
  id: Generated<number>;
  company_id: number;
  device_id: number;
  mark: string;
  remark: Generated<string>;
  old_location: Generated<string>;
  new_location: Generated<string>;
  account_id: number;
  createtime: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  device_marks: DeviceMarksTable;
  permissions: PermissionsTable;
  positions: PositionsTable;
  position_permissions: PositionPermissionsTable;
  uploads: UploadsTable;
  sms_codes: SmsCodesTable;
  sign_in_failures: SignInFailuresTable;
  options: OptionsTable;
  products: ProductsTable;
  customers: CustomersTable;
  pending_orders: PendingOrdersTable;
  orders: OrdersTable;
  devices: DevicesTable;
  order_items: OrderItemsTable;
  follows: FollowsTable;
  ads: AdsTable;
  return_reasons: ReturnReasonsTable;
  locations: LocationsTable;
  recount_entries: RecountEntriesTable;
  full_counts: FullCountsTable;
  full_count_columns: FullCountColumnsTable;
  full_count_devices: FullCountDevicesTable;
  product_counts: ProductCountsTable;
  product_count_devices: ProductCountDevicesTable;
  handling_methods: HandlingMethodsTable;
  count_marks: CountMarksTable;
}

export type Account = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
