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

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  permissions: PermissionsTable;
  positions: PositionsTable;
  position_permissions: PositionPermissionsTable;
}

export type Account = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
