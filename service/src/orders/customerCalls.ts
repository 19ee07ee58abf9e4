/*
 * Defines the calls that list, read, add, change and delete a company's customers. Each handler
 * checks the permission first, then reads its input, and the changing ones do their checks and
 * their write in one transaction. Reads and the duplicate check start from the same query of
 * undeleted customers of the company, so another company's customer looks like one that does not
 * exist. Deleting sets a flag on the row and is refused while the customer has open orders.
 */
import type { Selectable } from 'kysely';
import { requirePermission } from '../accounts/access';
import { isWrittenPhone, phoneDigits } from '../accounts/inputs';
import { readIdText } from '../catalogue/inputs';
import type { PermissionLabel } from '../company/permissions';
import type { Db } from '../db/database';
import type { CustomersTable } from '../db/schema';
import { nowSeconds } from '../db/time';
import { defineCall } from '../dispatch/defineCall';
import { CallFailure, succeeded, written } from '../dispatch/replies';
import { requireCustomer } from './customers';
import { requireAnyPermission } from './orderAccess';

const MAX_PAGE_SIZE = 9999;

// Picking the customer of an order needs the list too.
const LIST_LABELS: readonly PermissionLabel[] = ['客户', '入库开单', '出库开单'];

/**
 * Builds the failure without throwing it; callers write `throw invalid(...)`.
 */
const invalid = (message: string) => new CallFailure('400', message);

function boundedText(text: string, what: string, maxLength: number): string {
  const value = text.trim();
  // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
  // counts as one. The limit applies after trimming.
  if ([...value].length > maxLength) throw invalid(`${what}不能超过${maxLength}个字`);
  return value;
}

type CustomerFields = Pick<Selectable<CustomersTable>, 'name' | 'lxname' | 'phone' | 'address' | 'remark'>;

/** The editor's texts, trimmed; only the name is required (older customers may lack the rest). */
function readCustomerFields(name: string, contactName: string, phone: string, address: string, remark: string): CustomerFields {
  // The keys are the table's column names, which lets the add and modify calls hand this object
  // straight to the query.
  const fields = {
    name: boundedText(name, '客户姓名', 100),
    lxname: boundedText(contactName, '联系人', 100),
    phone: boundedText(phone, '手机号', 20),
    address: boundedText(address, '经营地址', 255),
    remark: boundedText(remark, '备注', 2000),
  };
  // Tested after trimming, so a name of spaces is refused too.
  if (fields.name === '') throw invalid('请输入客户姓名');
  // An empty phone passes. A valid one is stored as it was written, spaces and hyphens included.
  if (fields.phone !== '' && !isWrittenPhone(fields.phone)) throw invalid('手机号格式不正确');
  return fields;
}

/**
 * Lists the fields by hand so that the deleted flag stays out of the answer; company_id goes out
 * under the name users_id.
 */
function customerJson(row: Selectable<CustomersTable>) {
  return {
    address: row.address,
    createtime: row.createtime,
    id: row.id,
    lxname: row.lxname,
    name: row.name,
    phone: row.phone,
    remark: row.remark,
    users_id: row.company_id,
  };
}

/**
 * Returns an unexecuted query for callers to narrow. Because it leaves out deleted rows, a deleted
 * customer does not block adding the same name and phone again.
 */
function liveCustomers(db: Db, companyId: number) {
  return db.selectFrom('customers').selectAll().where('company_id', '=', companyId).where('deleted', '=', 0);
}

/**
 * Refuses a second customer of the company with the same name and phone, the phone however it is written
 * ("139 1234 5678" is 13912345678); `exceptId` is the one being edited.
 */
async function refuseDuplicate(db: Db, companyId: number, fields: CustomerFields, exceptId?: number): Promise<void> {
  // The database matches the name; phones are compared in memory below, since the column holds
  // them as written and grouping may differ.
  let namesakes = liveCustomers(db, companyId).where('name', '=', fields.name);
  if (exceptId !== undefined) namesakes = namesakes.where('id', '<>', exceptId);
  const digits = phoneDigits(fields.phone);
  if ((await namesakes.execute()).some((namesake) => phoneDigits(namesake.phone) === digits))
    throw invalid('已有姓名和手机号都相同的客户');
}

/** Whether any device waits on the customer's pending orders, or any stored order of the customer is open. */
async function hasOpenOrder(db: Db, companyId: number, customerId: number): Promise<boolean> {
  // Starts from the devices, so a pending order without any device does not count as open.
  const pending = await db
    .selectFrom('devices as d')
    .innerJoin('pending_orders as po', 'po.id', 'd.pending_order_id')
    .select('d.id')
    .where('po.company_id', '=', companyId)
    .where('po.customer_id', '=', customerId)
    .limit(1)
    .executeTakeFirst();
  if (pending) return true;
  // The statuses '2' and '4' are the open ones here, inbound and outbound; an order with status
  // '1' does not stop a deletion.
  const stored = await db
    .selectFrom('orders')
    .select('id')
    .where('company_id', '=', companyId)
    .where('customer_id', '=', customerId)
    .where('status', 'in', ['2', '4'])
    .limit(1)
    .executeTakeFirst();
  return stored !== undefined;
}

export const customerCalls = [
  defineCall('fetchCustomerList', {
    auth: 'session',
    handler: async ({ db, caller, args: [page, pageSize] }) => {
      await requireAnyPermission(db, caller, LIST_LABELS);
      if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw invalid('分页参数无效');
      // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. Descending ids
      // put the newest customer first.
      const rows = await liveCustomers(db, caller.companyId)
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      return succeeded(rows.map(customerJson));
    },
  }),

  defineCall('obtainCustomerDetails', {
    auth: 'session',
    handler: async ({ db, caller, args: [customerIdText] }) => {
      await requirePermission(db, caller, '客户');
      const row = await liveCustomers(db, caller.companyId)
        .where('id', '=', readIdText(customerIdText, '客户'))
        .executeTakeFirst();
      if (!row) throw new CallFailure('404', '客户不存在');
      return succeeded(customerJson(row));
    },
  }),

  defineCall('addACustomer', {
    auth: 'session',
    handler: async ({ db, caller, args }) => {
      await requirePermission(db, caller, '客户');
      // The arguments are spread by position, so their order must stay name, contact, phone,
      // address, remark.
      const fields = readCustomerFields(...args);
      // The duplicate check runs on trx, in the same transaction as the insert; a refusal throws
      // and rolls it back.
      await db.transaction().execute(async (trx) => {
        await refuseDuplicate(trx, caller.companyId, fields);
        await trx
          .insertInto('customers')
          .values({ company_id: caller.companyId, ...fields, createtime: nowSeconds() })
          .execute();
      });
      return written('添加成功');
    },
  }),

  defineCall('modifyACustomerInformation', {
    auth: 'session',
    handler: async ({ db, caller, args: [customerIdText, ...texts] }) => {
      await requirePermission(db, caller, '客户');
      const customerId = readIdText(customerIdText, '客户');
      const fields = readCustomerFields(...texts);
      await db.transaction().execute(async (trx) => {
        // Comes before the duplicate check, so an unknown or foreign id is answered with 404
        // whatever the new texts are.
        await requireCustomer(trx, caller.companyId, customerId);
        await refuseDuplicate(trx, caller.companyId, fields, customerId);
        // Filtering by id alone is enough because requireCustomer has just tied the id to the
        // company. All five texts are written, so an empty one clears the stored value.
        await trx.updateTable('customers').set(fields).where('id', '=', customerId).execute();
      });
      return written('修改成功');
    },
  }),

  // Kept as deleted: confirmed orders still name the customer.
  defineCall('deleteACustomer', {
    auth: 'session',
    handler: async ({ db, caller, args: [customerIdText] }) => {
      await requirePermission(db, caller, '客户');
      const customerId = readIdText(customerIdText, '客户');
      await db.transaction().execute(async (trx) => {
        await requireCustomer(trx, caller.companyId, customerId);
        if (await hasOpenOrder(trx, caller.companyId, customerId)) throw invalid('该客户还有未完成的订单，不能删除');
        await trx.updateTable('customers').set({ deleted: 1 }).where('id', '=', customerId).execute();
      });
      return written('删除成功');
    },
  }),
];
