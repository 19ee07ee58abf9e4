import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as permissions from './002_permissions';

/** Every schema change, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_permissions': permissions,
};
