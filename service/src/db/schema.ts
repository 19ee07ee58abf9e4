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
}

export interface SignInFailuresTable {
  key_hash: string;
  window_start: number;
  failures: number;
  locked_until: Generated<number>;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  permissions: PermissionsTable;
  positions: PositionsTable;
  position_permissions: PositionPermissionsTable;
  uploads: UploadsTable;
  sms_codes: SmsCodesTable;
  sign_in_failures: SignInFailuresTable;
}

export type Account = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
