import type { Migration } from 'kysely';
import * as accounts from './001_accounts';
import * as permissions from './002_permissions';
import * as uploads from './003_uploads';
import * as signInGuards from './004_sign_in_guards';
import * as catalogue from './005_catalogue';
import * as followsAds from './007_follows_ads';
import * as orderReturns from './008_order_returns';
import * as counting from './009_counting';
import * as staffNumberCase from './013_staff_number_case';
import * as productStock from './014_product_stock';
import * as deviceCodeSearch from './016_device_code_search';
import * as deviceMarks from './017_device_marks';
import * as recountEntriesOutliveLocations from './018_recount_entries_outlive_locations';

/** Every schema change, by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_permissions': permissions,
  '003_uploads': uploads,
  '004_sign_in_guards': signInGuards,
  '005_catalogue': catalogue,
  '007_follows_ads': followsAds,
  '008_order_returns': orderReturns,
  '009_counting': counting,
  '013_staff_number_case': staffNumberCase,
  '014_product_stock': productStock,
  '016_device_code_search': deviceCodeSearch,
  '017_device_marks': deviceMarks,
  '018_recount_entries_outlive_locations': recountEntriesOutliveLocations,
};
